import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Observable, Subject, fromEvent, merge } from 'rxjs';
import { ApiResult } from './api-result';
import { AuthService } from './auth.service';
import type { ServiceError } from './service-http';
import { CLOCK, STORAGE } from './platform';
import { KEPT_PREFIX } from './session';
import { GuardedStore } from './store';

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
 * bookings, the credits, the waiting list), kept on the phone per gym and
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
        this.answered.next();
      }
      return result;
    }
    if (!key || !unreachable(result.error)) return result;
    const kept = this.kept<T>(key);
    if (!kept) return result;
    this.stale = true;
    return { ok: true, value: kept.value, keptAt: kept.at };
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
