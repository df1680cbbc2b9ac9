/*
 * Routes the module's own empty path to the transfer page and supplies the components its template
 * draws.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { BackToolbarModule } from '../../shared/back-toolbar.component';
import { PaySwitchComponent } from '../pay-switch.component';
import { TransferenciasPage } from './bank-transfer.page';

/**
 * The page is not standalone, so a new element in its template needs its import here.
 */
@NgModule({
  imports: [BackToolbarModule, PaySwitchComponent, RouterModule.forChild([{ path: '', component: TransferenciasPage }]), IonHeader, IonContent],
  declarations: [TransferenciasPage],
})
export class TransferenciasPageModule {}
