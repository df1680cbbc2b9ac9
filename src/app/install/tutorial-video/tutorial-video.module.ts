import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalvideoPage } from './tutorial-video.page';

// The install guidance opens the page as a dialog and loads it from here.
export { ModalvideoPage };

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ModalvideoPage }]), IonContent, IonButton, IonIcon],
  declarations: [ModalvideoPage],
})
export class ModalvideoPageModule {}
