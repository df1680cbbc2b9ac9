/*
 * Checks the plain countdown functions: how the milliseconds left are shared out over the units,
 * how labels and numbers come out as matching lists, how an end text is parsed and which
 * remainders count as reached. No component or timer is needed, since each function takes its
 * remaining time or its text as an argument.
 */
import { describe, expect, it } from 'vitest';
import { countdownLabels, countdownNumbers, countdownValues, parseEnd, reachedEnd, unitList } from './countdown-units';

const DAY = 86400000;
const LABELS = { Year: 'Year', Month: 'Month', Weeks: 'Weeks', Days: 'Días', Hours: 'Horas', Minutes: 'Minutos', Seconds: 'Segundos', MilliSeconds: 'MilliSeconds' };
/**
 * Splitting at "|" leaves blanks around the names ("Days ", " Hours "), so the cases using this
 * list also cover the stripping of blanks before the lookup.
 */
const SCREEN_UNITS = unitList('Days | Hours | Minutes | Seconds');

describe('countdown units', () => {
  it.each([
    ['1 day 2 h 3 min 4.5 s: the last unit rounds up', DAY + 2 * 3600000 + 3 * 60000 + 4500, [1, 2, 3, 5]],
    ['exactly 2 days', 2 * DAY, [2, 0, 0, 0]],
    ['999 ms', 999, [0, 0, 0, 1]],
    ['reached', 0, [0, 0, 0, 0]],
    ['past', -5000, [0, 0, 0, 0]],
  ])('%s', (_name, left, expected) => {
    expect(countdownValues(SCREEN_UNITS, left)).toEqual(expected);
  });

  it('rounds the last unit up whichever it is', () => {
    // 3661000 ms gives 1 hour and leaves 61000 ms, a little over 1 minute, so the last unit shows
    // 2.
    expect(countdownValues(['hours', 'minutes'], 3600000 + 61000)).toEqual([1, 2]);
    expect(countdownValues(['weeks', 'days'], 8 * DAY + 1)).toEqual([1, 2]);
  });

  // Names are compared in lower case, so "days" repeats "Days"; the message keeps the spelling
  // that was passed.
  it.each([
    [['Days', 'Hours', 'days'], 'Cannot repeat unit: days'],
    [['Days', 'Fortnights'], 'Unit: Fortnights is not supported. Please use following units: year, month, weeks, days, hours, minutes, seconds, milliseconds'],
  ])('refuses %j', (units, message) => {
    expect(() => countdownValues(units, DAY)).toThrow(message);
  });

  it('labels and numbers', () => {
    expect(countdownLabels(SCREEN_UNITS, LABELS).map((l) => l.trim())).toEqual(['Días', 'Horas', 'Minutos', 'Segundos']);
    // Each number is followed by "|", so the split leaves a blank fifth piece that `slice` drops.
    expect(countdownNumbers([2, 5, 17, 42], true).map((n) => n.trim()).slice(0, 4)).toEqual(['02', '05', '17', '42']);
    expect(countdownNumbers([2, 5, 17, 42], false).map((n) => n.trim()).slice(0, 4)).toEqual(['2', '5', '17', '42']);
  });
});

describe('the end of a countdown', () => {
  // Months count from 1 in the text and from 0 in `Date`: "12" must give 11.
  it.each([
    ['2026:12:24:19:30', new Date(2026, 11, 24, 19, 30, 0, 0)],
    ['2027:1:2:8:5', new Date(2027, 0, 2, 8, 5, 0, 0)],
    ['2026-12-24 19:30', null],
    ['2026:12:24:19', null],
    ['', null],
    [undefined, null],
  ])('%j ends at %j', (text, expected) => {
    expect(parseEnd(text)).toEqual(expected);
  });

  it.each([[50, true], [99, true], [100, false], [0, false], [-1, true], [60000, false]])('%i ms left: reached %s', (left, expected) => {
    expect(reachedEnd(left)).toBe(expected);
  });
});
