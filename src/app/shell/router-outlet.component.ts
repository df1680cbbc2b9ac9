import {
  Attribute,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  NgZone,
  Optional,
  SkipSelf,
  ViewChild,
  ViewContainerRef,
} from '@angular/core';
import { Location } from '@angular/common';
import { ActivatedRoute, Router } from '@angular/router';
import { defineCustomElement } from '@ionic/core/components/ion-router-outlet.js';
import { IonRouterOutlet as IonRouterOutletBase } from 'ionic-common/directives/navigation/router-outlet';

/**
 * Ionic's `<ion-router-outlet>` (page stack, transitions, back swipe) on
 * Ionic's own base class, imported from the base's own file.
 *
 * Ionic's packaged outlet imports its base through the barrel of Ionic's
 * shared Angular code. When code is split into chunks, everything that barrel
 * names and any lazy screen uses (form controls and `@angular/forms`, tabs,
 * overlays) lands in a chunk the start page loads. Importing the base
 * directly keeps those in the screens that use them.
 */
@Component({
  selector: 'ion-router-outlet',
  standalone: true,
  // Routed pages live in this component's own view; OnPush would cut them off from change detection.
  changeDetection: ChangeDetectionStrategy.Default,
  template: '<ng-container #outletContent><ng-content></ng-content></ng-container>',
})
export class IonRouterOutlet extends IonRouterOutletBase {
  // Resolved before the first change detection, so the first page goes inside the outlet.
  @ViewChild('outletContent', { read: ViewContainerRef, static: true }) override outletContent!: ViewContainerRef;

  constructor(
    @Attribute('name') name: string,
    @Optional() @Attribute('tabs') tabs: string,
    location: Location,
    elementRef: ElementRef,
    router: Router,
    zone: NgZone,
    activatedRoute: ActivatedRoute,
    // The enclosing outlet, so a nested (tab) outlet knows its parent for back navigation.
    @SkipSelf() @Optional() parentOutlet?: IonRouterOutlet,
  ) {
    super(name, tabs, location, elementRef, router, zone, activatedRoute, parentOutlet);
    defineCustomElement();
  }
}
