import { DOCUMENT, EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate } from 'ionic-common/providers/angular-delegate';
import { ConfigToken } from 'ionic-common/providers/config';
import { provideComponentInputBinding } from 'ionic-common/directives/navigation/router-outlet';
import { initialize, type IonicConfig } from '@ionic/core/components';
import { nextTask } from './shared/next-task';

/**
 * Ionic's app-wide setup without its modal and popover controllers.
 *
 * Ionic's own `provideIonicAngular` also registers `ModalController` and
 * `PopoverController`, which define `ion-modal` and `ion-popover` and so put
 * both overlays' code (about 17 KB compressed) into the first load. Screens
 * that open a modal provide `ModalController` in their own module instead.
 * The pieces come from their own files rather than Ionic's barrel, for the
 * reason given on the app's router outlet.
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(async () => {
      const root = inject(DOCUMENT).documentElement;
      // In a task of its own, after the code's evaluation (see the app's start-up step).
      await nextTask();
      // Ionic hides elements it has not hydrated unless told this is the custom-elements build.
      root.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
