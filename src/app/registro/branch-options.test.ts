/*
 * Pins down how a reply listing branches becomes options of value and name, and at which address
 * that list is found. The option cases feed in well-formed and malformed replies and expect a list
 * each time, an empty one at worst. The address cases pass a fixed date, because the address ends
 * in a suffix made from the day.
 */
import { describe, expect, it } from 'vitest';
import { branchListPath, branchOptions } from './branch-options';

/**
 * `id` and `url` are loosely typed so that cases can pass numbers or unusable values.
 */
const entry = (id: unknown, name: string, url: unknown) => ({ id, name, url });

describe('branch options', () => {
  // An option's value is the id less 1000, as text, so "1002" gives "2"; the order stays that of
  // the reply, not of the values.
  it.each([
    [
      'entries with a url, in list order, valued id - 1000',
      { sedes: [entry('1000', 'Centro', 'demo'), entry('1002', 'Palermo', 'olimpo'), entry('1001', 'Belgrano', 'fuerza')] },
      [{ value: '0', name: 'Centro' }, { value: '2', name: 'Palermo' }, { value: '1', name: 'Belgrano' }],
    ],
    [
      'entries with an empty or missing url are left out',
      { sedes: [entry('1000', 'Centro', ''), entry('2000', 'Próximamente', ''), { id: '1001', name: 'Norte' }, entry('1003', 'Sur', 'sur')] },
      [{ value: '3', name: 'Sur' }],
    ],
    ['a list whose entries all lack a url', { sedes: [entry('1000', 'A', ''), entry('1001', 'B', '')] }, []],
    ['a listed "2000" with a url is offered like any branch', { sedes: [entry('2000', 'Otra', 'otra')] }, [{ value: '1000', name: 'Otra' }]],
    ['ids as JSON numbers', { sedes: [entry(1004, 'Cuatro', 'cuatro')] }, [{ value: '4', name: 'Cuatro' }]],
    [
      'a list that came as an object keyed by position',
      { sedes: { 0: entry('1001', 'Uno', 'uno'), 1: entry('1000', 'Cero', 'cero') } },
      [{ value: '1', name: 'Uno' }, { value: '0', name: 'Cero' }],
    ],
    ['a bare array', [entry('1000', 'Centro', 'demo')], [{ value: '0', name: 'Centro' }]],
    [
      'ids that are no whole number from 1000 on, and entries that are no record',
      { sedes: [entry('abc', 'X', 'x'), entry('999', 'Y', 'y'), entry('1000.5', 'Z', 'z'), entry('', 'W', 'w'), null, 'text', entry('1001', 'Ok', 'ok')] },
      [{ value: '1', name: 'Ok' }],
    ],
    ['no "sedes"', { ok: 1 }, []],
    ['"sedes" that is no list', { sedes: 'none' }, []],
    ['no record at all', null, []],
    ['a text', 'sedes', []],
  ])('%s', (_case, reply, options) => {
    expect(branchOptions(reply)).toEqual(options);
  });
});

describe('branch list address', () => {
  // `Date` counts months from 0, and the suffix joins that month and the day without padding: 11
  // and 19 give "1119", 0 and 5 give "05".
  const dec19 = new Date(2025, 11, 19, 10, 30);
  // One minute before local midnight: west of Greenwich the UTC date is already the 6th, so a
  // suffix taken from UTC would fail there.
  const jan5 = new Date(2026, 0, 5, 23, 59);
  // A null path means there is no list to fetch. The number 1 leads to the folder of the gym
  // passed in, while 2 and 7 lead to a shared file named after the number.
  it.each([
    ['absent', '', dec19, null],
    ['0', 0, dec19, null],
    ['negative', -2, dec19, null],
    ['not a number', 'x', dec19, null],
    ['1: the gym keeps its branches in its own folder', 1, dec19, 'assets/dominios/demo/sedes.json?1119'],
    ['"1" as text', '1', jan5, 'assets/dominios/demo/sedes.json?05'],
    ['2: a shared list', 2, dec19, 'assets/sedes/2.json?1119'],
    ['"7" as text, in January', '7', jan5, 'assets/sedes/7.json?05'],
  ])('issede %s', (_case, issede, today, path) => {
    expect(branchListPath(issede, 'demo', today)).toBe(path);
  });
});
