/** Lengths of the units a countdown can show, in ms (a year of twelve 28-day months). */
const LENGTHS: Record<string, number> = {
  year: 29030400000,
  month: 2419200000,
  weeks: 604800000,
  days: 86400000,
  hours: 3600000,
  minutes: 60000,
  seconds: 1000,
};

/** The default labels, keyed by unit. */
export const DEFAULT_LABELS: Readonly<Record<string, string>> = {
  Year: 'Year', Month: 'Month', Weeks: 'Weeks', Days: 'Days', Hours: 'Hours', Minutes: 'Minutes', Seconds: 'Seconds', MilliSeconds: 'Milliseconds',
};

/** A countdown's end, "year:month:day:hour:minute" in local time; null when it is not of that form. */
export function parseEnd(end: unknown): Date | null {
  if (typeof end !== 'string') return null;
  const parts = end.split(':');
  if (parts.length !== 5 || parts.some((p) => !/^\s*\d+\s*$/.test(p))) return null;
  const [y, mo, d, h, mi] = parts.map(Number);
  const date = new Date(y, mo - 1, d, h, mi, 0, 0);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Whether a countdown with `left` ms to go has reached its end. */
export function reachedEnd(left: number): boolean {
  return left < 0 || (left > 0 && left < 100);
}

/** The units as a list: a text is split at "|", its pieces keeping their blanks. */
export function unitList(units: unknown): string[] {
  if (Array.isArray(units)) return units.map(String);
  return typeof units === 'string' ? units.split('|') : [];
}

/**
 * What a countdown shows with `left` ms to go (0 once reached): each unit's
 * value rounded down, the last one rounded up, each taking what the ones
 * before it left. Throws for a unit named twice or not known.
 */
export function countdownValues(units: readonly string[], left: number): number[] {
  const seen = new Set<string>();
  let rest = Math.max(0, left);
  return units.map((unit, i) => {
    const name = unit.replace(/\s/g, '').toLowerCase();
    if (seen.has(name)) throw new Error(`Cannot repeat unit: ${unit}`);
    seen.add(name);
    const length = LENGTHS[name];
    if (length === undefined) {
      throw new Error(
        `Unit: ${unit} is not supported. Please use following units: year, month, weeks, days, hours, minutes, seconds, milliseconds`,
      );
    }
    const last = i === units.length - 1;
    const value = Math.max(0, last ? Math.ceil(rest / length) : Math.floor(rest / length));
    rest -= value * length;
    return value;
  });
}

/**
 * The display labels: the unit names joined, each after a blank; the first
 * "Year" to "Minutes" each become its label and " | ", the first "Seconds"
 * its label alone; the result split at "|".
 */
export function countdownLabels(units: readonly string[], text: Readonly<Record<string, string>>): string[] {
  let joined = units.map((u) => ` ${u}`).join('');
  for (const key of ['Year', 'Month', 'Weeks', 'Days', 'Hours', 'Minutes']) {
    joined = joined.replace(key, `${text[key] ?? ''} | `);
  }
  joined = joined.replace('Seconds', text['Seconds'] ?? '');
  return joined.split('|');
}

/** The numbers, joined and split the same way as the labels. */
export function countdownNumbers(values: readonly number[], showZero: boolean): string[] {
  return values.map((v) => ` ${showZero && v < 10 ? `0${v}` : v} | `).join('').split('|');
}
