/*
 * Serves the "turnos" screen at the empty child path, so the parent route decides the address, and
 * supplies the four Ionic elements its template is built from.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TurnosPage } from './appointments.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: TurnosPage }]), IonHeader, IonToolbar, IonTitle, IonContent],
  declarations: [TurnosPage],
})
export class TurnosPageModule {}
