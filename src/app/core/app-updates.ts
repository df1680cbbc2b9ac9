import { DOCUMENT, Injectable, inject } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';
import { TranslateService } from '@ngx-translate/core';
import { Overlays } from './overlays';
import type { LazyCode, Retry } from './lazy-code';

/**
 * New versions of the app, through its service worker: once a new version has
 * been downloaded the member is offered it in a toast ("Nueva versión
 * disponible · Actualizar"), instead of running the old code for days in an
 * installed app; a broken cache (the worker cannot serve this version any
 * more) reloads the app once. An installed app is checked for a new version
 * once its code is up and each time it comes back to the foreground. A check
 * that got no answer from the server (no signal: the worker gives up and says
 * neither "new version" nor "none"), or whose new version could not be
 * downloaded, is made again once the network may answer, so the offer is not
 * lost to a moment without signal.
 */
@Injectable()
export class AppUpdates {
  private readonly updates = inject(SwUpdate);
  private readonly overlays = inject(Overlays);
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);
  private retry!: Retry;
  private retryOffer!: Retry;
  private offered = false;

  /** `lazy` gives the retries and the reload (the first load's code, not brought into this chunk again). */
  start(lazy: LazyCode): void {
    if (!this.updates.isEnabled) return;
    this.retry = lazy.retrier();
    this.retryOffer = lazy.retrier();
    let answered = false;
    this.updates.versionUpdates.subscribe((event) => {
      if (event.type === 'VERSION_READY') this.offer();
      if (event.type === 'VERSION_READY' || event.type === 'NO_NEW_VERSION_DETECTED') answered = true;
    });
    this.updates.unrecoverable.subscribe(() => lazy.reload());
    // The worker tells what it found before the check's promise settles.
    const check = (): void => {
      answered = false;
      const settled = () => (answered ? this.retry.reset() : this.retry.schedule(check));
      this.updates.checkForUpdate().then(settled, settled);
    };
    this.document.addEventListener('visibilitychange', () => {
      if (this.document.visibilityState === 'visible') check();
    });
    check();
  }

  private offer(): void {
    if (this.offered) return;
    this.offered = true;
    const t = (key: string) => this.translate.instant(key) as string;
    // The worker tells of a ready version once: a toast whose code did not come (no signal) is shown once it does.
    const show = (): void =>
      void this.overlays
        .offer(t('Nueva versión disponible'), t('Actualizar'), t('Ahora no'), () => this.document.location.reload())
        .catch(() => this.retryOffer.schedule(show));
    show();
  }
}
