/*
 * Declares the credit pack page and gives it the empty child path, so it appears at whatever path
 * the parent route assigns to this module. The page is not standalone, so the components its
 * template uses must be imported here, not in the page.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { BackToolbarModule } from '../../shared/back-toolbar.component';
import { ListStateModule } from '../../shared/list-state.component';
import { PaySwitchComponent } from '../pay-switch.component';
import { CarritoPage } from './packs.page';

@NgModule({
  imports: [
    BackToolbarModule,
    ListStateModule,
    PaySwitchComponent,
    RouterModule.forChild([{ path: '', component: CarritoPage }]),
    IonHeader, IonContent, IonButton, IonRefresher, IonRefresherContent,
  ],
  declarations: [CarritoPage],
})
export class CarritoPageModule {}
