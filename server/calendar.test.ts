/*
 * Checks the day and time helpers against tables of fixed cases. Days are "YYYY-MM-DD" texts and
 * times are minutes from local midnight. The cases sit mostly on edges such as midnight, the turn
 * of a month or year, and 29 February.
 */
import { describe, expect, it } from 'vitest';
import {
  addDays,
  compactDay,
  dayFromCompact,
  dayOf,
  daysBetween,
  dayTitle,
  dmy,
  dmyHm,
  hhmm,
  isDay,
  minuteOfDay,
  startOf,
  weekdayOf,
} from './calendar';

describe('days', () => {
  it.each([
    [new Date(2026, 11, 23, 0, 0), '2026-12-23'],
    [new Date(2026, 11, 23, 23, 59), '2026-12-23'],
    [new Date(2027, 0, 1, 0, 0), '2027-01-01'],
    [new Date(2024, 1, 29, 12, 0), '2024-02-29'],
  ])('the local day of %s is %s', (moment, day) => {
    expect(dayOf(moment)).toBe(day);
  });

  it.each([
    ['2026-12-23', 1, '2026-12-24'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2027-03-01', -1, '2027-02-28'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2026-12-23', 0, '2026-12-23'],
    ['2026-12-23', -30, '2026-11-23'],
  ])('%s and %i days is %s', (day, n, after) => {
    expect(addDays(day, n)).toBe(after);
    // The difference is signed: from 2026-12-23 to 2026-11-23 it must be -30, undoing addDays
    // exactly.
    expect(daysBetween(day, after)).toBe(n);
  });

  it.each([
    ['2026-12-20', 0, 'Domingo 20/12'],
    ['2026-12-23', 3, 'Miércoles 23/12'],
    ['2026-12-26', 6, 'Sábado 26/12'],
  ])('%s is weekday %i, "%s"', (day, weekday, title) => {
    expect(weekdayOf(day)).toBe(weekday);
    expect(dayTitle(day)).toBe(title);
  });

  it.each([
    ['2026-12-23', true],
    ['2024-02-29', true],
    ['2026-02-29', false],
    ['2026-13-01', false],
    ['2026-12-32', false],
    ['2026-1-01', false],
  ])('%s is a real date: %s', (text, real) => {
    expect(isDay(text)).toBe(real);
    // The compact form must reject the same days: "2026-1-01" becomes "2026101", one digit short,
    // and gives undefined.
    expect(dayFromCompact(text.replaceAll('-', ''))).toBe(real ? text : undefined);
  });

  it('writes a day compact and back', () => {
    expect(compactDay('2026-12-23')).toBe('20261223');
    expect(dayFromCompact('20261223')).toBe('2026-12-23');
    expect(isDay('20261223')).toBe(false);
  });
});

describe('times', () => {
  it.each([
    [0, '00:00'],
    [7 * 60 + 5, '07:05'],
    [19 * 60 + 30, '19:30'],
    [1439, '23:59'],
  ])('minute %i of the day is %s', (minutes, text) => {
    expect(hhmm(minutes)).toBe(text);
    // The trip back through a Date must keep the minute: 1170 is 19:30 and returns 1170.
    expect(minuteOfDay(startOf('2026-12-23', minutes))).toBe(minutes);
  });

  it.each([
    ['2026-12-23', '23/12/2026'],
    ['2027-01-05', '05/01/2027'],
  ])('%s is written %s', (day, text) => {
    expect(dmy(day)).toBe(text);
  });

  it('writes a moment as day and time, to the minute', () => {
    // Seconds are cut off, not rounded: 08:07:59 stays 08:07.
    expect(dmyHm(new Date(2027, 0, 5, 8, 7, 59))).toBe('05/01/2027 08:07');
    expect(startOf('2026-12-23', 19 * 60 + 30)).toEqual(new Date(2026, 11, 23, 19, 30));
  });
});
