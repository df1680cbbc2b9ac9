import { starsFor } from '../shared/star-rating.component';
import { asList, eq1, num, ReplyRecord, text } from '../core/reply';

/**
 * A booking of the history as the server sent it. The record is kept whole:
 * the rating screen sends every field back, and cancelling sends `tkn`, `dt`
 * and `agenda_id` exactly as received.
 */
export type Booking = ReplyRecord;

/** What a booking's card shows, decided from the booking's fields. */
export interface BookingCard {
  /** "<date>hs." */
  when: string;
  agenda: string;
  /** The payment line: unpaid, the paying pack, or none. */
  payment: { pending: true } | { pending: false; pack: string } | null;
  /** "Cancelado Fuera de Horario !!!": cancelled after the deadline. */
  outOfHours: boolean;
  /** The state badge: 2 cancelled, 1 booked, 3 attended; any other state has none. */
  badge: 'cancelled' | 'booked' | 'attended' | null;
  /** When a cancelled booking was cancelled. */
  cancelacion: string;
  /** The cancel row; `late` adds the warning that the credit is not given back. */
  cancel: { late: boolean } | null;
  /** The "Calificar" button. */
  rate: boolean;
  /** Stars of a rated booking; 0 = not rated. */
  stars: number;
  rated: boolean;
}

/** Absent, null, "" and 0 (also "0") mean the member has not rated the class. */
export function isRated(cali: unknown): boolean {
  return !(cali === undefined || cali === null || cali === '' || num(cali) === 0);
}

export function bookingCard(b: Booking, nocalificar: boolean): BookingCard {
  const estado = num(b['estado_id']);
  const cancelled = estado === 2;
  const abono = num(b['abono_id']);
  const rated = isRated(b['cali']);

  let payment: BookingCard['payment'] = null;
  if (abono === 0 && !cancelled) payment = { pending: true };
  else if (abono > 0) {
    payment = { pending: false, pack: `${text(b['abono_desc'])} (${text(b['fechainicio'])} - ${text(b['fechamax'])})` };
  }

  let badge: BookingCard['badge'] = null;
  if (cancelled) badge = 'cancelled';
  else if (estado === 1) badge = 'booked';
  else if (estado === 3) badge = 'attended';

  return {
    when: `${text(b['date'])}hs.`,
    agenda: text(b['agenda']),
    payment,
    outOfHours: eq1(b['ft']),
    badge,
    cancelacion: text(b['cancelacion']),
    cancel: !cancelled && num(b['fh']) === 0 ? { late: num(b['cancelar']) === 0 } : null,
    rate: !nocalificar && !rated && !cancelled,
    stars: rated ? starsFor(b['cali']) : 0,
    rated,
  };
}

/** The fields that identify a booking to "cancelar", as received. */
export function cancelFields(b: Booking): ReplyRecord {
  return { tkn: b['tkn'], dt: b['dt'], aid: b['agenda_id'] };
}

/** The text a refusal shows: the first of the reply's `err` list (or `err` itself when it is one text). */
export function firstError(err: unknown): string {
  const list = asList(err);
  return list.length > 0 ? text(list[0]) : text(err);
}
