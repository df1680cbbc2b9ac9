/*
 * Checks how a booking reply becomes a summary, a verdict and the two lines about the pack. The
 * two readers differ in strictness: `bookingSummary` accepts anything and leaves the verdict
 * 'unconfirmed' when in doubt, while `bookingReply` throws when "ok" is missing. The dialog relies
 * on the first for a lost reply, the service on the second to report an unreadable one.
 */
import { describe, expect, it } from 'vitest';
import { bookingReply, bookingSummary, creditsLine, daysLine, verdict } from './booking-result';

/**
 * The Spanish words serve as the translation keys, so returning the key gives the Spanish text.
 */
const es = (key: string) => key;
/**
 * Words outside the map fall back to the key, as with `es`.
 */
const en = (key: string) => ({ restan: 'left', 'crédito': 'credit', 'vence en': 'expires in', 'día': 'day' })[key] ?? key;

describe('booking result', () => {
  // The last three columns are the verdict, the reasons and the notices. Messages depend on "ok"
  // being there: without it the reasons are dropped, while an "ok" of 2 keeps them although the
  // verdict is the same.
  it.each([
    ['booked', { ok: 1 }, 'booked', [], []],
    ['booked, ok as text', { ok: '1', inf: [] }, 'booked', [], []],
    ['booked with notices', { ok: 1, inf: ['Llegá 10 minutos antes'] }, 'notice', [], ['Llegá 10 minutos antes']],
    ['refused with two reasons in order', { ok: 0, err: ['Sin créditos', 'Clase llena'] }, 'refused', ['Sin créditos', 'Clase llena'], []],
    ['refused, reasons as a keyed object', { ok: '0', err: { 0: 'Sin créditos', 1: 'Otra' } }, 'refused', ['Sin créditos', 'Otra'], []],
    ['refused, a single reason text', { ok: 0, err: 'Sin créditos' }, 'refused', ['Sin créditos'], []],
    ['refused, ok false', { ok: false }, 'refused', [], []],
    ['no ok: not confirmed, messages not shown', { err: ['Sin créditos'], abono: 'Pack 8' }, 'unconfirmed', [], []],
    ['ok 2: not confirmed, messages still show', { ok: 2, err: ['a'], inf: ['b'] }, 'unconfirmed', ['a'], ['b']],
    ['ok null: not confirmed', { ok: null }, 'unconfirmed', [], []],
    ['ok as a word: not confirmed', { ok: 'sí' }, 'unconfirmed', [], []],
    ['a reply that is a list: not confirmed', [1], 'unconfirmed', [], []],
    ['no reply at all: not confirmed', undefined, 'unconfirmed', [], []],
  ])('%s', (_, reply, expected, error, info) => {
    const data = bookingSummary(reply);
    expect(verdict(data)).toBe(expected);
    expect(data.error).toEqual(error);
    expect(data.info).toEqual(info);
  });

  // An "ok" of 2 is present, so the strict reader accepts it and leaves the doubt to the verdict.
  it.each([
    ['booked, as the service sends it', { ok: 1, abono: 'Pack 8 clases', dias: 12, libre: 7, inf: ['Cancelar con 24 hs'] }, 'notice'],
    ['booked, counters as texts and lists keyed by position', { ok: '1', abono: 'Pack 8 clases', dias: '12', libre: '7', inf: { 0: 'x' } }, 'notice'],
    ['refused', { ok: 0, err: ['Clase llena'], inf: ['Sumate a la lista de espera'] }, 'refused'],
    ['an ok of neither kind', { ok: 2 }, 'unconfirmed'],
  ])('a booking reply %s reads', (_, reply, expected) => {
    expect(verdict(bookingReply(reply))).toBe(expected);
  });

  // The outer brackets of a row are its argument list, so the third case passes a list holding a
  // good reply, which still counts as unreadable.
  it.each([[{ unexpected: [1, 2, 3] }], [{ err: ['Sin créditos'], abono: 'Pack' }], [[{ ok: 1 }]], ['ok'], [null]])(
    'a booking reply %j carries no "ok": unreadable',
    (reply) => {
      // `BookingApi.reservar` depends on this throw: its own tests expect such a reply to come
      // back as a "format" failure.
      expect(() => bookingReply(reply)).toThrow();
    },
  );

  it('takes the pack only from a reply that names one', () => {
    expect(bookingSummary({ ok: 1 }).abono.name).toBe('');
    // Both counters end up as texts, whichever form they came in: '12' stays and 7 becomes '7'.
    expect(bookingSummary({ ok: 1, abono: 'Pack 8 clases', dias: '12', libre: 7 }).abono).toMatchObject({
      name: 'Pack 8 clases', dias: '12', libre: '7',
    });
  });

  // The plural ending is added after translation, so 'credit' with 3 left reads "3 credits". A
  // missing `libre` counts as 0.
  it.each([
    [{ libre: 3, dias: 5 }, es, 'restan 3 créditos', 'vence en 5 días'],
    [{ libre: '1', dias: '1' }, es, 'restan 1 crédito', 'vence en 1 días'],
    [{ libre: 0, dias: 0 }, es, 'restan 0 crédito', 'vence en 0 días'],
    [{ libre: '3', dias: 5 }, en, 'left 3 credits', 'expires in 5 days'],
    [{ dias: 2 }, es, 'restan 0 crédito', 'vence en 2 días'],
  ])('pack lines of %j', (fields, t, credits, days) => {
    const { abono } = bookingSummary({ ok: 1, abono: 'Pack', ...fields });
    expect(creditsLine(abono, t)).toBe(credits);
    expect(daysLine(abono, t)).toBe(days);
  });
});
