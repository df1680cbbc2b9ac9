/*
 * Exercises real-time limits at two levels: `WorkerTimeLimits` alone, then `ServiceHttp` using one
 * of them to end a request. A hand-driven worker is passed in through the constructor, so a limit
 * expires only when a test fires its id. Ids count from 1 in each `WorkerTimeLimits`, which is why
 * the tests can name them outright. Fake page timers either prove that the page clock has no say
 * or, once there is no worker, drive the fallback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WorkerTimeLimits } from './real-time';
import { ServiceError, ServiceHttp } from './service-http';

/** A stand-in for the timer worker: keeps what it was asked, and answers when the test says. */
class FakeWorker {
  readonly asked: unknown[] = [];
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: (() => void) | null = null;
  terminated = false;
  postMessage(message: unknown): void {
    this.asked.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  /**
   * Goes through the handler that `WorkerTimeLimits` installs at its first `limit()` call; before
   * that it is null and firing does nothing. The message is the bare id, the key under which the
   * limit is pending.
   */
  fire(id: number): void {
    this.onmessage?.({ data: id } as MessageEvent);
  }
}

function withWorker() {
  const worker = new FakeWorker();
  // The address must not be null, or the worker factory would never be called; it is not fetched,
  // since the factory ignores it.
  const limits = new WorkerTimeLimits(() => 'http://demo.localhost/request-timer.js', () => worker as unknown as Worker);
  return { worker, limits };
}

afterEach(() => vi.useRealTimers());

describe('real-time limits', () => {
  it('run on the worker: the signal aborts when the worker says so, not on the page clock', () => {
    vi.useFakeTimers();
    const { worker, limits } = withWorker();
    const first = limits.limit(20_000);
    const second = limits.limit(5_000);
    expect(worker.asked).toEqual([{ id: 1, ms: 20_000 }, { id: 2, ms: 5_000 }]);
    // 60 s is past both limits, so a limit running on the page's timers would have aborted here.
    vi.advanceTimersByTime(60_000);
    expect(first.signal.aborted).toBe(false);
    worker.fire(2);
    expect([first.signal.aborted, second.signal.aborted]).toEqual([false, true]);
    expect((second.signal.reason as DOMException).name).toBe('TimeoutError');
  });

  it('cleared, is forgotten by the worker and never aborts', () => {
    const { worker, limits } = withWorker();
    const limit = limits.limit(1_000);
    limit.clear();
    // A worker's message can cross the cancel on its way; the id is no longer pending by then, so
    // it finds nothing to abort.
    worker.fire(1);
    expect(limit.signal.aborted).toBe(false);
    expect(worker.asked).toEqual([{ id: 1, ms: 1_000 }, { id: 1, cancel: true }]);
  });

  it('fall back on the page timers when the worker fails, for what it held and what comes', () => {
    vi.useFakeTimers();
    const { worker, limits } = withWorker();
    const held = limits.limit(3_000);
    // The failure restarts the held limit's full 3,000 ms on the page clock. At 1,000 ms only the
    // later limit is due, and 2,000 ms more brings the held one to its end.
    worker.onerror?.();
    expect(worker.terminated).toBe(true);
    const later = limits.limit(1_000);
    vi.advanceTimersByTime(1_000);
    expect([held.signal.aborted, later.signal.aborted]).toEqual([false, true]);
    vi.advanceTimersByTime(2_000);
    expect(held.signal.aborted).toBe(true);
  });

  it('use the page timers where no worker can be had', () => {
    vi.useFakeTimers();
    const limits = new WorkerTimeLimits(() => null);
    const limit = limits.limit(500);
    vi.advanceTimersByTime(499);
    expect(limit.signal.aborted).toBe(false);
    vi.advanceTimersByTime(1);
    expect(limit.signal.aborted).toBe(true);
  });
});

describe('a request without an answer', () => {
  /** A fetch that answers only when its signal aborts (with the abort's reason, as fetch does). */
  const hanging = (input: string, init?: RequestInit) =>
    new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal!.reason)));

  it('ends at the limit as a network failure', async () => {
    const { worker, limits } = withWorker();
    const http = new ServiceHttp(hanging, limits.limit, 20_000);
    const reply = http.post('https://demo.api.localhost/pwa/getturnos', {});
    // Can be checked without awaiting: `post` asks for the limit and calls the fetcher before its
    // first pause, so the abort listener is also in place when the worker fires.
    expect(worker.asked).toEqual([{ id: 1, ms: 20_000 }]);
    worker.fire(1);
    await expect(reply).rejects.toEqual(new ServiceError('network'));
  });

  it('answered in time, lets go of its limit', async () => {
    const { worker, limits } = withWorker();
    const http = new ServiceHttp(async () => new Response('{"ok":1}'), limits.limit);
    await expect(http.get('https://demo.api.localhost/pwa/x')).resolves.toEqual({ ok: 1 });
    // No limit was passed, so the default of 20,000 ms applies; the cancel is sent once the body
    // has been read.
    expect(worker.asked).toEqual([{ id: 1, ms: 20_000 }, { id: 1, cancel: true }]);
  });
});
