import { InjectionToken } from '@angular/core';
import { TimeLimitFactory, timerScriptUrl, WorkerTimeLimits } from './real-time';
import { FetchLike } from './service-http';
import { KeyValueBackend, browserBackend } from './store';

/** The facilities of the device that the services use, replaceable in tests. */
export const FETCH = new InjectionToken<FetchLike>('fetch', {
  providedIn: 'root',
  factory: () => (input, init) => globalThis.fetch(input, init),
});

/** Time limits on real time, for requests that get no answer. */
export const TIME_LIMIT = new InjectionToken<TimeLimitFactory>('time limit', {
  providedIn: 'root',
  factory: () => new WorkerTimeLimits(timerScriptUrl).limit,
});

export const STORAGE = new InjectionToken<() => KeyValueBackend | null>('storage', {
  providedIn: 'root',
  factory: () => browserBackend,
});

export const CLOCK = new InjectionToken<() => Date>('clock', {
  providedIn: 'root',
  factory: () => () => new Date(),
});

/** The browser's blocking alert, for the few messages that must stop the app (no connection at start). */
export const ALERT = new InjectionToken<(message: string) => void>('alert', {
  providedIn: 'root',
  factory: () => (message) => globalThis.alert?.(message),
});
