/*
 * Checks what a booking's card shows for the states and field forms a row can arrive in, and the
 * helpers beside it for ratings, cancelling and refusals. One booked, paid and unrated class is
 * compared in full; the later cases spread overrides over it and compare just the fields they
 * concern. Numbers are tried as texts as well, since both must lead to the same card.
 */
import { describe, expect, it } from 'vitest';
import { bookingCard, cancelFields, firstError, isRated } from './booking-card';

/**
 * The base row: state 1, pack 4, `fh` 0 and `cancelar` 1, which together give a paid class with a
 * cancel row and no late warning.
 */
const booked = {
  date: '23/12/2026 19:00', agenda: 'Funcional', agenda_id: 77, estado_id: 1, abono_id: 4,
  abono_desc: 'Pase 8 clases', fechainicio: '01/12/2026', fechamax: '31/12/2026',
  ft: 0, cancelacion: '', fh: 0, cancelar: 1, cali: null, tkn: 'a1b2', dt: '2026-12-23',
};

describe('booking card', () => {
  it('draws a booked, paid, unrated class that can still be cancelled in time', () => {
    expect(bookingCard(booked, false)).toEqual({
      when: '23/12/2026 19:00hs.',
      agenda: 'Funcional',
      payment: { pending: false, pack: 'Pase 8 clases (01/12/2026 - 31/12/2026)' },
      outOfHours: false,
      badge: 'booked',
      cancelacion: '',
      cancel: { late: false },
      rate: true,
      stars: 0,
      rated: false,
    });
  });

  // An override of `undefined` replaces the base value, so it acts as an absent field. An absent
  // `abono_id` is neither 0 nor above 0 and gives no payment line, whereas 0 means unpaid; an
  // absent `fh` is likewise not 0, so the cancel row goes.
  it.each([
    ['state 2 hides cancel, rate and "Pendiente de Pago" whatever fh, cancelar and cali hold',
      { estado_id: 2, abono_id: 0, fh: 0, cancelar: 0, cali: null, cancelacion: '20/12 10:00' },
      { badge: 'cancelled', cancelacion: '20/12 10:00', payment: null, cancel: null, rate: false }],
    ['state 2 as a text is the same', { estado_id: '2', abono_id: '0' }, { badge: 'cancelled', payment: null, cancel: null, rate: false }],
    ['state 3 is attended', { estado_id: 3, fh: 1 }, { badge: 'attended', cancel: null, rate: true }],
    ['an unknown state has no badge', { estado_id: 4 }, { badge: null }],
    ['no pack and not cancelled: pending payment', { abono_id: 0 }, { payment: { pending: true } }],
    ['no pack as the text "0": pending payment', { abono_id: '0' }, { payment: { pending: true } }],
    ['a pack id as text shows the pack', { abono_id: '4' }, { payment: { pending: false, pack: 'Pase 8 clases (01/12/2026 - 31/12/2026)' } }],
    ['an absent pack id shows no payment line', { abono_id: undefined }, { payment: null }],
    ['ft 1: cancelled out of hours', { estado_id: 2, ft: 1 }, { outOfHours: true }],
    ['ft "1" as text', { ft: '1' }, { outOfHours: true }],
    ['fh other than 0: no cancel row', { fh: 1 }, { cancel: null }],
    ['fh absent: no cancel row', { fh: undefined }, { cancel: null }],
    ['cancelar 0: the late-cancel warning beside the button', { cancelar: 0 }, { cancel: { late: true } }],
    ['cancelar "0" as text', { fh: '0', cancelar: '0' }, { cancel: { late: true } }],
    ['rated: stars, no "Calificar"', { estado_id: 3, cali: 4 }, { rated: true, stars: 4, rate: false }],
    ['rated as text', { estado_id: 3, cali: '5' }, { rated: true, stars: 5, rate: false }],
    ['a rating above 5 fills the five stars', { cali: 9 }, { rated: true, stars: 5 }],
  ] as const)('%s', (_, fields, expected) => {
    // `toMatchObject` ignores the fields a row leaves out, so a row proves nothing about the rest
    // of the card.
    expect(bookingCard({ ...booked, ...fields }, false)).toMatchObject(expected);
  });

  // State 3 rules out cancellation, and the second argument is false, so whether "Calificar" shows
  // depends on `cali` alone.
  it.each([[undefined], [null], [''], [0], ['0']])('cali %j is not rated', (cali) => {
    expect(isRated(cali)).toBe(false);
    expect(bookingCard({ ...booked, estado_id: 3, cali }, false)).toMatchObject({ rate: true, rated: false });
  });

  // The flag takes away the button but not the result: the stars come from `cali`, so 2 still
  // gives two stars.
  it('"nocalificar" hides every "Calificar" but rated bookings keep their stars', () => {
    expect(bookingCard({ ...booked, estado_id: 3, cali: 0 }, true)).toMatchObject({ rate: false, rated: false });
    expect(bookingCard({ ...booked, estado_id: 3, cali: 2 }, true)).toMatchObject({ rate: false, rated: true, stars: 2 });
  });

  it('cancels with tkn, dt and agenda_id as aid, exactly as received', () => {
    // The id is given as text here, unlike the base row's number, so a conversion on the way to
    // `aid` would fail the comparison.
    expect(cancelFields({ ...booked, agenda_id: '77' })).toEqual({ tkn: 'a1b2', dt: '2026-12-23', aid: '77' });
  });

  // A list or keyed object shows its first entry and drops the rest. When there are no entries the
  // value itself is turned into text, which makes an absent `err` an empty string.
  it.each([
    [['Ya no se puede cancelar', 'otro'], 'Ya no se puede cancelar'],
    [{ 0: 'Turno inexistente' }, 'Turno inexistente'],
    ['Un solo texto', 'Un solo texto'],
    [undefined, ''],
  ])('a refusal with err %j shows %j', (err, shown) => {
    expect(firstError(err)).toBe(shown);
  });
});
