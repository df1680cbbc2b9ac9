/*
 * Checks how a ranking reply turns into numbered lists per category, and how one row turns into
 * the texts on screen. The numbering cases feed rankRows plain rows in reply order, since
 * positions depend on the rows just before. The display cases then take single rows through
 * positionMark and scoreShown, and lastly through rankShown, which joins the two.
 */
import { describe, expect, it } from 'vitest';
import { positionMark, rankRows, rankShown, scoreShown } from './ranking';

/**
 * The default time is the same for each row, so the tie key varies with the score alone unless a
 * case passes a time.
 */
const row = (cate_id: string, score: number, score_time = '00:00:00') => ({ cate_id, score, score_time, unidad: 25, fullname: `${cate_id}-${score}` });

describe('the ranking', () => {
  it('shares positions between equal keys: k1, k1, k2, k2, k2, k3 give 1, 1, 3, 3, 3, 6', () => {
    const data = [row('ms', 9), row('ms', 9), row('ms', 8), row('ms', 8), row('ms', 8), row('ms', 7)];
    // Rows 3 to 5 share a key, so they keep position 3 while the count runs on to 5; the sixth row
    // then takes the count, 6.
    expect(rankRows({ data }).ms.map((r) => r.pos)).toEqual([1, 1, 3, 3, 3, 6]);
  });

  it('starts each category at 1, even on the same score as the category before, and numbers a second run anew', () => {
    // The reply may also be keyed by position. The ms run resumes after fs, so its count restarts
    // and the row with score 3 is appended as position 1 behind the earlier 1.
    const data = { 0: row('ms', 9), 1: row('fs', 9), 2: row('fs', 5), 3: row('ms', 3), 4: row('xx', 1) };
    const lists = rankRows({ data });
    expect(lists.ms.map((r) => [r.score, r.pos])).toEqual([[9, 1], [3, 1]]);
    expect(lists.fs.map((r) => r.pos)).toEqual([1, 2]);
    // Five rows go in and four come out, because "xx" is not one of the six categories.
    expect(Object.values(lists).flat()).toHaveLength(4);
  });

  it('keys join score and time as text: the same score with another time is another position', () => {
    const data = [row('fr', 10, '00:05:00'), row('fr', 10, '00:05:00'), row('fr', 10, '00:06:00')];
    expect(rankRows({ data }).fr.map((r) => r.pos)).toEqual([1, 1, 3]);
    expect(rankRows({ data: [] }).ms).toEqual([]);
    expect(rankRows({ data: { 0: row('ms', 3, '00:01:00') } }).ms.map((r) => r.pos)).toEqual([1]);
    // The call is wrapped in a function so that expect can catch the throw, and the JSON text
    // names the reply that failed.
    for (const reply of [{}, { unexpected: [1, 2, 3] }, { data: 'x' }, null]) expect(() => rankRows(reply), JSON.stringify(reply)).toThrow();
  });

  it.each([[1, '🥇'], [2, '🥈'], [3, '🥉'], [4, '4#'], [12, '12#']])('position %i is marked %s', (pos, mark) => {
    expect(positionMark(pos)).toBe(mark);
  });

  // Above 20 units the score leads and a non-zero time follows; below 20 the time leads and a
  // score above 0 follows; at exactly 20 both texts are empty.
  it.each([
    [{ unidad: 25, score: 120, score_time: '00:00:00' }, { main: '120', extra: '' }],
    [{ unidad: 25, score: 120, score_time: '00:04:10' }, { main: '120', extra: '00:04:10' }],
    [{ unidad: 10, score: 0, score_time: '00:05:30' }, { main: '00:05:30', extra: '' }],
    [{ unidad: '10', score: '45', score_time: '00:05:30' }, { main: '00:05:30', extra: '45' }],
    [{ unidad: 20, score: 5, score_time: '00:01:00' }, { main: '', extra: '' }],
  ])('%j shows %j', (r, shown) => {
    expect(scoreShown(r)).toEqual(shown);
  });
});

describe('the texts of a row of the ranking', () => {
  // The space after "120" is there only because a time follows it, and an empty branch also drops
  // the " - " before it.
  it.each([
    ['a reps score with a time and a branch', { pos: 1, fullname: 'Ana', hora: '07:00', sede: 'Centro', unidad: 25, score: '120', score_time: '00:05:10' },
      { pos: 1, mark: '🥇', name: 'Ana', clase: 'Clase : 07:00 - Centro', main: '120 ', extra: '00:05:10' }],
    ['a time without a tie-break, no branch', { pos: 12, fullname: 'Luis', hora: '19:00', sede: '', unidad: 10, score: 0, score_time: '00:05:30' },
      { pos: 12, mark: '12#', name: 'Luis', clase: 'Clase : 19:00', main: '00:05:30', extra: '' }],
  ])('%s', (_, row, shown) => {
    expect(rankShown(row)).toEqual(shown);
  });
});
