// Days and times as the service keeps and writes them. Class times are
// wall-clock times of the service's time zone, so every function here works
// in local time; the database keeps a day as YYYY-MM-DD.

/** A calendar day, YYYY-MM-DD, of the service's time zone. */
export type Day = string;

const WEEKDAYS = ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'];

const two = (n: number) => String(n).padStart(2, '0');

function parts(day: Day): [number, number, number] {
  const [y = 0, m = 1, d = 1] = day.split('-').map(Number);
  return [y, m, d];
}

/** The local day a moment falls on. */
export function dayOf(date: Date): Day {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

export function addDays(day: Day, n: number): Day {
  const [y, m, d] = parts(day);
  return dayOf(new Date(y, m - 1, d + n));
}

/** 0 = Sunday. */
export function weekdayOf(day: Day): number {
  const [y, m, d] = parts(day);
  return new Date(y, m - 1, d).getDay();
}

/** The moment a class of `day` starting `minutes` after midnight begins. */
export function startOf(day: Day, minutes: number): Date {
  const [y, m, d] = parts(day);
  return new Date(y, m - 1, d, 0, minutes);
}

/** Minutes after local midnight of a moment. */
export function minuteOfDay(date: Date): number {
  return date.getHours() * 60 + date.getMinutes();
}

/** Whole days from `from` to `to` (negative when `to` comes first). */
export function daysBetween(from: Day, to: Day): number {
  const [y1, m1, d1] = parts(from);
  const [y2, m2, d2] = parts(to);
  return Math.round((Date.UTC(y2, m2 - 1, d2) - Date.UTC(y1, m1 - 1, d1)) / 86_400_000);
}

/** Whether `text` is a real calendar date written YYYY-MM-DD. */
export function isDay(text: string): boolean {
  return /^\d{4}-\d{2}-\d{2}$/.test(text) && addDays(text, 0) === text;
}

/** A real calendar date written YYYYMMDD, as a Day. */
export function dayFromCompact(text: string): Day | undefined {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(text);
  if (!m) return undefined;
  const day = `${m[1]}-${m[2]}-${m[3]}`;
  return isDay(day) ? day : undefined;
}

/** YYYYMMDD */
export function compactDay(day: Day): string {
  return day.replaceAll('-', '');
}

/** DD/MM/YYYY */
export function dmy(day: Day): string {
  const [y, m, d] = day.split('-');
  return `${d}/${m}/${y}`;
}

/** HH:MM of `minutes` after midnight. */
export function hhmm(minutes: number): string {
  return `${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`;
}

/** "Miércoles 23/12" */
export function dayTitle(day: Day): string {
  const [, m, d] = day.split('-');
  return `${WEEKDAYS[weekdayOf(day)]} ${d}/${m}`;
}

/** DD/MM/YYYY HH:MM of a moment. */
export function dmyHm(date: Date): string {
  return `${dmy(dayOf(date))} ${hhmm(minuteOfDay(date))}`;
}

/** The moment of a database time (whole seconds since 1970). */
export function fromSeconds(seconds: number): Date {
  return new Date(seconds * 1000);
}
