/*
 * Exercises both in-memory limits on a clock moved by hand, so waits of up to 15 minutes are
 * checked to the millisecond without sleeping. Each test builds its own clock and limiter, so no
 * counts carry over. The limiter reads the clock through `now`: recording an event stores the
 * moment it shows, and a later `wait` is measured against wherever the test has moved it since.
 */
import { describe, expect, it } from 'vitest';
import { FailureBackoff, SlidingWindowLimit } from './throttle';

/** A time in milliseconds that the test moves by hand. */
function manualTime(start = 1_000_000) {
  // `at` counts from `start`, not from the last move, so a test can also turn the time back.
  let t = start;
  return { now: () => t, at: (ms: number) => void (t = start + ms) };
}

describe('SlidingWindowLimit', () => {
  it('lets `max` events through in any window and makes room as the oldest leaves it', () => {
    const time = manualTime();
    const limit = new SlidingWindowLimit(3, 60_000, time.now);
    // Events at 0 s, 10 s and 20 s fill the window.
    for (const at of [0, 10_000, 20_000]) {
      time.at(at);
      expect(limit.wait('a')).toBe(0);
      limit.take('a');
    }
    // The event at 0 s leaves at 60 s: at 20 s that is 40,000 ms away, at 59,999 ms it is 1, and
    // at exactly 60,000 ms the event no longer counts.
    const waits: [number, number][] = [
      [20_000, 40_000],
      [59_999, 1],
      [60_000, 0],
    ];
    for (const [at, wait] of waits) {
      time.at(at);
      expect({ at, wait: limit.wait('a') }).toEqual({ at, wait });
    }
    expect(limit.wait('b')).toBe(0);
  });
});

describe('FailureBackoff', () => {
  const opts = { free: 5, windowMs: 86_400_000, baseMs: 1000, maxMs: 900_000 };

  it('waits 1 s after the free failures, doubling with each further one up to 15 minutes', () => {
    const time = manualTime();
    const backoff = new FailureBackoff(opts, time.now);
    for (let i = 0; i < 4; i++) backoff.fail('k');
    expect(backoff.wait('k')).toBe(0);
    // The wait after the n-th failure, each failure made as soon as the wait before it ended.
    const expected = [
      [5, 1000], [6, 2000], [7, 4000], [8, 8000], [9, 16_000], [10, 32_000], [11, 64_000],
      [12, 128_000], [13, 256_000], [14, 512_000], [15, 900_000], [16, 900_000], [40, 900_000],
    ];
    // `n` starts at the four failures already made. The last row repeats the step up to 40
    // failures, more than the limiter keeps, and the wait must stay at the maximum.
    let t = 0;
    let n = 4;
    for (const [failures, wait] of expected) {
      while (n < failures!) {
        t += backoff.wait('k');
        time.at(t);
        backoff.fail('k');
        n++;
      }
      expect({ failures, wait: backoff.wait('k') }).toEqual({ failures, wait });
    }
  });

  it('counts down the wait, forgets failures older than the window, and is cleared by a success', () => {
    const time = manualTime();
    const backoff = new FailureBackoff({ ...opts, windowMs: 600_000 }, time.now);
    // Six failures with five free give 1000 · 2^(6 − 5) = 2000 ms, so 500 are left at 1500.
    for (let i = 0; i < 6; i++) backoff.fail('k');
    time.at(1500);
    expect(backoff.wait('k')).toBe(500);
    time.at(600_000);
    expect(backoff.wait('k')).toBe(0);

    time.at(0);
    for (let i = 0; i < 6; i++) backoff.fail('other');
    backoff.clear('other');
    expect(backoff.wait('other')).toBe(0);
  });

  it('takes back one failure that turned out to be a success', () => {
    const time = manualTime();
    const backoff = new FailureBackoff(opts, time.now);
    for (let i = 0; i < 4; i++) backoff.fail('k');
    // A later moment than the other four, so `forgive` removes just this one and four remain, one
    // short of a wait.
    time.at(5);
    const mark = backoff.fail('k');
    expect(backoff.wait('k')).toBe(1000);
    backoff.forgive('k', mark);
    expect(backoff.wait('k')).toBe(0);
  });
});
