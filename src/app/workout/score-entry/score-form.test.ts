import { describe, expect, it } from 'vitest';
import { minutesSeconds, withMinutesSeconds } from './score-form';

describe('the minutes:seconds picker', () => {
  it.each([
    ['00:05:30', { minutes: 5, seconds: 30 }],
    ['01:59:07', { minutes: 59, seconds: 7 }],
    ['', { minutes: 0, seconds: 0 }],
    [undefined, { minutes: 0, seconds: 0 }],
  ])('reads %j as %j', (time, parts) => {
    expect(minutesSeconds(time)).toEqual(parts);
  });

  it.each([
    ['00:00:00', 5, 3, '00:05:03'],
    ['01:10:10', 12, 45, '01:12:45'],
    ['', 0, 9, '00:00:09'],
  ])('%j with %i:%i becomes %j', (time, m, s, expected) => {
    expect(withMinutesSeconds(time, m, s)).toBe(expected);
  });
});
