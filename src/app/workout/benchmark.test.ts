import { describe, expect, it } from 'vitest';
import { entryKind, numberEntry, resultShown, timeEntry } from './benchmark';

describe('time entry', () => {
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

describe('number entry and kinds', () => {
  it.each([['0', true], ['12.5', true], ['', true], ['-1', false], [-0.5, false]])('%j may be sent: %s', (typed, ok) => {
    expect(numberEntry(typed)).toBe(ok);
  });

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
    const row = { score, tiempo: '00:05:30', valor: 80 };
    expect(resultShown(row, 'list')).toEqual(list);
    expect(resultShown(row, 'editor').unit).toBe(editorUnit);
  });
});
