import { signal } from '@angular/core';
import { SwPush } from '@angular/service-worker';
import { filter, map, take } from 'rxjs';
import { NotificationApi, NotificationPermissions, PushChannel, PushNotification } from './push-channel';


/** The `notification` part of a push the service sends (Angular's service worker shows it). */
interface PushPayload {
  notification?: { title?: unknown; body?: unknown; data?: { gym?: unknown; member?: unknown } };
}

/** A subscription as the token the service stores: its JSON (endpoint and keys) as one text. */
export function subscriptionToken(subscription: PushSubscription): string {
  return JSON.stringify(subscription.toJSON());
}

/** The notification of a push that came while the app was open: never a tapped one. */
export function openPush(payload: unknown): PushNotification {
  const n = (payload as PushPayload | null)?.notification;
  const title = typeof n?.title === 'string' ? n.title : undefined;
  const body = typeof n?.body === 'string' ? n.body : undefined;
  const { gym, member } = n?.data ?? {};
  const to = typeof gym === 'string' && typeof member === 'number' ? { to: { gym, member } } : {};
  return { wasTapped: false, title, body, ...to };
}

/**
 * Web Push through the app's service worker (Angular's `SwPush`). The service
 * worker shows pushes as system notifications and opens the address they
 * carry when one is tapped; this channel hands the app the subscription as
 * its token, the pushes that come while it is open and the taps.
 */
export class WebPushChannel extends NotificationPermissions implements PushChannel {
  /** The last token handed out, so a subscription seen again is not a refresh. */
  private lastToken = '';
  /** Refreshes count only once the first token request has settled, and not while one is out. */
  private started = false;
  private inFlight = 0;

  private readonly controlled = signal(false);

  constructor(
    private readonly swPush: SwPush,
    private readonly serverPublicKey: string,
    notifications: NotificationApi,
  ) {
    super(notifications);
    // The subscription can be read once a service worker controls the page
    // (on a first visit, a moment after start; never where workers are off).
    swPush.subscription.pipe(take(1)).subscribe(() => this.controlled.set(true));
  }

  ready(): boolean {
    return this.controlled();
  }

  get available(): boolean {
    return this.swPush.isEnabled && this.serverPublicKey !== '';
  }

  getToken(): Promise<string> {
    this.inFlight++;
    const token =
      this.permission() !== 'granted'
        ? Promise.reject(new Error('notifications not allowed'))
        : this.swPush.requestSubscription({ serverPublicKey: this.serverPublicKey }).then((subscription) => {
            this.lastToken = subscriptionToken(subscription);
            return this.lastToken;
          });
    return token.finally(() => {
      this.inFlight--;
      this.started = true;
    });
  }

  unsubscribe(): Promise<void> {
    this.lastToken = '';
    // Refused when there is no subscription: nothing to drop then.
    return this.swPush.unsubscribe().catch(() => undefined);
  }

  onNotification(listener: (notification: PushNotification) => void): void {
    this.swPush.messages.subscribe((payload) => listener(openPush(payload)));
    this.swPush.notificationClicks.subscribe(({ notification }) =>
      listener({ wasTapped: true, title: notification.title, body: notification.body }),
    );
  }

  onTokenRefresh(listener: (token: string) => void): void {
    // A subscription other than the last one handed out, seen outside a token
    // request (whose own answer carries it).
    this.swPush.subscription
      .pipe(
        filter((s): s is PushSubscription => s !== null && this.started && this.inFlight === 0),
        map(subscriptionToken),
        filter((token) => token !== this.lastToken),
      )
      .subscribe((token) => {
        this.lastToken = token;
        listener(token);
      });
    // The browser replaced the subscription: subscribe again for the new one.
    this.swPush.pushSubscriptionChanges.subscribe(() => {
      if (this.permission() !== 'granted') return;
      this.getToken().then(listener, () => undefined);
    });
  }
}
