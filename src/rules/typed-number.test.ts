/*
 * Checks typedNumber against one table of inputs for each outcome: a number, unreadable, or empty.
 * Every row compares the whole result, so an extra or missing property fails too.
 */
import { describe, expect, it } from 'vitest';
import { typedNumber } from './typed-number';

describe('typedNumber', () => {
  it.each([
    ['72,5', 72.5, '72.5'],
    ['72.5', 72.5, '72.5'],
    [' 36,5 ', 36.5, '36.5'],
    ['0', 0, '0'],
    ['725', 725, '725'],
    ['-1', -1, '-1'],
    ['-0,5', -0.5, '-0.5'],
    ['+2', 2, '2'],
    [',5', 0.5, '0.5'],
    ['5,', 5, '5'],
    ['007', 7, '007'],
    [57.3, 57.3, '57.3'],
  ])('reads %j as %d', (typed, value, text) => {
    expect(typedNumber(typed)).toEqual({ kind: 'number', value, text });
  });

  // '-', ',' and '.' match the number pattern but hold no digit, so a separate check refuses them.
  it.each([['1.234,5'], ['1,2,3'], ['72,5kg'], ['abc'], ['7e2'], ['-'], [','], ['.'], ['1 000'], [Number.NaN], [Infinity], [{}]])(
    'cannot read %j',
    (typed) => {
      expect(typedNumber(typed)).toEqual({ kind: 'unreadable' });
    },
  );

  it.each([[''], ['   '], [null], [undefined]])('takes %j as empty', (typed) => {
    expect(typedNumber(typed)).toEqual({ kind: 'empty' });
  });
});
