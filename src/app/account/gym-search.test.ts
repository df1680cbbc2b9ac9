/*
 * Covers the two steps between a directory reply and the gyms offered: directoryEntries reads the
 * reply or throws, and choosableGyms then drops entries whose domain is not a usable host label.
 */
import { describe, expect, it } from 'vitest';
import { choosableGyms, directoryEntries } from './gym-search';

describe('choosableGyms', () => {
  // A hyphen may stand inside a label but not at either end, and 63 characters is the longest
  // accepted.
  it.each([
    ['fuerza', true],
    ['gym-2', true],
    ['A1', true],
    ['-gym', false],
    ['gym-', false],
    ['', false],
    ['evil.com#', false],
    ['a/b', false],
    ['x'.repeat(63), true],
    ['x'.repeat(64), false],
  ])('domain %j is choosable: %s', (domain, ok) => {
    expect(choosableGyms([{ domain, name: 'Gym' }])).toHaveLength(ok ? 1 : 0);
  });

  it('keeps the order of the reply', () => {
    const list = [{ domain: 'b', name: 'B' }, { domain: 'bad/', name: 'X' }, { domain: 'a', name: 'A' }];
    expect(choosableGyms(list).map((g) => g.domain)).toEqual(['b', 'a']);
  });
});

describe('directoryEntries', () => {
  const fuerza = { domain: 'fuerza', name: 'Fuerza Box', ciudad: 'Córdoba' };
  // Items that are no record are dropped, and the name 2 becomes "2".
  it.each([
    ['a list', [fuerza, 'x'], [fuerza]],
    ['an object keyed by position, in order', { 1: { domain: 'b', name: 2 }, 0: fuerza }, [fuerza, { domain: 'b', name: '2' }]],
    ['no gym found', [], []],
    ['no gym found, keyed', {}, []],
  ])('%s', (_, reply, expected) => {
    expect(directoryEntries(reply)).toEqual(expected);
  });

  // One key that is not a number, such as "err" beside 0, makes the whole reply unreadable.
  it.each([[{ unexpected: [1, 2, 3] }], [{ 0: fuerza, err: 'x' }], ['fuerza'], [null], [7]])('%j is unreadable', (reply) => {
    expect(() => directoryEntries(reply)).toThrow();
  });
});
