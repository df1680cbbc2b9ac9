/*
 * Serves the workout menu at the empty child path; its tiles are plain buttons, so few Ionic
 * elements are needed.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { BackToolbarModule } from '../../shared/back-toolbar.component';
import { TrenlomenuPage } from './menu.page';

@NgModule({
  imports: [BackToolbarModule, RouterModule.forChild([{ path: '', component: TrenlomenuPage }]), IonHeader, IonContent],
  declarations: [TrenlomenuPage],
})
export class TrenlomenuPageModule {}
