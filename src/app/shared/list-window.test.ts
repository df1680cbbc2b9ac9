/*
 * Checks the arithmetic behind the window of a long list with plain numbers, so no page, scroller
 * or signal is needed. The two functions that read heights share one set of uneven rows, while the
 * growing of a range is given ranges only and tried one frame at a time.
 */
import { describe, expect, it } from 'vitest';
import { grownRange, heightOfRows, rowsInBand } from './list-window';

/** Rows 0..9 of 100 px, but row 3 of 300 px: row 3 spans 300-600, row 4 starts at 600. */
const height = (i: number) => (i === 3 ? 300 : 100);

describe('the rows of a long list near the view', () => {
  it.each([
    ['the band at the top', 0, 250, { start: 0, end: 3 }],
    ['a band starting inside a row', 150, 350, { start: 1, end: 4 }],
    ['a band inside one tall row', 350, 550, { start: 3, end: 4 }],
    ['a band ending at a row edge', 600, 800, { start: 4, end: 6 }],
    ['a band above the list', -500, -100, { start: 0, end: 1 }],
    ['a band past the end', 5000, 6000, { start: 9, end: 10 }],
    ['a band over the whole list', -100, 99999, { start: 0, end: 10 }],
  ])('%s', (_, top, bottom, range) => {
    // For the band 150 to 350, row 0 ends at 100 and is passed over, row 1 ends at 200 and starts
    // the range, and rows are added until the bottom of row 3, at 600, passes 350. A row that ends
    // exactly at the band's top is left out, so 600 starts at row 4.
    expect(rowsInBand(10, height, top, bottom)).toEqual(range);
  });

  it('has nothing to show of an empty list', () => {
    expect(rowsInBand(0, height, 0, 500)).toEqual({ start: 0, end: 0 });
  });

  it('adds the heights of the rows between two places', () => {
    expect(heightOfRows(height, 0, 0)).toBe(0);
    expect(heightOfRows(height, 0, 4)).toBe(600);
    expect(heightOfRows(height, 3, 10)).toBe(900);
  });
});

describe('rows drawn a few at a time', () => {
  it.each([
    // [case, drawn now, target, in sight, per frame, drawn next]
    ['the first rows of a list come a few at a time, those in sight first', { start: 0, end: 2 }, { start: 0, end: 20 }, { start: 0, end: 6 }, 3, { start: 0, end: 5 }],
    ['what is in sight is drawn before the margin below', { start: 4, end: 6 }, { start: 2, end: 20 }, { start: 4, end: 9 }, 4, { start: 4, end: 10 }],
    ['then the margin below, before the margin above', { start: 4, end: 12 }, { start: 2, end: 20 }, { start: 4, end: 9 }, 4, { start: 4, end: 16 }],
    ['the margin above comes last', { start: 4, end: 20 }, { start: 2, end: 20 }, { start: 4, end: 9 }, 4, { start: 2, end: 20 }],
    ['rows scrolled out of the band go at once', { start: 0, end: 12 }, { start: 6, end: 14 }, { start: 8, end: 11 }, 1, { start: 6, end: 13 }],
    ['after a jump the rows drawn start afresh at the view', { start: 0, end: 10 }, { start: 80, end: 95 }, { start: 84, end: 90 }, 3, { start: 84, end: 87 }],
    ['rows all drawn stay as they are', { start: 2, end: 20 }, { start: 2, end: 20 }, { start: 4, end: 9 }, 4, { start: 2, end: 20 }],
    ['a list cut shorter is drawn to its end', { start: 0, end: 30 }, { start: 0, end: 10 }, { start: 0, end: 5 }, 2, { start: 0, end: 10 }],
  ])('%s', (_, now, target, view, perFrame, next) => {
    // With 4 to 6 drawn, 4 to 9 in sight and four rows to add, three reach 9 and the one left goes
    // below, to 10. Letting rows go costs nothing of that budget.
    expect(grownRange(now, target, view, perFrame)).toEqual(next);
  });
});
