/*
 * Puts the install guidance at the empty path of its route and gives its template what it needs.
 * ModalController is provided here because the app-wide Ionic setup leaves it out, and the page
 * injects it to open the tutorial video.
 */
import { NgTemplateOutlet } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { ModalController } from '@ionic/angular/modal-controller';
import { InstallPage } from './install-guide.page';

@NgModule({
  imports: [
    RouterModule.forChild([{ path: '', component: InstallPage }]),
    NgTemplateOutlet,
    IonContent, IonButton, IonFab, IonFabButton, IonIcon, IonProgressBar,
  ],
  declarations: [InstallPage],
  providers: [ModalController],
})
export class InstallPageModule {}
