
/** An incoming notification; only these members are read. */
export interface PushNotification {
  wasTapped?: boolean;
  title?: string;
  body?: string;
  aps?: { alert?: { title?: string; body?: string } };
  /** The gym and member it was sent to, when the service names them. */
  to?: { gym: string; member: number };
}

/** What a channel reads of the browser's notifications; a test passes its own. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

/** Whether notifications may be shown: 'unsupported' where the device has no channel. */
export type PushPermission = 'default' | 'granted' | 'denied' | 'unsupported';

/**
 * The phone's push channel: Web Push through the app's service worker, or the
 * phone shell's own channel. Every operation may fail; callers treat a failure
 * as "no channel".
 */
export interface PushChannel {
  /** True when the phone offers the channel. */
  readonly available: boolean;
  /** At start: resolves when notifications are already allowed; never shows a prompt. */
  requestPermission(): Promise<void>;
  /** True once the channel can subscribe (a service worker controls the page); a signal where it changes. */
  ready(): boolean;
  /** The permission as it stands. */
  permission(): PushPermission;
  /** Asks the member; only from a member's tap (browsers refuse or hide a prompt made otherwise). */
  askPermission(): Promise<PushPermission>;
  getToken(): Promise<string>;
  /** Drops the phone's subscription (at logout), so nothing more is pushed to it; never fails. */
  unsubscribe(): Promise<void>;
  onNotification(listener: (notification: PushNotification) => void): void;
  onTokenRefresh(listener: (token: string) => void): void;
}

/** The permission part of a channel over the browser's notifications. */
export abstract class NotificationPermissions {
  constructor(protected readonly notifications: NotificationApi) {}

  permission(): PushPermission {
    return this.notifications.permission;
  }

  requestPermission(): Promise<void> {
    return this.permission() === 'granted' ? Promise.resolve() : Promise.reject(new Error('notifications not allowed'));
  }

  askPermission(): Promise<PushPermission> {
    if (this.permission() !== 'default') return Promise.resolve(this.permission());
    return this.notifications.requestPermission().catch(() => this.permission());
  }
}

/** Where there is no channel: the token request fails and no event ever comes. */
export class BrowserPushChannel implements PushChannel {
  readonly available = false;
  requestPermission(): Promise<void> {
    return Promise.reject(new Error('no push channel'));
  }
  ready(): boolean {
    return false;
  }
  permission(): PushPermission {
    return 'unsupported';
  }
  askPermission(): Promise<PushPermission> {
    return Promise.resolve('unsupported');
  }
  getToken(): Promise<string> {
    return Promise.reject(new Error('no push channel'));
  }
  unsubscribe(): Promise<void> {
    return Promise.resolve();
  }
  onNotification(): void {
    // Nothing is ever delivered.
  }
  onTokenRefresh(): void {
    // Nothing is ever delivered.
  }
}
