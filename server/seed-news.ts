// The demo gyms' news feed: news, promotions and promotions with a personal
// QR code, with pictures (files of the gym's folder), a video, and a table
// wider than a phone. Newest first; `daysAgo` keeps them fresh relative to today.

export interface SeedPost {
  /**
   * Plain text in each entry here, bound unchanged to the title column of posts; the markup
   * belongs in body_html.
   */
  title: string;
  /**
   * Bound unchanged to posts.body_html, so each entry has to be complete HTML by itself, with its
   * own paragraphs, list or table.
   */
  body_html: string;
  /**
   * Whole days before the moment of seeding. seedDemo stores created_at as t0 - daysAgo * 86400,
   * so 0 gives that moment itself and 9 gives a time 777600 seconds earlier.
   */
  daysAgo: number;
  /** 1 news, 2 promotion, 3 promotion with a personal QR code. */
  tipo_wod: 1 | 2 | 3;
  /** Kind 3: 1 keeps the code behind a button, 0 shows it at once. */
  hideqr?: 0 | 1;
}

/**
 * Every row needs seven cells to line up with the seven headings, which is why yoga, with no class
 * on Saturday, still has a dash there. The times are typed in by hand and not read from
 * class_templates, so a change to the timetable does not reach this post.
 */
const WEEK_TABLE = `<p>Los horarios de esta semana, por sala:</p>
<table>
  <thead><tr><th>Sala</th><th>Lunes</th><th>Martes</th><th>Miércoles</th><th>Jueves</th><th>Viernes</th><th>Sábado</th></tr></thead>
  <tbody>
    <tr><td>Funcional</td><td>07:00 · 19:00</td><td>08:00 · 20:00</td><td>07:00 · 19:00</td><td>08:00 · 20:00</td><td>07:00 · 18:00</td><td>10:00</td></tr>
    <tr><td>Spinning</td><td>08:00 · 18:30</td><td>07:30 · 19:30</td><td>08:00 · 18:30</td><td>07:30 · 19:30</td><td>08:00 · 17:30</td><td>11:00</td></tr>
    <tr><td>Yoga</td><td>09:00</td><td>18:00</td><td>09:00</td><td>18:00</td><td>09:00</td><td>—</td></tr>
  </tbody>
</table>`;

/**
 * The keys are tenant subs: seedDemo looks up POSTS[t.sub] and gives a gym without a key no posts.
 * Keep daysAgo from falling within a list, because seedDemo marks a member's unread posts by
 * position: with unreadNews 2, entries 0 and 1 stay unread and the rest get a read row. Where
 * hideqr is left out, 0 is stored.
 */
export const POSTS: Record<string, SeedPost[]> = {
  demo: [
    {
      tipo_wod: 1,
      title: 'Nueva sala de musculación',
      body_html:
        '<p><img src="/assets/dominios/demo/news/sala.svg" alt="La sala de musculación renovada" width="640" height="320"></p>' +
        '<p>Renovamos la sala con <strong>equipos nuevos</strong>. ¡Te esperamos! Más detalles en <a href="https://www.velnaro.com/">nuestro sitio</a>.</p>',
      daysAgo: 0,
    },
    {
      tipo_wod: 3,
      hideqr: 1,
      title: 'Pase de invitado',
      body_html: '<p>Traé a un amigo esta semana: mostrá tu código QR en la recepción y entra gratis.</p>',
      daysAgo: 1,
    },
    {
      tipo_wod: 2,
      title: '2x1 en el pase mensual',
      body_html:
        '<p><img src="/assets/dominios/demo/news/promo.svg" alt="2x1 en el pase mensual" width="640" height="320"></p>' +
        '<p>Traé a un amigo y pagan uno solo. Válido hasta fin de mes.</p>',
      daysAgo: 2,
    },
    { tipo_wod: 1, title: 'Horarios de la semana', body_html: WEEK_TABLE, daysAgo: 3 },
    {
      tipo_wod: 1,
      title: 'Técnica de sentadilla',
      body_html:
        '<p>Nuestro coach explica la sentadilla paso a paso:</p>' +
        '<iframe src="https://www.youtube-nocookie.com/embed/aclHkVaku9U" title="Técnica de sentadilla" width="560" height="315" allowfullscreen></iframe>',
      daysAgo: 9,
    },
    {
      tipo_wod: 3,
      hideqr: 0,
      title: '10% en la tienda',
      body_html: '<p>Mostrá este código en la tienda del gimnasio y llevate un 10% de descuento en suplementos.</p>',
      daysAgo: 12,
    },
    { tipo_wod: 1, title: 'Desafío de verano', body_html: '<p>Sumate al desafío de 30 días y ganá premios.</p>', daysAgo: 15 },
    { tipo_wod: 1, title: 'Horario de feriados', body_html: '<p>El lunes feriado abrimos de <em>9 a 13 h</em>.</p>', daysAgo: 19 },
    {
      tipo_wod: 1,
      title: 'Clínica de movilidad',
      body_html: '<ul><li>Sábado a las 10 h</li><li>Cupo: 20 personas</li><li>Traé tu colchoneta</li></ul>',
      daysAgo: 25,
    },
    { tipo_wod: 2, title: 'Mes de nutrición', body_html: '<p>Consulta con la nutricionista a mitad de precio todo el mes.</p>', daysAgo: 33 },
  ],
  fuerza: [{ tipo_wod: 1, title: 'Competencia interna', body_html: '<p>Anotate en la competencia del sábado.</p>', daysAgo: 3 }],
  olimpo: [
    { tipo_wod: 1, title: 'Llegó el yoga', body_html: '<p>Clases de yoga martes y jueves.</p>', daysAgo: 0 },
    { tipo_wod: 1, title: 'Mantenimiento de la pileta', body_html: '<p>La pileta cierra el domingo por limpieza.</p>', daysAgo: 9 },
  ],
};
