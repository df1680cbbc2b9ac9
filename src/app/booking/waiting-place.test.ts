/*
 * Pins two pure functions: one writes a place number as the language has it, the other turns a
 * service record into a place and a length, or null. Each suite is a table of inputs and expected
 * results, with no shared state, so cases can be added or reordered freely. The null cases matter
 * most, because null is what keeps a half-read record off the screen.
 */
import { describe, expect, it } from 'vitest';
import { ordinal, waitingPlace } from './waiting-place';

describe('ordinal', () => {
  // The teens go by the last two digits, before the last digit is looked at: 111 leaves 11 and
  // takes "th", while 101 leaves 1 and takes "st".
  it.each([
    [1, '1st'], [2, '2nd'], [3, '3rd'], [4, '4th'], [10, '10th'],
    [11, '11th'], [12, '12th'], [13, '13th'], [14, '14th'],
    [21, '21st'], [22, '22nd'], [23, '23rd'], [100, '100th'],
    [101, '101st'], [111, '111th'], [112, '112th'], [113, '113th'], [122, '122nd'],
  ])('%i in English is %s', (n, text) => {
    expect(ordinal(n, 'en')).toBe(text);
  });

  it.each([
    [1, 'es', '1.º'], [2, 'es', '2.º'], [11, 'es', '11.º'], [23, 'es', '23.º'],
    // Spanish is the app's language unless English is chosen.
    [3, null, '3.º'],
  ])('%i in %s is %s', (n, lang, text) => {
    expect(ordinal(n, lang)).toBe(text);
  });
});

describe('waiting-list place', () => {
  // Text must be digits only before it is converted, so ' 2' is refused although Number would read
  // it as 2. 2 ** 60 is whole but beyond the safe integers, so it is refused as well.
  it.each([
    ['numbers', { espera_puesto: 2, espera_total: 5 }, { place: 2, length: 5 }],
    ['numeric texts', { espera_puesto: '2', espera_total: '5' }, { place: 2, length: 5 }],
    ['the last of the line', { espera_puesto: 5, espera_total: 5 }, { place: 5, length: 5 }],
    ['the only one', { espera_puesto: 1, espera_total: '1', fyh: 'x' }, { place: 1, length: 1 }],
    ['a service that sends neither', { fyh: '12/05 18:00', denominacion: 'Funcional' }, null],
    ['a place alone', { espera_puesto: 2 }, null],
    ['a length alone', { espera_total: 5 }, null],
    ['a place past the end', { espera_puesto: 6, espera_total: 5 }, null],
    ['place 0', { espera_puesto: 0, espera_total: 5 }, null],
    ['length 0', { espera_puesto: 1, espera_total: 0 }, null],
    ['a negative place', { espera_puesto: -1, espera_total: 5 }, null],
    ['a fraction', { espera_puesto: 2.5, espera_total: 5 }, null],
    ['a text with a fraction', { espera_puesto: '2.5', espera_total: '5' }, null],
    ['a text with spaces', { espera_puesto: ' 2', espera_total: '5' }, null],
    ['an empty text', { espera_puesto: '', espera_total: '5' }, null],
    ['a word', { espera_puesto: 'segundo', espera_total: '5' }, null],
    ['a boolean', { espera_puesto: true, espera_total: 5 }, null],
    ['null', { espera_puesto: null, espera_total: null }, null],
    ['a list', { espera_puesto: [2], espera_total: [5] }, null],
    ['an unsafe number', { espera_puesto: 1, espera_total: 2 ** 60 }, null],
  ])('%s', (_, record, expected) => {
    // Compared by content, so the record's other fields, such as `fyh`, must not leak into the
    // result.
    expect(waitingPlace(record)).toEqual(expected);
  });
});
