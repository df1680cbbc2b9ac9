import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Observable, Subject, fromEvent, merge } from 'rxjs';
import { ApiResult } from './api-result';
import { AuthService } from './auth.service';
import type { ServiceError } from './service-http';
import { CLOCK, STORAGE } from './platform';
import { KEPT_PREFIX } from './session';
import { GuardedStore } from './store';

/** The first try again after a fallback, and the longest wait between two (it doubles each time). */
const PROBE_FIRST_MS = 5_000;
const PROBE_MAX_MS = 30_000;

interface Kept<T> {
  at: number;
  value: T;
}

/** A failure that says nothing about the data: the network, or a gateway that could not reach the service. */
export function unreachable(error: ServiceError): boolean {
  return error.kind === 'network' || (error.kind === 'http' && error.status >= 502 && error.status <= 504);
}

/**
 * The last answered reply of the member's main reads (the timetable, the
 * bookings, the credits, the waiting list, the news feed, the inbox, the
 * online classes), kept on the phone per gym and
 * member, so that at the gym door without signal the screens still show what
 * they showed last, with the time it was loaded. A read that reaches the
 * service always wins and replaces the kept copy; only a read that cannot
 * reach it falls back on the copy, marked with `keptAt`.
 */
@Injectable({ providedIn: 'root' })
export class KeptReplies {
  private readonly auth = inject(AuthService);
  private readonly store = new GuardedStore(inject(STORAGE));
  private readonly clock = inject(CLOCK);
  private readonly answered = new Subject<void>();
  private stale = false;
  private probe: (() => Promise<unknown>) | undefined;
  private probeTimer: ReturnType<typeof setTimeout> | undefined;
  private probeDelay = PROBE_FIRST_MS;

  /**
   * Fires when the service can be reached again after a read fell back on a
   * kept copy: the browser is back online, or a read got its answer.
   */
  readonly back: Observable<void> = merge(
    fromEvent(inject(DOCUMENT).defaultView ?? new EventTarget(), 'online') as Observable<unknown> as Observable<void>,
    this.answered,
  );

  async read<T>(name: string, load: () => Promise<ApiResult<T>>): Promise<ApiResult<T>> {
    const key = this.key(name);
    const result = await load();
    if (result.ok) {
      if (key) this.store.set(key, JSON.stringify({ at: this.clock().getTime(), value: result.value } satisfies Kept<T>));
      if (this.stale) {
        this.stale = false;
        this.stopProbing();
        this.answered.next();
      }
      return result;
    }
    if (!key || !unreachable(result.error)) {
      // The service answered (with an error), or the member has gone: no more trying again.
      this.stale = false;
      this.stopProbing();
      return result;
    }
    const kept = this.kept<T>(key);
    if (!kept) return result;
    this.stale = true;
    this.probeWith(() => this.read(name, load));
    return { ok: true, value: kept.value, keptAt: kept.at };
  }

  /**
   * While a copy is shown, the read that fell back is tried again now and
   * then: a phone on a network that carries nothing ("connected", no data)
   * never tells the page it is back online, so the app finds out itself.
   * Its answer ends the probing and fires `back`.
   */
  private probeWith(again: () => Promise<unknown>): void {
    this.probe = again;
    if (this.probeTimer !== undefined) return;
    const next = () => {
      this.probeTimer = setTimeout(() => {
        this.probeDelay = Math.min(this.probeDelay * 2, PROBE_MAX_MS);
        void this.probe?.().finally(() => {
          if (this.stale) next();
        });
      }, this.probeDelay);
    };
    next();
  }

  private stopProbing(): void {
    clearTimeout(this.probeTimer);
    this.probeTimer = undefined;
    this.probe = undefined;
    this.probeDelay = PROBE_FIRST_MS;
  }

  private kept<T>(key: string): Kept<T> | null {
    try {
      const parsed = JSON.parse(this.store.get(key) ?? 'null') as Kept<T> | null;
      return parsed && typeof parsed.at === 'number' && 'value' in parsed ? parsed : null;
    } catch {
      return null;
    }
  }

  /** The key (`kept/<gym>/<member>/<read>`) of a read for the gym and member of the session; null with no member logged in. */
  private key(name: string): string | null {
    let member: unknown;
    let gym: string;
    try {
      member = this.auth.fielduser('user', 'id');
      gym = this.auth.getsub().sub;
    } catch {
      return null;
    }
    if ((typeof member !== 'number' && typeof member !== 'string') || member === '' || !gym) return null;
    return `${KEPT_PREFIX}${gym}/${member}/${name}`;
  }
}
