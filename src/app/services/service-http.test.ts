import { describe, expect, it } from 'vitest';
import { REPLY_LIMIT_MS, ServiceError, ServiceHttp } from './service-http';

/** A network that takes the request and never answers, as a phone on a signal that carries nothing. */
const hanging = (_url: string, init?: RequestInit) =>
  new Promise<Response>((_, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));

/** A time limit the test ends by hand, noting what it was asked for. */
function manualLimit() {
  const asked: number[] = [];
  const abort = new AbortController();
  return { asked, end: () => abort.abort(), limit: (ms: number) => (asked.push(ms), abort.signal) };
}

describe('the time limit of a request', () => {
  it('every request gets the limit; one left unanswered until it ends is a network failure', async () => {
    const t = manualLimit();
    let settled: unknown = 'pending';
    void new ServiceHttp(hanging, t.limit).post('https://demo.api/pwa/turnos', { last: 0 }).then(
      (v) => (settled = v),
      (e) => (settled = e),
    );
    await Promise.resolve();
    expect([settled, t.asked]).toEqual(['pending', [REPLY_LIMIT_MS]]);
    t.end();
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).toBeInstanceOf(ServiceError);
    expect((settled as ServiceError).kind).toBe('network');
  });
});
