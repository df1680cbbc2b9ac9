import { DOCUMENT, Injectable, inject } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';
import { TranslateService } from '@ngx-translate/core';
import { Overlays } from './overlays';

/** Session key of the time of the last reload for a broken cache, so that it happens once and never loops. */
const RELOADED_KEY = 'sw-recovered-at';
const RELOAD_GUARD_MS = 60_000;

/**
 * New versions of the app, through its service worker: once a new version has
 * been downloaded the member is offered it in a toast ("Nueva versión
 * disponible · Actualizar"), instead of running the old code for days in an
 * installed app; a broken cache (the worker cannot serve this version any
 * more) reloads the app once. An installed app is checked for a new version
 * once its code is up and each time it comes back to the foreground.
 */
@Injectable()
export class AppUpdates {
  private readonly updates = inject(SwUpdate);
  private readonly overlays = inject(Overlays);
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);
  private offered = false;

  start(): void {
    if (!this.updates.isEnabled) return;
    this.updates.versionUpdates.subscribe((event) => {
      if (event.type === 'VERSION_READY') this.offer();
    });
    this.updates.unrecoverable.subscribe(() => this.recover());
    const check = () => void this.updates.checkForUpdate().catch(() => undefined);
    this.document.addEventListener('visibilitychange', () => {
      if (this.document.visibilityState === 'visible') check();
    });
    check();
  }

  private offer(): void {
    if (this.offered) return;
    this.offered = true;
    const t = (key: string) => this.translate.instant(key) as string;
    void this.overlays.offer(t('Nueva versión disponible'), t('Actualizar'), t('Ahora no'), () => this.document.location.reload());
  }

  private recover(): void {
    const win = this.document.defaultView;
    let last = 0;
    try {
      last = Number(win?.sessionStorage.getItem(RELOADED_KEY) ?? 0);
      win?.sessionStorage.setItem(RELOADED_KEY, String(Date.now()));
    } catch {
      // Without a session store the reload still happens once per page.
    }
    if (Date.now() - last > RELOAD_GUARD_MS) this.document.location.reload();
  }
}
