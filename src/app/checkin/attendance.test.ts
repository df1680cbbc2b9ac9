/*
 * Covers the rules behind the attendance sheet without drawing it: the place number to send,
 * reading the reply into rows, the name filter, the mark's tone and the title. Rows are built
 * through the same reply reader the sheet uses, so the filter and title cases depend on it too.
 * The functions are called directly, with no service or component involved.
 */
import { describe, expect, it } from 'vitest';
import { attendeeRows, filterRows, markTone, sheetTitle, validBox } from './attendance';

describe('the place number', () => {
  // '2.5000' is read as a number and written back as '2.5', so it passes. '2.1234' lies within the
  // range but still has four decimals when written back, so it is refused.
  it.each([
    ['1', '1'], ['99', '99'], ['2.5', '2.5'], ['2,5', '2.5'], ['0.5', '0.5'], [' 7 ', '7'], [12, '12'],
    ['0', null], ['100', null], ['', null], ['-1', null], ['abc', null], ['99.99', '99.99'], ['1e3', null], ['1,2,3', null], [undefined, null],
    // Written as the service takes a place, or refused as it would refuse it.
    ['007', '7'], ['2.5000', '2.5'], ['2,500', '2.5'], [' 5', '5'], ['1e1', null], ['2.1234', null], ['99.9999', null],
  ])('%j is sent as %j', (typed, expected) => {
    expect(validBox(typed)).toBe(expected);
  });
});

describe('the "chkreservas" reply', () => {
  it('reads rows as a list or keyed by position; the service sends an empty list for a class nobody booked', () => {
    // The 7 is not a record, so it is dropped and only A becomes a row.
    expect(attendeeRows({ lines: { 0: { fullname: 'A' }, 1: 7 } }).map((r) => r.fullname)).toEqual(['A']);
    expect(attendeeRows({ lines: [] })).toEqual([]);
  });

  // Throwing keeps a broken reply apart from an empty class, which is a valid `lines: []`.
  it.each([[null], [[{ fullname: 'A' }]], [{}], [{ unexpected: [1, 2, 3] }], [{ lines: 'x' }]])('a reply %j without its rows is unreadable', (reply) => {
    expect(() => attendeeRows(reply)).toThrow();
  });
});

describe('the name filter', () => {
  const rows = attendeeRows({ lines: [{ fullname: 'Ana López' }, { fullname: 'Bruno Anaya' }, { fullname: 'Carla Díaz' }, { fullname: 'Diego Paz' }] });
  const names = (typed: string) => filterRows(rows, typed).map((r) => r.fullname);

  // Blanks count in the match: ' ana' needs one before the name, which only "Bruno Anaya" has, and
  // 'ana ' needs one after, which only "Ana López" has.
  it.each([
    ['ANA', ['Ana López', 'Bruno Anaya']],
    ['aya', ['Bruno Anaya']],
    ['paz', ['Diego Paz']],
    ['   ', ['Ana López', 'Bruno Anaya', 'Carla Díaz', 'Diego Paz']],
    ['', ['Ana López', 'Bruno Anaya', 'Carla Díaz', 'Diego Paz']],
    [' ana', ['Bruno Anaya']],
    ['ana ', ['Ana López']],
    ['zz', []],
  ])('%j shows %j', (typed, expected) => {
    expect(names(typed)).toEqual(expected);
  });
});

describe('the sheet', () => {
  it.each([[3, 'attended'], ['3', 'attended'], [4, 'absent'], [1, ''], [2, ''], [undefined, ''], ['x', '']])('state %j marks %j', (estado, tone) => {
    expect(markTone(estado)).toBe(tone);
  });

  it('counts every attendee in the title once they are known', () => {
    const item = { name: 'Funcional', time: '18:00' };
    expect(sheetTitle(item, undefined)).toEqual({ name: 'Funcional', tail: '18:00hs. ' });
    expect(sheetTitle(item, attendeeRows({ lines: { 0: { fullname: 'A' }, 1: { fullname: 'B' } } }))).toEqual({ name: 'Funcional', tail: '18:00hs. ( 2 )' });
  });
});
