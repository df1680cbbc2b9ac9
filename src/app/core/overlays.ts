import { DOCUMENT, Injector, Injectable, Type, inject } from '@angular/core';
import type { AlertButton, AlertInput } from '@ionic/core/components';
import { TranslateService } from '@ngx-translate/core';
import { mayHaveActed } from './api-result';
import type { ServiceError } from './service-http';

/**
 * What the toast of a failed action says, by what went wrong: the key of its
 * text, or the service's own words for a refusal that gave some. A session
 * that ended has said so already (null: no toast).
 */
export function actionFailure(error: ServiceError): { key: string; said?: string } | null {
  if (error.kind === 'session') return null;
  if (error.kind === 'network') return { key: 'errorAccionRed' };
  if (error.kind === 'format') return { key: 'errorAccionLectura' };
  // A gateway that could not reach the service is no connection, as far as the member can tell.
  if (error.status >= 502 && error.status <= 504) return { key: 'errorAccionRed' };
  // A failure of the service says so; the words of a failing service are not the member's business.
  if (error.status >= 500) return { key: 'errorAccionServicio' };
  // A refusal in the service's own words when it gave some (a limit: "try again later").
  return error.said ? { key: 'errorAccionRechazo', said: error.said } : { key: 'errorAccionRechazo' };
}

export interface ToastOptions {
  /** Drawn over a translucent background. */
  translucent?: boolean;
  position?: 'top' | 'bottom' | 'middle';
}

/** A loading overlay that can be closed once its reply comes. */
export interface LoadingHandle {
  close(): void;
  /** Settles once the overlay is gone: closed, over its time limit, or never shown. */
  readonly gone: Promise<void>;
}

/**
 * The house overlays: toasts at the top, the "dots" loading overlay that closes
 * itself after 5 s at the latest, and alerts, so that every screen shows them alike.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(Injector);
  /**
   * Settles once every loading overlay closed so far is gone. An alert waits
   * for it: an alert shown while a loading overlay is still leaving, and
   * closed before it has left, would leave the page hidden from screen readers
   * (the overlays hide the page while one of them is up, and neither would
   * think itself the last).
   */
  private loadingsGone: Promise<unknown> = Promise.resolve();

  /** The controllers whose code has come, of the three (toasts, loading overlays, alerts). */
  private readonly loaded = new Set<Type<unknown>>();

  /**
   * The overlay controllers (and the overlays' code) load on first use, not with the app's first screen.
   * Once the code of all three has come the document says so (`data-overlays="ready"` on its root),
   * for whatever must know that an overlay can now show without a download.
   */
  private async controller<T>(load: () => Promise<Type<T>>): Promise<T> {
    const controller = await load();
    this.loaded.add(controller);
    if (this.loaded.size === 3) this.injector.get(DOCUMENT).documentElement.dataset['overlays'] = 'ready';
    return this.injector.get(controller);
  }

  private toasts() {
    return this.controller(() => import('@ionic/angular/toast-controller').then((m) => m.ToastController));
  }

  private loadings() {
    return this.controller(() => import('@ionic/angular/loading-controller').then((m) => m.LoadingController));
  }

  private alerts() {
    return this.controller(() => import('@ionic/angular/alert-controller').then((m) => m.AlertController));
  }

  /**
   * Fetches the overlays' code ahead of their first use. An error toast must
   * not need a download at the moment the network has just failed, and a tap
   * on a weak signal should show its spinner at once. A fetch that fails here
   * is simply tried again on first use.
   */
  prepare(whenIdle: (run: () => void) => void = (run) => run()): void {
    // One overlay's code at a time, each when the browser is idle again, so no long task comes of it.
    const queue = [() => this.loadings(), () => this.toasts(), () => this.alerts()];
    const next = (): void => {
      const load = queue.shift();
      if (!load) return;
      void load()
        .catch(() => undefined)
        .then(() => whenIdle(next));
    };
    next();
  }

  /**
   * A text to show, or the general failure text when there is none: a server
   * text that came empty or as something other than text never leaves an
   * empty box on screen.
   */
  shown(message: string): string {
    return message.trim() !== '' ? message : (this.injector.get(TranslateService).instant('errorAccion') as string);
  }

  async toast(message: string, duration: number, options: ToastOptions = {}): Promise<void> {
    const toast = await (await this.toasts()).create({
      message: this.shown(message),
      duration,
      position: options.position ?? 'top',
      cssClass: options.translucent ? 'house-toast house-toast-translucent' : 'house-toast',
    });
    await toast.present();
  }

  /** Shows the loading overlay (a message alone when `spinner` is false); `close` may be called at any time, even before it has appeared. */
  loading(duration = 5000, message?: string, spinner = true): LoadingHandle {
    let closed = false;
    const shown = this.loadings()
      .then((controller) => controller.create({
        spinner: spinner ? 'dots' : null,
        translucent: true,
        duration,
        message,
        cssClass: 'house-loading',
        // The overlay is a dialog for assistive technology: it needs a name.
        htmlAttributes: { 'aria-label': 'Cargando' },
      }))
      .then(async (overlay) => {
        if (closed) {
          // The reply came before the overlay could show: it never appears.
          overlay.remove();
        } else {
          await overlay.present();
        }
        return overlay;
      });
    shown.catch(() => undefined);
    const gone = shown.then((overlay) => (overlay.isConnected ? overlay.onDidDismiss() : undefined)).then(() => undefined, () => undefined);
    return {
      gone,
      close: () => {
        if (closed) return;
        closed = true;
        // Dismissing while the overlay is still being presented would leave it on
        // screen until its time limit: wait for the presentation first.
        const gone = shown.then((overlay) => overlay.isConnected && overlay.dismiss()).catch(() => undefined);
        this.loadingsGone = Promise.all([this.loadingsGone, gone]);
      },
    };
  }

  /**
   * A toast that stays until the member acts on it: its first button runs
   * `act`, the second lets it go.
   */
  async offer(message: string, button: string, dismiss: string, act: () => void): Promise<void> {
    const toast = await (await this.toasts()).create({
      message,
      position: 'bottom',
      cssClass: 'house-toast house-offer',
      buttons: [
        { text: button, handler: act },
        { text: dismiss, role: 'cancel' },
      ],
    });
    await toast.present();
  }

  actionFailed(error: ServiceError): Promise<void> {
    const told = actionFailure(error);
    if (told === null) return Promise.resolve();
    return this.toast(told.said ?? (this.injector.get(TranslateService).instant(told.key) as string), 3000);
  }

  /** Tells that an action's outcome is not known (its answer was lost), in the screen's words; the screen reads the state again. */
  unconfirmed(message: string): Promise<void> {
    return this.toast(this.injector.get(TranslateService).instant(message) as string, 4000);
  }

  /**
   * Tells the failure of an action that is not harmless to repeat: when the
   * service may have acted (see `mayHaveActed`), that its outcome could not be
   * confirmed, in the screen's `words`, and `reread` reads the state again so
   * the screen shows what the service did; otherwise the failure's toast.
   */
  actionUnsure(error: ServiceError, words: string, reread: () => unknown): void {
    if (mayHaveActed(error)) {
      void this.unconfirmed(words);
      void reread();
    } else {
      void this.actionFailed(error);
    }
  }

  async alert(options: {
    header?: string;
    subHeader?: string;
    message?: string;
    inputs?: AlertInput[];
    buttons: (AlertButton | string)[];
    cssClass?: string;
    backdropDismiss?: boolean;
    htmlAttributes?: Record<string, string>;
  }): Promise<HTMLIonAlertElement> {
    await this.loadingsGone;
    const alert = await (await this.alerts()).create(options);
    await alert.present();
    return alert;
  }
}
