/*
 * Pins the pure rules of `./benchmark` with tables of input and expected output, with no Angular
 * set-up. They cover formatting and checking typed times, reading typed numbers, choosing the
 * entry dialog, and showing a logged result in the list and the editor.
 */
import { describe, expect, it } from 'vitest';
import { entryKind, numberEntry, resultShown, timeEntry, timeTyping } from './benchmark';

describe('time entry', () => {
  // Minutes need two digits but seconds may have one: "05:3" passes and, at 4 characters, gains
  // "00:", while "3:5" is refused.
  it.each([
    ['05:30', '00:05:30'],
    ['1:05:30', '1:05:30'],
    ['01:05:30', '01:05:30'],
    ['05:3', '00:05:3'],
    ['23:59:59', '23:59:59'],
    ['3:5', null],
    ['1:02:03', '1:02:03'],
    ['5:30', null],
    ['05:60', null],
    ['05:7', null],
    ['24:00:00', null],
    ['', null],
    ['05:30 ', null],
    ['aa:bb', null],
  ])('%j is sent as %j', (typed, sent) => {
    expect(timeEntry(typed)).toBe(sent);
  });
});

describe('time typing', () => {
  // Groups form from the right, so "053" splits into "0" and "53"; a seventh digit is cut off.
  it.each([
    ['0', '0'],
    ['05', '05'],
    ['053', '0:53'],
    ['0530', '05:30'],
    ['05:30', '05:30'],
    ['10530', '1:05:30'],
    ['010530', '01:05:30'],
    ['0105301', '01:05:30'],
    ['5:30', '5:30'],
    ['05.30', '05:30'],
    ['', ''],
  ])('%j shows %j', (typed, shown) => {
    expect(timeTyping(typed)).toBe(shown);
  });
});

describe('number entry and kinds', () => {
  it.each([
    ['0', '0'], ['12.5', '12.5'], ['12,5', '12.5'], ['', ''], ['-1', null], [-0.5, null], ['1.234,5', null], ['72,5kg', null],
  ])('%j is sent as %j', (typed, sent) => {
    expect(numberEntry(typed)).toBe(sent);
  });

  // The match is exact, so lower-case "time" falls to the number dialog.
  it.each([['Time', 'time'], ['Weight', 'number'], ['Max Reps', 'number'], ['', 'number'], ['time', 'number'], [undefined, 'number']])(
    'a %j benchmark logs a %s',
    (score, kind) => {
      expect(entryKind({ score })).toBe(kind);
    },
  );

  it.each([
    ['Time', { value: '00:05:30', unit: '' }, ''],
    ['Weight', { value: '80', unit: 'Kg/lb' }, 'Kg'],
    ['Max Reps', { value: '80', unit: 'Rep.' }, 'Rep.'],
    ['Rounds', { value: '80', unit: 'Rep.' }, 'Rep.'],
    ['Rounds/Reps', { value: '80', unit: 'Rep.' }, 'Rep.'],
    ['', { value: '80', unit: '' }, ''],
  ])('a %j result shows %j in the list', (score, list, editorUnit) => {
    // Both fields are filled, so reading the wrong one changes the value.
    const row = { score, tiempo: '00:05:30', valor: 80 };
    expect(resultShown(row, 'list')).toEqual(list);
    expect(resultShown(row, 'editor').unit).toBe(editorUnit);
  });
});
