import { signal } from '@angular/core';
import { isRecord, listMember, num, ReplyRecord, text } from '../core/reply';
import { typedNumber } from '../../rules/typed-number';

/** A booking on the attendance sheet: the record as the service sent it, and what the sheet changes on it. */
export class AttendeeRow {
  readonly estado;
  readonly open;
  /** A request for this row is under way: its controls give way to a spinner. */
  readonly busy = signal(false);

  constructor(readonly record: ReplyRecord) {
    this.estado = signal<unknown>(record['estado_id']);
    this.open = signal<unknown>(record['open']);
  }

  get fullname(): string {
    return text(this.record['fullname']);
  }
}

/** The rows of a "chkreservas" reply, in reply order: it must carry `lines`, empty for a class nobody booked. */
export function attendeeRows(reply: unknown): AttendeeRow[] {
  return listMember(reply, 'lines')
    .filter(isRecord)
    .map((r) => new AttendeeRow(r));
}

/**
 * The rows whose name holds the typed text, letter case aside; a text of
 * blanks only shows them all. The text is matched as typed, blanks included.
 */
export function filterRows(rows: readonly AttendeeRow[], typed: string): AttendeeRow[] {
  if (typed.trim() === '') return [...rows];
  const wanted = typed.toLowerCase();
  return rows.filter((r) => r.fullname.toLowerCase().includes(wanted));
}

/** How the service writes a place it takes: one or two digits, and up to three decimals. */
const PLACE_SENT = /^\d{1,2}(\.\d{1,3})?$/;

/**
 * The place number to send, when what was typed reads as a number above 0 and
 * below 100 (fractions too, with a decimal comma or point), written as the
 * service takes it ("007" as "7", "2,5000" as "2.5"); null when it is refused,
 * as the service would refuse it.
 */
export function validBox(typed: unknown): string | null {
  const read = typedNumber(typed);
  if (read.kind !== 'number' || !(read.value > 0 && read.value < 100)) return null;
  const text = String(read.value);
  return PLACE_SENT.test(text) ? text : null;
}

/** The colour of the attendance mark: attended green, absent red, anything else none. */
export function markTone(estado: unknown): 'attended' | 'absent' | '' {
  const state = num(estado);
  if (state === 3) return 'attended';
  if (state === 4) return 'absent';
  return '';
}

/**
 * The sheet's title: the class's name, then its time and the count of all its
 * attendees once they are known. The name is what gives way on a narrow
 * screen; the time and count always show whole.
 */
export function sheetTitle(item: ReplyRecord, rows: readonly AttendeeRow[] | undefined): { name: string; tail: string } {
  const count = rows === undefined ? '' : `( ${rows.length} )`;
  return { name: text(item['name']), tail: `${text(item['time'])}hs. ${count}` };
}
