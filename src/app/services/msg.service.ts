/*
 * Brings push notifications to the screen as toasts and device tokens to the auth service. `onFCM`
 * starts both: it asks for permission where the channel is available, then for a token, and
 * subscribes to notifications and token refreshes without waiting for either. Failures of the
 * channel are swallowed along the way.
 */
import { Injectable, inject } from '@angular/core';
import { Overlays } from '../shared/overlays';
import { AuthService } from './auth.service';
import { PUSH_CHANNEL, PushNotification } from './push-channel';

/** Title and text of a notification to show, or null for one that shows nothing (tapped, or empty). */
export function notificationToast(notification: PushNotification): [string, string] | null {
  if (!notification || notification.wasTapped) return null;
  // The alert wins over the top-level fields: a title "A" beside an alert with just the body "B"
  // gives ["", "B"].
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

  onFCM(): void {
    // A refused permission is turned into a normal end, so the token is requested all the same.
    const start = this.channel.available ? this.channel.requestPermission().catch(() => undefined) : Promise.resolve();
    void start.then(() => this.requestToken());
    this.guard(() =>
      this.channel.onNotification((notification) => {
        const shown = notificationToast(notification);
        if (shown !== null) this.msg(...shown);
      }),
    );
    this.guard(() => this.channel.onTokenRefresh((token) => this.updatetoken(token)));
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

  private requestToken(): void {
    this.channel.getToken().then(
      (token) => this.updatetoken(token),
      () => undefined,
    );
  }

  /**
   * Catches what a subscription throws synchronously. Each listener has its own guard, so a
   * failure of the first leaves the second registered.
   */
  private guard(subscribe: () => void): void {
    try {
      subscribe();
    } catch {
      // No channel: listeners fail silently.
    }
  }
}
