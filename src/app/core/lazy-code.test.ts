/*
 * Exercises the three parts of recovering lazily loaded code that need neither a router nor a real
 * page: telling a failed import from other errors, the retry timer, and the guard on full loads.
 * Fake timers drive both `setTimeout` and `Date.now()`, so waits and stored times advance
 * together. A bare `EventTarget` can serve as the window, because `Retry` only adds and removes a
 * listener on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Retry, failedImport, loadAnew } from './lazy-code';

describe('a failed dynamic import', () => {
  it.each([
    [new TypeError('Failed to fetch dynamically imported module: https://demo.velnaro.app/chunk-AB12.js'), true],
    [new TypeError('error loading dynamically imported module: https://demo.velnaro.app/chunk-AB12.js'), true],
    [new TypeError('Importing a module script failed.'), true],
    [new TypeError('Failed to fetch'), false],
    [new Error('NG04002: Cannot match any routes'), false],
    [undefined, false],
  ])('is told from other errors: %s', (error, failed) => {
    expect(failedImport(error)).toBe(failed);
  });
});

describe('the retry once the network may answer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs after 5 s, then waits twice as long each time up to 30 s, and from 5 s again after a reset', () => {
    const retry = new Retry(new EventTarget() as Window);
    const runs: number[] = [];
    const start = Date.now();
    const again = () => runs.push(Date.now() - start);
    for (let i = 0; i < 5; i++) {
      retry.schedule(again);
      // `again` schedules nothing itself, so each turn fires exactly one wait and the clock moves
      // by that wait.
      vi.runOnlyPendingTimers();
    }
    // The waits are 5, 10, 20, 30 and 30 s: the fourth would be 40 s but is capped. The times add
    // up from the start.
    expect(runs).toEqual([5_000, 15_000, 35_000, 65_000, 95_000]);
    retry.reset();
    retry.schedule(again);
    // Without the reset the next wait would still be 30 s, and the sixth run would not have come
    // yet.
    vi.advanceTimersByTime(5_000);
    expect(runs).toHaveLength(6);
  });

  it('runs at once when the browser says it is online, and only once', () => {
    const win = new EventTarget() as Window;
    const retry = new Retry(win);
    const again = vi.fn();
    retry.schedule(again);
    win.dispatchEvent(new Event('online'));
    // The first event's run cancelled both the timer and the listener, so neither this event nor
    // the timers find anything left.
    win.dispatchEvent(new Event('online'));
    vi.runAllTimers();
    expect(again).toHaveBeenCalledTimes(1);
  });

  it('runs what was scheduled last, and nothing once cancelled', () => {
    const win = new EventTarget() as Window;
    const retry = new Retry(win);
    const first = vi.fn();
    const second = vi.fn();
    retry.schedule(first);
    retry.schedule(second);
    vi.runAllTimers();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    retry.schedule(first);
    retry.cancel();
    win.dispatchEvent(new Event('online'));
    vi.runAllTimers();
    expect(first).not.toHaveBeenCalled();
  });
});

describe('loading the app anew', () => {
  function page(): { doc: Document; loads: string[] } {
    const loads: string[] = [];
    const stored = new Map<string, string>();
    const doc = {
      defaultView: { sessionStorage: { getItem: (k: string) => stored.get(k) ?? null, setItem: (k: string, v: string) => stored.set(k, v) } },
      location: { reload: () => loads.push('reload'), assign: (href: string) => loads.push(href) },
    } as unknown as Document;
    return { doc, loads };
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('happens once a minute at most in a tab, so a build that keeps failing never loops', () => {
    const { doc, loads } = page();
    expect(loadAnew(doc, '/registro')).toBe(true);
    vi.advanceTimersByTime(59_000);
    expect(loadAnew(doc)).toBe(false);
    // The refused call stored its time too, so the minute counts from it: 61 s have passed since
    // then, 120 s since the first load.
    vi.advanceTimersByTime(61_000);
    expect(loadAnew(doc)).toBe(true);
    expect(loads).toEqual(['/registro', 'reload']);
  });
});
