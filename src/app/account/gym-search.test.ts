import { describe, expect, it } from 'vitest';
import { choosableGyms } from './gym-search';

describe('choosableGyms', () => {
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
