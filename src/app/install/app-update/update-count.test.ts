/*
 * Checks the update screen's count as a sequence over time, and the title for single counts,
 * including the singular for 1 and 0.
 */
import { describe, expect, it } from 'vitest';
import { countTitle, FIRST_COUNT, nextCount } from './update-count';

/** The counts of the first `seconds` seconds, starting with the first one. */
function counts(seconds: number): number[] {
  const seen = [FIRST_COUNT];
  // Stops at `seconds` + 1 entries, so the index equals the seconds passed.
  while (seen.length <= seconds) seen.push(nextCount(seen[seen.length - 1]));
  return seen;
}

describe('update count', () => {
  it('runs 70 down to 0, then one second without title, then 4..0 again and again', () => {
    const seen = counts(83);
    expect(seen.slice(0, 3)).toEqual([70, 69, 68]);
    // Index 68 holds 70 - 68 = 2; after -1 comes 5 - 1 = 4.
    expect(seen.slice(68)).toEqual([2, 1, 0, -1, 4, 3, 2, 1, 0, -1, 4, 3, 2, 1, 0, -1]);
  });

  it('reads 20 after 50 seconds, when the app restarts', () => {
    expect(counts(50)[50]).toBe(20);
  });

  it.each([
    [70, ' Tiempo restante 70 segundos'],
    [2, ' Tiempo restante 2 segundos'],
    [1, ' Tiempo restante 1 segundo'],
    [0, ' Tiempo restante 0 segundo'],
    [-1, null],
  ])('title for %i', (count, title) => {
    expect(countTitle(count)).toBe(title);
  });
});
