/*
 * Checks how a branch list's address is built from `issede`, the gym's label and the date, and how
 * the file's contents become entries. Both parts run as tables of cases.
 */
import { describe, expect, it } from 'vitest';
import { branchEntries, branchListPath } from './branch-list';

describe('branch list address', () => {
  const dec19 = new Date(2025, 11, 19, 10, 30);
  // Months count from 0, so 5 January gives "0" and "5", the query "05". The date is built and
  // read in local time, so 23:59 is still the 5th in any time zone.
  const jan5 = new Date(2026, 0, 5, 23, 59);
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

describe('branch list entries', () => {
  const centro = { id: '1000', name: 'Centro', url: 'demo' };
  // Numeric ids come out as text (1000 as "1000"), and list items that are no records, such as 4
  // and null, are dropped.
  it.each([
    ['in a "sedes" list, records only', { sedes: [{ id: 1000, name: 'Centro', url: 'demo' }, 4, null] }, [centro]],
    ['as a bare list', [{ id: '1000', name: 'Centro', url: 'demo' }], [centro]],
    ['keyed by position', { sedes: { 0: centro } }, [centro]],
    ['with fields missing', { sedes: [{ id: '1001' }] }, [{ id: '1001', name: '', url: '' }]],
    ['with no branch', { sedes: [] }, []],
  ])('are read %s', (_case, reply, entries) => {
    expect(branchEntries(reply)).toEqual(entries);
  });

  it.each([
    ['"sedes" that is no list', { sedes: 'x' }],
    ['a record without "sedes"', { unexpected: [1, 2, 3] }],
    ['no record at all', 'sedes'],
    ['null', null],
  ])('cannot be read from %s', (_case, reply) => {
    // The call is wrapped in a function so that `expect` can catch the throw. An empty `sedes`
    // list, by contrast, reads as [].
    expect(() => branchEntries(reply)).toThrow();
  });
});
