import { inject, signal } from '@angular/core';
import { AuthService } from './auth.service';
import { BrowserPushChannel, NotificationApi, NotificationPermissions, PushChannel, PushNotification } from './push-channel';
import { AppServiceWorker } from './service-worker';

/**
 * Web Push whose code comes later: the channel over Angular's `SwPush` is
 * loaded when a token is asked for, or once the browser is idle after a
 * listener was attached, so that none of it weighs on the first screen.
 * Permissions and readiness are read from the browser at once. Listeners attached before the
 * channel has loaded are handed to it when it has; a failed load (no signal)
 * is tried again at the next token request.
 */
export class DeferredPushChannel extends NotificationPermissions implements PushChannel {
  readonly available = true;
  private readonly loaded = signal<PushChannel | null>(null);
  private loading?: Promise<PushChannel>;
  private readonly waiting: Array<(channel: PushChannel) => void> = [];
  private idleAsked = false;

  constructor(
    private readonly load: () => Promise<PushChannel>,
    notifications: NotificationApi,
    private readonly whenIdle: (run: () => void) => void,
    private readonly controlled: () => boolean,
  ) {
    super(notifications);
  }

  /** Ready once a service worker controls the page, loaded or not: a tap may ask for a token at once. */
  ready(): boolean {
    return this.controlled();
  }

  getToken(): Promise<string> {
    // Without the member's permission there is no token: nothing to load for it.
    if (this.permission() !== 'granted') return Promise.reject(new Error('notifications not allowed'));
    return this.channel().then((channel) => channel.getToken());
  }

  unsubscribe(): Promise<void> {
    // Only a worker that controls the page can have subscribed.
    if (!this.controlled()) return Promise.resolve();
    return this.channel().then(
      (channel) => channel.unsubscribe(),
      () => undefined,
    );
  }

  onNotification(listener: (notification: PushNotification) => void): void {
    this.withChannel((channel) => channel.onNotification(listener));
  }

  onTokenRefresh(listener: (token: string) => void): void {
    this.withChannel((channel) => channel.onTokenRefresh(listener));
  }

  private withChannel(use: (channel: PushChannel) => void): void {
    const channel = this.loaded();
    if (channel) {
      use(channel);
      return;
    }
    this.waiting.push(use);
    if (this.idleAsked) return;
    this.idleAsked = true;
    this.whenIdle(() => void this.channel().catch(() => undefined));
  }

  private channel(): Promise<PushChannel> {
    this.loading ??= this.load().then(
      (channel) => {
        this.loaded.set(channel);
        for (const use of this.waiting.splice(0)) use(channel);
        return channel;
      },
      (err: unknown) => {
        this.loading = undefined;
        throw err;
      },
    );
    return this.loading;
  }
}

/** Runs `run` once the browser is idle (at the latest after 3 s). */
function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 1000);
}

/** Web Push where the browser has it, with a service worker and the service's key; no channel otherwise. */
export function webPushChannel(): PushChannel {
  const worker = inject(AppServiceWorker);
  const key = inject(AuthService).settings.vapidPublicKey ?? '';
  const notifications = (globalThis as { Notification?: NotificationApi }).Notification;
  const hasPush = typeof globalThis.PushManager !== 'undefined';
  if (!worker.enabled || !key || !notifications || !hasPush) return new BrowserPushChannel();
  const load = async (): Promise<PushChannel> => {
    const [{ SwPush }, { WebPushChannel }, clients] = await Promise.all([
      import('@angular/service-worker'),
      import('./web-push-channel'),
      worker.clients(),
    ]);
    return new WebPushChannel(clients.get(SwPush), key, notifications);
  };
  return new DeferredPushChannel(load, notifications, whenIdle, worker.controlled);
}
