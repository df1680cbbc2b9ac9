/*
 * Checks the conversions behind the score entry form: reading and rewriting a time's minutes and
 * seconds, and turning a typed score into what a save sends or a refusal.
 */
import { describe, expect, it } from 'vitest';
import { minutesSeconds, scoreToSend, withMinutesSeconds } from './score-form';

describe('the minutes:seconds picker', () => {
  // Hours are dropped on reading, so "01:59:07" gives 59 and 7, and a missing time reads as zeros.
  it.each([
    ['00:05:30', { minutes: 5, seconds: 30 }],
    ['01:59:07', { minutes: 59, seconds: 7 }],
    ['', { minutes: 0, seconds: 0 }],
    [undefined, { minutes: 0, seconds: 0 }],
  ])('reads %j as %j', (time, parts) => {
    expect(minutesSeconds(time)).toEqual(parts);
  });

  // Hours survive a change: "01:10:10" with 12 and 45 keeps its "01", while an empty time gets
  // "00".
  it.each([
    ['00:00:00', 5, 3, '00:05:03'],
    ['01:10:10', 12, 45, '01:12:45'],
    ['', 0, 9, '00:00:09'],
  ])('%j with %i:%i becomes %j', (time, m, s, expected) => {
    expect(withMinutesSeconds(time, m, s)).toBe(expected);
  });
});

describe('the score a save sends', () => {
  // Typed text stays text with its comma made a point, and a number stays a number. Emptiness is
  // judged by units: 0 at 10, refused at 25.
  it.each([
    ['82,5', 10, { score: '82.5' }],
    ['120', 25, { score: '120' }],
    [7, 10, { score: 7 }],
    // The tie-break left empty is none.
    ['', 10, { score: 0 }],
    ['  ', 10, { score: 0 }],
    [null, 10, { score: 0 }],
    // The units are the score itself: the field is named.
    ['', 25, { refused: 'Ingresá las UNIDADES' }],
    ['8,2,5', 10, { refused: 'Valor incorrecto !!' }],
    ['-3', 25, { refused: 'Valor incorrecto !!' }],
  ])('%j with unidad %i gives %j', (typed, unidad, expected) => {
    expect(scoreToSend(typed, unidad)).toEqual(expected);
  });
});
