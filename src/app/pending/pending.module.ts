import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PendingPage } from './pending.page';

/** Stands behind the addresses whose screens are not in the app yet. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: PendingPage }]), IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  declarations: [PendingPage],
})
export class PendingPageModule {}
