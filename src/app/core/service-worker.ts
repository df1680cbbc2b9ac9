import { EnvironmentInjector, Injectable, inject, isDevMode, signal } from '@angular/core';
import { LazyCode } from './lazy-code';

/** The app's service worker script, at the root of the build. */
export const WORKER_SCRIPT = 'ngsw-worker.js';

/**
 * The app's service worker. It is registered once the first screen is up, and
 * Angular's clients of it (`SwPush`, `SwUpdate`) come with the code that needs
 * them, in a chunk of their own: none of it is part of the first load.
 */
@Injectable({ providedIn: 'root' })
export class AppServiceWorker {
  private readonly parent = inject(EnvironmentInjector);
  private readonly lazy = inject(LazyCode);
  private clientsInjector?: Promise<EnvironmentInjector>;
  private registered = false;

  /** Off in development builds and where the browser has no service workers. */
  readonly enabled = !isDevMode() && typeof navigator !== 'undefined' && 'serviceWorker' in navigator;

  private readonly controlling = signal(this.enabled && navigator.serviceWorker.controller !== null);
  /** True while a worker controls the page (on a first visit, a moment after start). */
  readonly controlled = this.controlling.asReadonly();

  constructor() {
    if (!this.enabled) return;
    const container = navigator.serviceWorker;
    container.addEventListener('controllerchange', () => this.controlling.set(container.controller !== null));
  }

  /** Registers the worker (once); a worker that takes over tells Angular's worker to set itself up. */
  register(): void {
    if (!this.enabled || this.registered) return;
    this.registered = true;
    const container = navigator.serviceWorker;
    const firstVisit = container.controller === null;
    container.addEventListener('controllerchange', () => {
      container.controller?.postMessage({ action: 'INITIALIZE' });
      if (firstVisit && container.controller) {
        void this.lazy
          .load(() => import('./first-visit'))
          .then((m) => m.keepWhatWasRead())
          .catch(() => undefined);
      }
    });
    container.register(WORKER_SCRIPT).catch((err: unknown) => console.error('Service worker registration failed:', err));
  }

  /** An injector holding `SwPush`, `SwUpdate` and `AppUpdates`, made once, when first asked for. */
  clients(): Promise<EnvironmentInjector> {
    const made = (this.clientsInjector ??= import('./service-worker-clients').then((m) => m.workerClients(this.parent, WORKER_SCRIPT)));
    // A chunk that could not be fetched (no signal) is fetched again next time.
    made.catch(() => (this.clientsInjector = undefined));
    return made;
  }

  /**
   * Looks for new versions of the app from now on; the member is offered one
   * once it is ready. Its code is asked for again until it comes: an offer
   * must not be lost to a moment without signal.
   */
  watchUpdates(): void {
    void this.lazy
      .load(() => Promise.all([this.clients(), import('./service-worker-clients')]))
      .then(([clients, m]) => m.startAppUpdates(clients, this.lazy))
      .catch(() => undefined);
  }
}
