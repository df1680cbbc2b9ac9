/*
 * Makes AvatarPage the screen shown at the empty child path, so its address is whatever path the
 * parent route gives this module. The page is not standalone, which is why it is declared here and
 * why each component or pipe its template uses has to be among the imports.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { ImageCropperComponent } from 'ngx-image-cropper';
import { BackToolbarModule } from '../../shared/back-toolbar.component';
import { ListStateModule } from '../../shared/list-state.component';
import { AvatarPage } from './avatar.page';

@NgModule({
  imports: [
    BackToolbarModule,
    ImageCropperComponent,
    ListStateModule,
    TranslatePipe,
    RouterModule.forChild([{ path: '', component: AvatarPage }]),
    IonHeader, IonContent, IonButton,
  ],
  declarations: [AvatarPage],
})
export class AvatarPageModule {}
