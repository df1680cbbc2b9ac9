/*
 * Makes the booking outcome dialog available under the empty child path and gives it a modal
 * controller, the one the screen injects to close itself.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ModalreservaPage } from './booking-dialog.page';

/**
 * The page is not standalone, so it has to be declared here, and its template can use just the
 * elements and pipes listed in `imports`; a new Ionic element there needs its import here as well.
 */
@NgModule({
  imports: [
    RouterModule.forChild([{ path: '', component: ModalreservaPage }]),
    TranslatePipe,
    IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonCard,
  ],
  declarations: [ModalreservaPage],
  // Modals open through this screen's own controller: the app-wide setup has none.
  providers: [ModalController],
})
export class ModalreservaPageModule {}
