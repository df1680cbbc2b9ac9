import { InjectionToken } from '@angular/core';

/** An incoming notification; only these members are read. */
export interface PushNotification {
  wasTapped?: boolean;
  title?: string;
  body?: string;
  aps?: { alert?: { title?: string; body?: string } };
}

/**
 * The phone's push channel (Firebase Cloud Messaging through the phone shell).
 * Every operation may fail; callers treat a failure as "no channel".
 */
export interface PushChannel {
  /** True when the phone offers the channel. */
  readonly available: boolean;
  requestPermission(): Promise<void>;
  getToken(): Promise<string>;
  onNotification(listener: (notification: PushNotification) => void): void;
  onTokenRefresh(listener: (token: string) => void): void;
}

/** In a browser there is no channel: the token request fails and no event ever comes. */
export class BrowserPushChannel implements PushChannel {
  readonly available = false;
  requestPermission(): Promise<void> {
    return Promise.reject(new Error('no push channel'));
  }
  getToken(): Promise<string> {
    return Promise.reject(new Error('no push channel'));
  }
  onNotification(): void {
    // Nothing is ever delivered.
  }
  onTokenRefresh(): void {
    // Nothing is ever delivered.
  }
}

export const PUSH_CHANNEL = new InjectionToken<PushChannel>('push channel', {
  providedIn: 'root',
  factory: () => new BrowserPushChannel(),
});
