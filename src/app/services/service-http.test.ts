import { afterEach, describe, expect, it, vi } from 'vitest';
import { REPLY_LIMIT_MS, ServiceError, ServiceHttp } from './service-http';

/** A network that takes the request and never answers, as a phone on a signal that carries nothing. */
const hanging = (_url: string, init?: RequestInit) =>
  new Promise<Response>((_, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));

afterEach(() => {
  vi.useRealTimers();
});

describe('the time limit of a request', () => {
  it('a request left unanswered is given up as a network failure once the limit has passed, not before', async () => {
    vi.useFakeTimers();
    let settled: unknown = 'pending';
    void new ServiceHttp(hanging).post('https://demo.api/pwa/turnos', { last: 0 }).then(
      (v) => (settled = v),
      (e) => (settled = e),
    );
    await vi.advanceTimersByTimeAsync(REPLY_LIMIT_MS - 1);
    expect(settled).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBeInstanceOf(ServiceError);
    expect((settled as ServiceError).kind).toBe('network');
  });

  it('an answered request leaves no timer behind', async () => {
    vi.useFakeTimers();
    const answered = () => Promise.resolve(new Response('{"ok":1}', { status: 200 }));
    expect(await new ServiceHttp(answered).get('https://demo.api/pwa/x')).toEqual({ ok: 1 });
    expect(vi.getTimerCount()).toBe(0);
  });
});
