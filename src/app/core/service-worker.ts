import { EnvironmentInjector, Injectable, inject, isDevMode, signal } from '@angular/core';

/** The app's service worker script, at the root of the build. */
export const WORKER_SCRIPT = 'ngsw-worker.js';

/**
 * The files a page read from its own origin before a worker controlled it
 * that the worker keeps only once it has seen them asked for: the deploy-time
 * settings and the gym's and the app's assets (the app's code it fetches
 * itself). Addresses in the order first read, each once.
 */
export function filesToKeep(read: readonly string[], origin: string): string[] {
  const files = new Set<string>();
  for (const address of read) {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      continue;
    }
    if (url.origin !== origin) continue;
    if (url.pathname === '/settings.js' || url.pathname.startsWith('/assets/')) files.add(url.origin + url.pathname + url.search);
  }
  return [...files];
}

/**
 * The app's service worker. It is registered once the first screen is up, and
 * Angular's clients of it (`SwPush`, `SwUpdate`) come with the code that needs
 * them, in a chunk of their own: none of it is part of the first load.
 */
@Injectable({ providedIn: 'root' })
export class AppServiceWorker {
  private readonly parent = inject(EnvironmentInjector);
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
      if (firstVisit && container.controller) void this.keepWhatWasRead();
    });
    container.register(WORKER_SCRIPT).catch((err: unknown) => console.error('Service worker registration failed:', err));
  }

  /**
   * On a first visit the page read its settings, the gym's files and the
   * app's pictures before the worker was there to keep them; asking for them
   * once more through the worker keeps them for a start without signal.
   */
  private async keepWhatWasRead(): Promise<void> {
    const read = performance.getEntriesByType('resource').map((e) => e.name);
    for (const url of filesToKeep(read, location.origin)) {
      await fetch(url, { credentials: 'same-origin' }).catch(() => undefined);
    }
  }

  /** An injector holding `SwPush`, `SwUpdate` and `AppUpdates`, made once, when first asked for. */
  clients(): Promise<EnvironmentInjector> {
    const made = (this.clientsInjector ??= import('./service-worker-clients').then((m) => m.workerClients(this.parent, WORKER_SCRIPT)));
    // A chunk that could not be fetched (no signal) is fetched again next time.
    made.catch(() => (this.clientsInjector = undefined));
    return made;
  }

  /** Looks for new versions of the app from now on; the member is offered one once it is ready. */
  watchUpdates(): void {
    void Promise.all([this.clients(), import('./service-worker-clients')])
      .then(([clients, m]) => m.startAppUpdates(clients))
      .catch(() => undefined);
  }
}
