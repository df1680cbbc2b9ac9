import { asList, isRecord, num, ReplyRecord, text } from '../core/reply';

/** A benchmark of the catalogue, of a search, or a row of the member's log, kept as it came. */
export type BenchmarkRecord = ReplyRecord;

/**
 * A logged time: optional hours 0-23 and ":", minutes "00"-"59", ":", and
 * seconds as one digit 0-5 with an optional second digit.
 */
const TIME = /^(?:(?:[01]?\d|2[0-3]):)?[0-5]\d:[0-5]\d?$/;

/** The time to send, or null when it is refused: a text shorter than 6 characters gets "00:" in front. */
export function timeEntry(typed: string): string | null {
  if (!TIME.test(typed)) return null;
  return typed.length < 6 ? `00:${typed}` : typed;
}

/** A number is refused only when it reads below 0; an empty field is sent empty. */
export function numberEntry(typed: unknown): boolean {
  return !(num(typed) < 0);
}

/** Which dialog logs a result: only the exact kind "Time" takes a time. */
export function entryKind(record: BenchmarkRecord): 'time' | 'number' {
  return record['score'] === 'Time' ? 'time' : 'number';
}

/** How a result shows: its value by the kind's first letter, and the unit after it. */
export function resultShown(row: ReplyRecord, where: 'list' | 'editor'): { value: string; unit: string } {
  const first = text(row['score']).charAt(0);
  const value = first === 'T' ? text(row['tiempo']) : text(row['valor']);
  let unit = '';
  if (first === 'R' || first === 'M') unit = 'Rep.';
  else if (first === 'W') unit = where === 'list' ? 'Kg/lb' : 'Kg';
  return { value, unit };
}

/**
 * The records of a reply that is itself the collection: a list, or an object
 * keyed by position ("0", "1", ...; {} when empty). Anything else, an object
 * with other members among them, is unreadable and throws.
 */
export function recordsOf(reply: unknown): BenchmarkRecord[] {
  if (!Array.isArray(reply) && !(isRecord(reply) && Object.keys(reply).every((k) => /^\d+$/.test(k)))) {
    throw new Error('the reply is no collection');
  }
  return asList(reply).filter(isRecord);
}
