import { ReplyRecord } from '../core/reply';

/** Where the member stands on a class's waiting list: their place (from 1) and how many are on it. */
export interface WaitingPlace {
  place: number;
  length: number;
}

/** A whole number above 0, sent as a JSON number or as a text of digits; null for anything else. */
function positiveWhole(value: unknown): number | null {
  let n = NaN;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^\d+$/.test(value)) n = Number(value);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/**
 * The member's place on a waiting list as a record of the service sends it
 * ("espera_puesto" and "espera_total", beside the record's other fields).
 * A service that sends neither, or a value that is no whole number above 0,
 * or a place past the end of the line, gives null: nothing is shown.
 */
export function waitingPlace(record: ReplyRecord): WaitingPlace | null {
  const place = positiveWhole(record['espera_puesto']);
  const length = positiveWhole(record['espera_total']);
  return place !== null && length !== null && place <= length ? { place, length } : null;
}

/** A place in a line as the language writes it: "2.º" in Spanish; "1st", "2nd", "11th", "21st" in English. */
export function ordinal(n: number, lang: string | null): string {
  if (lang !== 'en') return `${n}.º`;
  const lastTwo = n % 100;
  if (lastTwo >= 11 && lastTwo <= 13) return `${n}th`;
  const suffix = ['th', 'st', 'nd', 'rd'][n % 10] ?? 'th';
  return `${n}${suffix}`;
}
