import { collectionReply, isRecord, ReplyRecord, text } from '../core/reply';
import { typedNumber } from '../../rules/typed-number';

/** A benchmark of the catalogue, of a search, or a row of the member's log, kept as it came. */
export type BenchmarkRecord = ReplyRecord;

/**
 * A logged time: optional hours 0-23 and ":", minutes "00"-"59", ":", and
 * seconds as one digit 0-5 with an optional second digit.
 */
const TIME = /^(?:(?:[01]?\d|2[0-3]):)?[0-5]\d:[0-5]\d?$/;

/**
 * A time as the member types it on the digits keypad: the digits (six at
 * most) grouped in twos from the right, with colons between the groups
 * ("0530" shows "05:30", "10530" shows "1:05:30"). Any other character is
 * dropped, so a colon typed on a keypad that has one lands where it would
 * have gone anyway.
 */
export function timeTyping(typed: string): string {
  const digits = typed.replace(/\D/g, '').slice(0, 6);
  const groups: string[] = [];
  for (let end = digits.length; end > 0; end -= 2) groups.unshift(digits.slice(Math.max(0, end - 2), end));
  return groups.join(':');
}

/** The time to send, or null when it is refused: a text shorter than 6 characters gets "00:" in front. */
export function timeEntry(typed: string): string | null {
  if (!TIME.test(typed)) return null;
  return typed.length < 6 ? `00:${typed}` : typed;
}

/**
 * The number to send for what was typed, written with a decimal point
 * ("72,5" is sent as "72.5"), or null when it is refused: below 0, or not
 * readable as a number. An empty field is sent empty.
 */
export function numberEntry(typed: unknown): string | null {
  const read = typedNumber(typed);
  if (read.kind === 'empty') return '';
  if (read.kind === 'unreadable' || read.value < 0) return null;
  return read.text;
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
  return collectionReply(reply).filter(isRecord);
}
