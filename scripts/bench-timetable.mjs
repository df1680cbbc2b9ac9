// A long timetable for the scroll measurement of the booking tab: `days` days
// of `perDay` classes each, served `perPage` days a page the way the service's
// "getturnos" sends them (days with their title and classes, the activities of
// the filter, and the cursor of the next page in "more", left out on the last).

const WEEKDAYS = ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'];
const ACTIVITIES = [
  { id: 11, name: 'Crossfit', back: '#fff3cd', text: '#5c4400', coach: 'Martín' },
  { id: 12, name: 'Funcional', back: '#e3f2fd', text: '#0d3c61', coach: 'Sofía' },
  { id: 13, name: 'Yoga', back: '#ede7f6', text: '#311b92', coach: '' },
  { id: 14, name: 'Spinning', back: '#fce4ec', text: '#880e4f', coach: 'Diego' },
  { id: 15, name: 'Pilates', back: '#e8f5e9', text: '#1b5e20', coach: 'Carla' },
  { id: 16, name: 'Boxeo', back: '#fbe9e7', text: '#7f2a0f', coach: '' },
];
const FULL_COLORS = { back: '#eeeeee', text: '#616161' };

const pad = (n) => String(n).padStart(2, '0');
const compact = (d) => `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
const hhmm = (minutes) => `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;

/** The whole timetable: `days` days from `from` (tomorrow by default), each with its classes. */
export function longTimetable({ days = 30, perDay = 20, from } = {}) {
  const first = from ? new Date(from) : new Date(Date.now() + 86_400_000);
  first.setHours(12, 0, 0, 0);
  const out = [];
  for (let i = 0; i < days; i++) {
    const day = new Date(first);
    day.setDate(first.getDate() + i);
    const key = compact(day);
    const data = [];
    for (let j = 0; j < perDay; j++) {
      const a = ACTIVITIES[(i + j) % ACTIVITIES.length];
      const template = 100 + j;
      // Every seventh class is full (half of those with a waiting list), a few carry a note.
      const full = (i * perDay + j) % 7 === 3;
      const waitlist = full && j % 2 === 0;
      const disp = full ? 0 : ((i + 3 * j) % 15) + 1;
      data.push({
        id: `${a.id}-${template}-${key}`,
        idt: String(template),
        name: a.name,
        time: hhmm(6 * 60 + j * 45),
        disp,
        hd: j % 4 === 0 ? 1 : 0,
        name2: a.coach,
        extra2: j % 5 === 0 ? 'Traer toalla y agua' : '',
        est: waitlist ? 1 : 0,
        estx: full ? (waitlist ? '2 personas en lista de espera' : 'Clase completa') : '',
        c_back: full ? FULL_COLORS.back : a.back,
        c_text: full ? FULL_COLORS.text : a.text,
      });
    }
    out.push({ idl: key, title: `${WEEKDAYS[day.getDay()]} ${pad(day.getDate())}/${pad(day.getMonth() + 1)}`, data });
  }
  return out;
}

/**
 * The "getturnos" reply for a request body: the first page for a `more` of
 * null or "", else the page that starts at the day the cursor names; a cursor
 * past the end gets an empty page. Each page names the next one in "more".
 */
export function timetablePage(days, body, perPage = 3) {
  const cursor = body?.more;
  let start = 0;
  if (cursor !== null && cursor !== undefined && cursor !== '') {
    start = days.findIndex((d) => d.idl === String(cursor));
    if (start < 0) start = days.length;
  }
  const lines = days.slice(start, start + perPage);
  const next = days[start + perPage];
  return {
    ...(next ? { more: next.idl } : {}),
    lines,
    agendas: ACTIVITIES.map((a) => ({ id: String(a.id), denominacion: a.name })),
  };
}
