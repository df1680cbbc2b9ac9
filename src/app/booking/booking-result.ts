import { asList, isRecord, num, recordReply, text } from '../core/reply';

/** What the dialog shows of a "reservar" reply. */
export interface BookingSummary {
  ok: unknown;
  error: string[];
  info: string[];
  abono: { name: string; dias: string; libre: string; plural: boolean };
}

/**
 * `unconfirmed`: the reply could not be read as a booking or a refusal (no
 * reply, no `ok`, or an `ok` of neither kind). The booking may well have gone
 * through, so it is never told as a refusal.
 */
export type Verdict = 'booked' | 'refused' | 'notice' | 'unconfirmed';

/** The server's messages: a list of texts, an object taken in order, or a single text. */
function messages(value: unknown): string[] {
  const list = Array.isArray(value) || isRecord(value) ? asList(value) : [value];
  return list.map(text).filter((line) => line !== '');
}

/**
 * Reads the reply once. Of a reply without `ok` nothing else is shown: its
 * pack and messages may belong to no booking.
 */
export function bookingSummary(reserva: unknown): BookingSummary {
  const data: BookingSummary = { ok: undefined, error: [], info: [], abono: { name: '', dias: '0', libre: '0', plural: false } };
  if (!isRecord(reserva) || !('ok' in reserva)) return data;
  data.ok = reserva['ok'];
  if ('abono' in reserva) {
    data.abono.name = text(reserva['abono']);
    if ('dias' in reserva) data.abono.dias = text(reserva['dias']);
    if ('libre' in reserva) {
      data.abono.libre = text(reserva['libre']);
      data.abono.plural = num(reserva['libre']) > 1;
    }
  }
  if ('err' in reserva) data.error = messages(reserva['err']);
  if ('inf' in reserva) data.info = messages(reserva['inf']);
  return data;
}

/**
 * Reads a "reservar" reply, which must be a record carrying `ok`: a booking
 * made or refused. Anything else is unreadable and throws; the booking may
 * still have been made, and the timetable tells it as not confirmed.
 */
export function bookingReply(reply: unknown): BookingSummary {
  if (!('ok' in recordReply(reply))) throw new Error('the booking reply carries no "ok"');
  return bookingSummary(reply);
}

/** The verdict row: booked, refused, booked with notices, or not confirmed for any other `ok`. */
export function verdict(data: BookingSummary): Verdict {
  const ok = num(data.ok);
  if (ok === 1) return data.info.length === 0 ? 'booked' : 'notice';
  if (ok === 0) return 'refused';
  return 'unconfirmed';
}

/** "restan 3 créditos", "restan 1 crédito"; `t` translates a key. */
export function creditsLine(abono: BookingSummary['abono'], t: (key: string) => string): string {
  return `${t('restan')} ${abono.libre} ${t('crédito')}${abono.plural ? 's' : ''}`;
}

/** "vence en 5 días": the plural stays, whatever the number. */
export function daysLine(abono: BookingSummary['abono'], t: (key: string) => string): string {
  return `${t('vence en')} ${abono.dias} ${t('día')}s`;
}
