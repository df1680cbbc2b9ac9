import { Injectable, inject, signal } from '@angular/core';
import { Overlays } from './overlays';
import { AuthService } from './auth.service';
import { STORAGE } from './platform';
import { PushNotification } from './push-channel';
import { PUSH_CHANNEL } from './push-channel.token';
import { GuardedStore } from './store';
import { num } from './reply';

/** Stored once the member has answered or put away the offer of notifications on this phone. */
const PUSH_OFFER_KEY = 'avisosoferta';

/** Who is logged in on the phone: the gym's label and the member's id (0 for nobody). */
export interface LoggedMember {
  gym: string;
  member: number;
}

/**
 * Title and text of a notification to show, or null for one that shows
 * nothing: tapped, empty, or sent to another member than the one logged in
 * (a notification that names nobody is shown, as older services send).
 */
export function notificationToast(notification: PushNotification, current: LoggedMember): [string, string] | null {
  if (!notification || notification.wasTapped) return null;
  const to = notification.to;
  if (to && (to.gym !== current.gym || to.member !== current.member || !(current.member > 0))) return null;
  const alert = notification.aps?.alert;
  if (alert) return [alert.title ?? '', alert.body ?? ''];
  if (notification.title) return [notification.title, notification.body ?? ''];
  return null;
}

/** The app-wide push service: token registration and notification toasts. */
@Injectable({ providedIn: 'root' })
export class MsgService {
  readonly auth = inject(AuthService);
  private readonly channel = inject(PUSH_CHANNEL);
  private readonly overlays = inject(Overlays);
  private readonly store = new GuardedStore(inject(STORAGE));
  private readonly offerPut = signal(this.store.get(PUSH_OFFER_KEY) === '1');
  /** The subscription being dropped after a logout; a login subscribes only once it is gone. */
  private dropping: Promise<void> = Promise.resolve();

  /**
   * Whether to offer notifications: the installed app, with a working channel, whose
   * member has neither answered the browser's question nor put the offer away.
   * A plain browser tab is never asked.
   */
  canAsk(): boolean {
    return this.channel.available && this.channel.ready() && this.auth.getsistema().install && this.channel.permission() === 'default';
  }

  /** The home tab's one-time card. */
  pushOffer(): boolean {
    return !this.offerPut() && this.canAsk();
  }

  /** The member put the card away: it does not come back on this phone. */
  dismissPushOffer(): void {
    this.offerPut.set(true);
    this.store.set(PUSH_OFFER_KEY, '1');
  }

  /**
   * Asks the member to allow notifications (from a tap only) and, once they
   * are allowed, registers the phone's token. Resolves with whether they are.
   */
  async enablePush(): Promise<boolean> {
    if (!this.canAsk()) return this.channel.permission() === 'granted';
    this.dismissPushOffer();
    const answer = await this.channel.askPermission();
    if (answer === 'granted') this.requestToken();
    return answer === 'granted';
  }

  onFCM(): void {
    const start = this.channel.available ? this.channel.requestPermission().catch(() => undefined) : Promise.resolve();
    void start.then(() => this.requestToken());
    this.guard(() =>
      this.channel.onNotification((notification) => {
        const shown = notificationToast(notification, this.loggedMember());
        if (shown !== null) this.msg(...shown);
      }),
    );
    this.guard(() => this.channel.onTokenRefresh((token) => this.updatetoken(token)));
    // A logout drops the phone's subscription, so the member's notices stop
    // coming to it; a login registers the phone for the new member at once.
    this.auth.sessionChanges$().subscribe((change) => {
      if (change === 'logout') this.dropping = this.channel.unsubscribe().catch(() => undefined);
      else void this.dropping.then(() => this.forceupdate());
    });
  }

  msg(title: string, body: string): void {
    void this.overlays.toast(`${title}:${body}`, 2000);
  }

  updatetoken(token: string): void {
    this.auth.settoken(token);
  }

  forceupdate(): void {
    this.auth.forgettoken();
    this.requestToken();
  }

  private loggedMember(): LoggedMember {
    return { gym: this.auth.getsub().sub, member: num(this.auth.getUser()['id']) };
  }

  private requestToken(): void {
    this.channel.getToken().then(
      (token) => this.updatetoken(token),
      () => undefined,
    );
  }

  private guard(subscribe: () => void): void {
    try {
      subscribe();
    } catch {
      // No channel: listeners fail silently.
    }
  }
}
