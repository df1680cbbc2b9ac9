import { ChangeDetectionStrategy, Component, QueryList, ViewChild } from '@angular/core';
import { IonTabs as IonTabsBase } from 'ionic-common/directives/navigation/tabs';
import { IonRouterOutlet } from '../shell/router-outlet.component';
import type { IonTab } from '@ionic/angular/ion-tab';
import type { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { trueInNextTask } from '../shared/next-task';

/**
 * Ionic's `<ion-tabs>` for router-driven tabs, on Ionic's own base class (from
 * its own file, not Ionic's barrel). Ionic's packaged one finds its tab bar
 * through the module that names every Ionic component, which would put them
 * all into the tab shell's load (the home tab's first load); the shell here
 * draws a tab bar of its own and switches tabs with `select`.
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
  // The shell draws its own tab bar and uses no <ion-tab>: Ionic's base finds neither.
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
