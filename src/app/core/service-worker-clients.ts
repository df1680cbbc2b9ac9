import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { AppUpdates } from './app-updates';
import type { LazyCode } from './lazy-code';

/**
 * Angular's service worker clients over the worker the app registered itself
 * (`AppServiceWorker.register`). Only the clients are made here: Angular's
 * own registration step runs with an application's start, never in an
 * injector made later, so the worker is not registered twice.
 */
export function workerClients(parent: EnvironmentInjector, script: string): EnvironmentInjector {
  return createEnvironmentInjector([provideServiceWorker(script, { enabled: true }), AppUpdates], parent, 'service worker');
}

/** Starts looking for new versions of the app (see `AppUpdates`). */
export function startAppUpdates(clients: EnvironmentInjector, lazy: LazyCode): void {
  clients.get(AppUpdates).start(lazy);
}
