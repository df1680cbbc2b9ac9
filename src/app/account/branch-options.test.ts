/*
 * Checks which branches a registration can offer, running each raw reply through branchEntries and
 * then branchOptions, as one chain. The rows therefore cover both the shapes a reply may come in
 * (wrapped in "sedes", keyed by position, a bare array) and the filtering of single entries.
 */
import { describe, expect, it } from 'vitest';
import { branchEntries } from '../shared/branch-list';
import { branchOptions } from './branch-options';

/**
 * The id and url are unknown so that rows can pass numbers or malformed values as a server might
 * send them.
 */
const entry = (id: unknown, name: string, url: unknown) => ({ id, name, url });

describe('branch options of a branch-list file', () => {
  // The value is the id minus 1000 as text, so "1002" becomes "2", and the order stays that of the
  // list rather than of the ids. An unusable entry drops out alone: "999" is below 1000 and
  // "1000.5" is not whole, yet "1001" beside them still gives "1".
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
    ['no branch', { sedes: [] }, []],
  ])('%s', (_case, reply, options) => {
    expect(branchOptions(branchEntries(reply))).toEqual(options);
  });
});
