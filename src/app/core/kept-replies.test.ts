/*
 * Checks how reads fall back on copies kept on the phone, using an in-memory store, a clock the
 * tests can move and a session whose member they can change. A successful read writes the copy,
 * and a later read that cannot reach the service returns it and starts timed retries. Those
 * retries end when a read is answered or the member is gone. The last block checks how the age of
 * a copy is worded.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, take, toArray } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../../testing/fakes';
import { keptWhen } from './kept-line';
import { ApiResult } from './api-result';
import { AuthService } from './auth.service';
import { KeptReplies } from './kept-replies';
import { CLOCK, STORAGE } from './platform';
import { ServiceError } from './service-http';
import { GuardedStore } from './store';

/**
 * Months count from 0, so this is 24 December, in local time.
 */
const AT_0812 = new Date(2026, 11, 24, 8, 12, 40);

/**
 * Each call resets the injector, as a fresh start of the app would; passing the same store is what
 * carries copies from one keeper to the next.
 */
function keeper(member: { gym: string; id: unknown }, store = new MemoryStore()) {
  let now = AT_0812;
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthService, useValue: { fielduser: () => member.id, getsub: () => ({ sub: member.gym }) } },
      { provide: STORAGE, useValue: () => store },
      { provide: CLOCK, useValue: () => now },
    ],
  });
  // Moving the clock works after the service is built because the provider reads `now` on each
  // call.
  return { kept: TestBed.inject(KeptReplies), store, later: (d: Date) => (now = d) };
}

const answer = <T>(value: T) => () => Promise.resolve<ApiResult<T>>({ ok: true, value });
const failing = (error: ServiceError) => () => Promise.resolve<ApiResult<string[]>>({ ok: false, error });

describe('KeptReplies', () => {
  it('an answered read is kept; a read that cannot reach the service gets that copy with its time', async () => {
    const { kept, later } = keeper({ gym: 'demo', id: 7 });
    expect(await kept.read('pagos/0', answer(['pack A']))).toEqual({ ok: true, value: ['pack A'] });
    later(new Date(2026, 11, 24, 9, 30));
    // The time is that of the first read, 08:12, although the clock now says 09:30: a fallback
    // does not renew the copy.
    expect(await kept.read('pagos/0', failing(new ServiceError('network')))).toEqual({ ok: true, value: ['pack A'], keptAt: AT_0812.getTime() });
    // Another read has no copy: its failure stays a failure.
    expect(await kept.read('pagos/1', failing(new ServiceError('network')))).toMatchObject({ ok: false });
  });

  it.each([
    ['the network', new ServiceError('network'), true],
    ['a gateway that cannot reach the service (502, 503, 504)', new ServiceError('http', 503), true],
    ['an error of the service itself (500)', new ServiceError('http', 500), false],
    ['a refusal (429)', new ServiceError('http', 429), false],
    ['an ended session (401)', new ServiceError('session', 401), false],
    ['an unreadable reply', new ServiceError('format'), false],
  ])('a failure by %s falls back on the copy: %s', async (_, error, fallsBack) => {
    const { kept } = keeper({ gym: 'demo', id: 7 });
    // A copy exists in every case, so the outcome depends on the error alone.
    await kept.read('turnos/0', answer(['booking']));
    expect((await kept.read('turnos/0', failing(error))).ok).toBe(fallsBack);
  });

  it('copies are per gym and member: another member on the same phone never gets them', async () => {
    const store = new MemoryStore();
    await keeper({ gym: 'demo', id: 7 }, store).kept.read('listaespera', answer(['class of 7']));
    expect(await keeper({ gym: 'demo', id: 8 }, store).kept.read('listaespera', failing(new ServiceError('network')))).toMatchObject({ ok: false });
    expect(await keeper({ gym: 'olimpo', id: 7 }, store).kept.read('listaespera', failing(new ServiceError('network')))).toMatchObject({ ok: false });
    // The failed reads of the other two wrote nothing, and the key shows the order gym, member,
    // read.
    expect([...store.data.keys()]).toEqual(['kept/demo/7/listaespera']);
  });

  it('nothing is kept with no member logged in', async () => {
    // An empty id yields no key, so the answer is passed on without being stored.
    const { kept, store } = keeper({ gym: 'demo', id: '' });
    await kept.read('pagos/0', answer(['pack']));
    expect(store.data.size).toBe(0);
  });

  it('after a fallback, the next answered read tells the screens that the service is back', async () => {
    const { kept } = keeper({ gym: 'demo', id: 7 });
    // Subscribed before the reads, because the signal is not replayed to late subscribers. The
    // first read does not fire it, as no copy had been shown yet.
    const back = firstValueFrom(kept.back.pipe(take(1), toArray()));
    await kept.read('pagos/0', answer(['pack']));
    await kept.read('pagos/0', failing(new ServiceError('network')));
    await kept.read('pagos/0', answer(['pack']));
    expect(await back).toHaveLength(1);
  });

  it('while a copy is shown the read is tried again, later and later, until it is answered', async () => {
    // The fake timers must be in place before the first fallback, which starts the retry timer.
    vi.useFakeTimers();
    try {
      const { kept } = keeper({ gym: 'demo', id: 7 });
      let reachable = true;
      let tries = 0;
      const load = () => {
        tries++;
        return Promise.resolve<ApiResult<string[]>>(reachable ? { ok: true, value: ['pack'] } : { ok: false, error: new ServiceError('network') });
      };
      await kept.read('pagos/0', load);
      reachable = false;
      let backs = 0;
      kept.back.subscribe(() => backs++);
      expect((await kept.read('pagos/0', load)).ok).toBe(true);
      expect(tries).toBe(2);
      // The first retry comes after 5 s and fails, which doubles the next wait to 10 s.
      await vi.advanceTimersByTimeAsync(5_000);
      expect(tries).toBe(3);
      // One millisecond short of those 10 s, so no fourth try yet.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(tries).toBe(3);
      reachable = true;
      await vi.advanceTimersByTimeAsync(1);
      expect([tries, backs]).toEqual([4, 1]);
      // Far longer than the longest wait of 30 s, so a timer left running would have shown up as
      // another try.
      await vi.advanceTimersByTimeAsync(120_000);
      expect(tries).toBe(4);
    } finally {
      // Restored even when an expectation fails, so later tests get real timers.
      vi.useRealTimers();
    }
  });

  it('the trying again stops once the member has logged out', async () => {
    vi.useFakeTimers();
    try {
      // Widened to unknown so that the id can become an empty string, which is how a logout looks
      // to the service.
      const member = { gym: 'demo', id: 7 as unknown };
      const { kept } = keeper(member);
      let tries = 0;
      const load = (ok: boolean) => () => {
        tries++;
        return Promise.resolve<ApiResult<string[]>>(ok ? { ok: true, value: ['pack'] } : { ok: false, error: new ServiceError('network') });
      };
      await kept.read('pagos/0', load(true));
      await kept.read('pagos/0', load(false));
      member.id = '';
      await vi.advanceTimersByTimeAsync(5_000);
      // The retry already scheduled still runs, but with no key its failure ends the probing
      // instead of planning another.
      expect(tries).toBe(3);
      await vi.advanceTimersByTimeAsync(120_000);
      expect(tries).toBe(3);
    } finally {
      vi.useRealTimers();
    }
  });

  it('logout takes every kept copy away, and only those', () => {
    // Copies of two members, next to entries that must survive a logout.
    const store = new MemoryStore({ 'kept/demo/7/pagos/0': '{}', 'kept/demo/8/turnos/0': '{}', isEn: '1', 'manifest/demo': '{}' });
    new GuardedStore(() => store).removeStartingWith('kept/');
    expect([...store.data.keys()]).toEqual(['isEn', 'manifest/demo']);
  });
});

describe('the time of a kept copy', () => {
  it.each([
    [new Date(2026, 11, 24, 8, 12, 59), new Date(2026, 11, 24, 23, 0), { time: '08:12', day: null }],
    [new Date(2026, 11, 24, 0, 5), new Date(2026, 11, 24, 0, 6), { time: '00:05', day: null }],
    [new Date(2026, 11, 23, 21, 40), new Date(2026, 11, 24, 7, 0), { time: '21:40', day: '23/12' }],
    [new Date(2025, 11, 24, 9, 0), new Date(2026, 11, 24, 9, 0), { time: '09:00', day: '24/12' }],
  ])('%s seen at %s', (at, now, expected) => {
    // The last case has the same day and month a year apart: the year counts too, so the day is
    // shown.
    expect(keptWhen(at.getTime(), now)).toEqual(expected);
  });
});
