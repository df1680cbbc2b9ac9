import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  EnvironmentProviders,
  QueryList,
  ViewChild,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
// Ionic's shared Angular code: exported by the package for Ionic's own entry points, not documented for apps.
import { AngularDelegate, ConfigToken, IonTabs as IonTabsBase, provideComponentInputBinding } from '@ionic/angular/common';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import type { IonTab } from '@ionic/angular/ion-tab';
import type { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { initialize, type IonicConfig } from '@ionic/core/components';
import { nextTask, trueInNextTask } from '../shared/next-task';

/*
 * The app's only uses of Ionic's Angular code beyond its public entry points,
 * in this one file, so that an upgrade of Ionic has one place to look at.
 * Everything else (the router outlet, the app shell, the controllers, the
 * components) comes from Ionic's public per-path imports.
 *
 * Both stay because Ionic's public forms of them cost a phone far more than
 * a few KB (`npm run bench`, each compared with the form in this file: bytes
 * brotli, Lighthouse mobile medians of 3 runs):
 *
 * - `provideIonic` is Ionic's `provideIonicAngular` without `ModalController`
 *   and `PopoverController`: those define `ion-modal` and `ion-popover`, and
 *   the first load would grow by 19,067 bytes (151,448 instead of 132,381);
 *   Lighthouse scored the home tab 89 with 414 ms of blocking time instead
 *   of 99 with 45 ms, the login 97 (166 ms) instead of 99 (51 ms). Screens
 *   that open a modal provide `ModalController` in their own module.
 * - `IonTabs` is Ionic's `<ion-tabs>` on the base class that Ionic's packaged
 *   one extends. The packaged one imports its tab bar through the module that
 *   names every Ionic component, so every component any screen uses would
 *   come with the tab shell: the home tab would load 48,184 bytes more
 *   (211,650 instead of 163,466 with the first load), and Lighthouse scored
 *   it 91 with 314 ms of blocking time instead of 99 with 45 ms. Being in
 *   this file puts the shell in the first load: 627 bytes.
 *
 * Checked against the @ionic/angular version below; `ionic-internal.test.ts`
 * fails when the installed one differs. On an upgrade, compare `provideIonic`
 * with Ionic's `provideIonicAngular` (`@ionic/angular/provide`) and `IonTabs`
 * (template, queries) with Ionic's own (`@ionic/angular/ion-tabs`), then
 * move the version.
 */
export const IONIC_CHECKED_VERSION = '9.0.5';

/** Ionic's app-wide setup, as `provideIonicAngular` does it, without its modal and popover controllers. */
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

/**
 * Ionic's `<ion-tabs>` for router-driven tabs: Ionic's template, with the
 * tab's page drawn a task after the shell. The tab bar (`ion-tab-bar`) is
 * handed its selected tab by the page that draws it, from `ionTabsDidChange`;
 * its buttons' taps reach the base's `ionTabButtonClick` listener.
 */
@Component({
  selector: 'ion-tabs',
  standalone: true,
  imports: [IonRouterOutlet],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <ng-content select="[slot=top]"></ng-content>
    <div class="tabs-inner" #tabsInner>
      @if (tabs.length === 0) {
        @if (outletShown()) {
          <ion-router-outlet
            #outlet
            tabs="true"
            (stackWillChange)="onStackWillChange($event)"
            (stackDidChange)="onStackDidChange($event)"
          ></ion-router-outlet>
        }
      } @else {
        <ng-content select="ion-tab"></ng-content>
      }
    </div>
    <ng-content></ng-content>
  `,
  styles: `
    :host {
      display: flex;
      position: absolute;
      inset: 0;
      flex-direction: column;
      width: 100%;
      height: 100%;
      contain: layout size style;
    }
    .tabs-inner {
      position: relative;
      flex: 1;
      contain: layout size style;
    }
  `,
})
export class IonTabs extends IonTabsBase {
  @ViewChild('outlet', { read: IonRouterOutlet, static: false }) outlet: IonRouterOutlet | undefined;
  // Not queried: a query for IonTabBar would bring the tab bar's code into the first load with this file.
  tabBar: IonTabBar | undefined = undefined;
  tabBars = new QueryList<IonTabBar>();
  tabs = new QueryList<IonTab>();

  /**
   * The tab's page is drawn in the task after the shell: the router hands the
   * waiting route to the outlet when it appears, and the two draws are two
   * short tasks rather than one long one.
   */
  protected readonly outletShown = trueInNextTask();
}
