// The class rooms of the demo gyms that keep a workout log: rooms (groups of
// planned classes), their classes, and each class's plan as the gym writes
// it (HTML). Fixed content of the demo, like the benchmark catalogue: the app
// only reads it. A class's date is given in days from today, so the demo
// always shows a current week.

export interface PlannedClass {
  id: number;
  titulo: string;
  /** Days from today of the class's date. */
  day: number;
  /** Only a member holding a valid credit may open it. */
  needsCredit: boolean;
  /** The plan offers posting a score. */
  score: boolean;
  plan: string;
}

export interface ClassRoom {
  tipo_wod: number;
  detalle: string;
  detalle2: string;
  classes: PlannedClass[];
}

/** The YouTube videos the demo plans show (ids of YouTube's own form, 11 characters). */
export const DEMO_VIDEOS = { warmup: 'aclHkVaku9U', snatch: 'tmjA2b5mN9w', mobility: 'Xy3kQp0LmZ8' } as const;

/** A week's loads, as wide as a desktop screen: on a phone it scrolls inside the plan. */
const LOADS_TABLE =
  '<table><thead><tr><th>Bloque</th><th>Ejercicio</th><th>Series</th><th>Repeticiones</th><th>Carga</th><th>Descanso</th><th>Notas</th></tr></thead>' +
  '<tbody>' +
  '<tr><td>A</td><td>Sentadilla trasera</td><td>5</td><td>5</td><td>75% 1RM</td><td>2 min</td><td>Bajar controlado, subir explosivo</td></tr>' +
  '<tr><td>B</td><td>Peso muerto rumano</td><td>4</td><td>8</td><td>60% 1RM</td><td>90 s</td><td>Espalda neutra en todo el recorrido</td></tr>' +
  '<tr><td>C</td><td>Press estricto</td><td>4</td><td>6</td><td>70% 1RM</td><td>2 min</td><td>Sin impulso de piernas</td></tr>' +
  '</tbody></table>';

const youtube = (id: string) => `https://www.youtube.com/embed/${id}`;

export const CLASS_ROOMS: Readonly<Record<string, readonly ClassRoom[]>> = {
  demo: [
    {
      tipo_wod: 1,
      detalle: 'CrossFit',
      detalle2: 'Planificación semanal',
      classes: [
        {
          id: 101,
          titulo: 'WOD Fuerza y Metcon',
          day: 0,
          needsCredit: false,
          score: true,
          plan:
            '<h3>Entrada en calor</h3>' +
            '<p>Seguí el video: <strong>10 minutos</strong> de movilidad y activación.</p>' +
            `<iframe src="${youtube(DEMO_VIDEOS.warmup)}" width="560" height="315" title="Entrada en calor" allowfullscreen></iframe>` +
            '<h3>Fuerza</h3>' +
            LOADS_TABLE +
            '<h3>Metcon</h3>' +
            '<p><em>For Time</em> (tope 12 min): 21-15-9 thrusters (43/30 kg) y dominadas.</p>',
        },
        {
          id: 102,
          titulo: 'WOD Gimnásticos',
          day: 1,
          needsCredit: false,
          score: true,
          plan:
            '<h3>Habilidad</h3>' +
            '<p>Progresión de muscle up en anillas.</p>' +
            `<iframe src="/videos.html?${DEMO_VIDEOS.mobility}" width="560" height="315" title="Progresión de muscle up"></iframe>` +
            '<ul><li>3 x 5 transiciones en el piso</li><li>3 x 3 kipping swings</li></ul>',
        },
        {
          id: 103,
          titulo: 'Open Gym Competidores',
          day: 2,
          needsCredit: true,
          score: true,
          plan: '<p>Trabajo libre con el plan del competidor.</p>',
        },
      ],
    },
    {
      tipo_wod: 2,
      detalle: 'Halterofilia',
      detalle2: 'Técnica y fuerza olímpica',
      classes: [
        {
          id: 201,
          titulo: 'Técnica de arranque',
          day: 0,
          needsCredit: false,
          score: false,
          plan:
            '<p>Clase de técnica: <u>sin registro de score</u>.</p>' +
            `<iframe src="${youtube(DEMO_VIDEOS.snatch)}" width="560" height="315" title="Arranque"></iframe>` +
            '<ol><li>Arranque colgado desde la rodilla</li><li>Sentadilla overhead</li></ol>',
        },
      ],
    },
    {
      tipo_wod: 3,
      detalle: 'Movilidad',
      detalle2: 'Próximamente',
      classes: [],
    },
  ],
  olimpo: [
    {
      tipo_wod: 7,
      detalle: 'Funcional',
      detalle2: 'Circuitos de la semana',
      classes: [
        {
          id: 701,
          titulo: 'Circuito Full Body',
          day: 0,
          needsCredit: false,
          score: true,
          plan:
            `<iframe src="${youtube(DEMO_VIDEOS.warmup)}" title="Entrada en calor"></iframe>` +
            '<p>4 rondas: 12 swings, 10 burpees, 200 m de trote.</p>' +
            LOADS_TABLE,
        },
        {
          id: 702,
          titulo: 'Funcional Avanzado',
          day: 1,
          needsCredit: true,
          score: false,
          plan: '<p>Circuito avanzado.</p>',
        },
      ],
    },
    {
      tipo_wod: 8,
      detalle: 'Yoga',
      detalle2: 'Sin clases planificadas',
      classes: [],
    },
  ],
};
