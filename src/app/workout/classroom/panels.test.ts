/*
 * Pins down the two rules the classroom's panels follow: where closing leads, and which classes
 * open.
 */
import { describe, expect, it } from 'vitest';
import { closedTo, opens, type Panel } from './panels';

describe('the class room panels', () => {
  it.each([
    [2, 1],
    [1, 0],
    [0, 0],
  ] as [Panel, Panel][])('the close icon on panel %i leads to panel %i', (from, to) => {
    expect(closedTo(from)).toBe(to);
  });

  // Only values above 0 lock, so -1 opens while 0.5 already does not.
  it.each([
    [0, true],
    [-1, true],
    [1, false],
    [2, false],
    [0.5, false],
  ])('a class with bloq %d opens: %s', (bloq, open) => {
    expect(opens({ bloq })).toBe(open);
  });
});
