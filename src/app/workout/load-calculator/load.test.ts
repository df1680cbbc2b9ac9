import { describe, expect, it } from 'vitest';
import { loadText, PERCENTAGES, tenths, typedWeight } from './load';

const line = (weight: number) => PERCENTAGES.map((p) => loadText(weight, p));

describe('the load of a percentage', () => {
  it.each([
    [72.5, ['65,3', '58', '50,8', '43,5', '36,3', '29', '21,8', '14,5', '7,3']],
    [100, ['90', '80', '70', '60', '50', '40', '30', '20', '10']],
    [0, ['0', '0', '0', '0', '0', '0', '0', '0', '0']],
    [-72.5, ['-65,3', '-58', '-50,8', '-43,5', '-36,3', '-29', '-21,8', '-14,5', '-7,3']],
    [1234, ['1110,6', '987,2', '863,8', '740,4', '617', '493,6', '370,2', '246,8', '123,4']],
  ])('of %d is, from 90 %% down to 10 %%, %j', (weight, loads) => {
    expect(line(weight)).toEqual(loads);
  });

  it.each([
    // 31.499999999999996: nearest tenth is 31.5
    [45, 70, '31,5'],
    // exactly 28.64999999999999857891452848…, just below the tie
    [57.3, 50, '28,6'],
    // 11111.04
    [12345.6, 90, '11111'],
    // 1110.6000000000001
    [1234, 90, '1110,6'],
    // exact ties away from zero, either sign
    [0.5, 10, '0,1'],
    [-0.5, 10, '-0,1'],
    [0.25, 100, '0,3'],
    [-0.25, 100, '-0,3'],
    // 0.15 is stored as 0.1499999999999999944…: it rounds down
    [0.15, 100, '0,1'],
    // 0.35 is stored as 0.34999999999999997779…
    [0.35, 100, '0,3'],
    // 1.05 is stored as 1.0500000000000000444…: it rounds up
    [1.05, 100, '1,1'],
    // 0.05 is stored as 0.0500000000000000027…: it rounds up
    [0.05, 100, '0,1'],
    [0.04, 100, '0'],
    // results that round to zero carry no sign
    [-0.01, 50, '0'],
    [-0, 90, '0'],
    // large and tiny values: no grouping, no exponent
    [1e21, 90, '900000000000000000000'],
    [5e-324, 90, '0'],
    // 89999.99100000001 carries over into the units
    [99999.99, 90, '90000'],
  ])('of %d at %d %% is %j', (weight, p, shown) => {
    expect(loadText(weight, p)).toBe(shown);
  });

  it('writes the largest double out in full, and an infinite weight as 0', () => {
    expect(loadText(Number.MAX_VALUE, 100)).toMatch(/^17976931348623157\d{292}$/);
    expect(loadText(Infinity, 90)).toBe('0');
  });
});

describe('tenths of a double', () => {
  it.each([
    [28.65, false, 286n],
    [28.75, false, 288n],
    [-28.75, true, 288n],
    [31.499999999999996, false, 315n],
    [0.05, false, 1n],
    [0.04999999999999999, false, 0n],
    [1024, false, 10240n],
  ])('of %d are %s %d', (x, negative, count) => {
    expect(tenths(x)).toEqual({ negative, count });
  });
});

describe('the typed weight', () => {
  it.each([
    ['', 0],
    ['   ', 0],
    ['72.5', 72.5],
    ['72,5', 72.5],
    ['-3', -3],
    ['1e3', null],
    ['abc', null],
    ['7,2,5', null],
    [null, 0],
    [undefined, 0],
    [12, 12],
    [NaN, null],
    [Infinity, null],
  ])('%j counts as %j', (typed, weight) => {
    expect(typedWeight(typed)).toBe(weight);
  });
});
