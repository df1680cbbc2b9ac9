/*
 * Pins down the pure helpers behind rating a class: savecaliFields, which builds the fields to
 * send, and the star functions, which turn a raw rating into filled stars and a label.
 */
import { describe, expect, it } from 'vitest';
import { starsFor, starsLabel } from '../../shared/star-rating.component';
import { savecaliFields } from './rating';

const booking = { tkn: 'a1b2', dt: '2026-12-20', agenda_id: 77, date: '20/12/2026 19:00', agenda: 'Funcional', cali: null };

describe('rating guard', () => {
  // A valor of 0 fails the "at least 1" guard, so null comes back even though a comment was
  // written.
  it.each([
    ['no star chosen: nothing is sent', 0, 'Muy buena', null],
    ['stars and an empty comment: texto is the empty text', 4, '', { ...booking, valor: 4, texto: '' }],
    ['stars and a comment', 5, 'Excelente', { ...booking, valor: 5, texto: 'Excelente' }],
  ])('%s', (_, valor, texto, expected) => {
    expect(savecaliFields(booking, { valor, texto })).toEqual(expected);
  });

  it('keeps every field of the booking unchanged and overwrites an earlier valor and texto', () => {
    // The booking is spread first and the new rating after it, so 3 replaces 2.
    const again = savecaliFields({ ...booking, valor: 2, texto: 'antes' }, { valor: 3, texto: 'ahora' });
    expect(again).toEqual({ ...booking, valor: 3, texto: 'ahora' });
  });
});

describe('star rating', () => {
  // Ratings are rounded and held between 0 and 5: 2.6 fills 3, 7 fills 5, -1 fills 0, and a value
  // that is no number fills none.
  it.each([
    [3, 3], ['4', 4], [0, 0], [null, 0], ['', 0], ['x', 0], [7, 5], [-1, 0], [2.6, 3],
  ])('a rating of %j fills %i stars', (value, stars) => {
    expect(starsFor(value)).toBe(stars);
  });

  it('names its stars', () => {
    expect([1, 2, 5].map(starsLabel)).toEqual(['1 estrella', '2 estrellas', '5 estrellas']);
  });
});
