/*
 * Mounts InvitarPage at the empty path below the route that loads this module, and declares it
 * because it is not standalone.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { BackToolbarModule } from '../../shared/back-toolbar.component';
import { ListStateModule } from '../../shared/list-state.component';
import { InvitarPage } from './invite.page';

/**
 * The page's template can use only what is listed here, so a new element or shared component in it
 * needs its import added.
 */
@NgModule({
  imports: [
    BackToolbarModule,
    ListStateModule,
    RouterModule.forChild([{ path: '', component: InvitarPage }]),
    IonHeader, IonContent, IonCard, IonCardContent, IonButton,
  ],
  declarations: [InvitarPage],
})
export class InvitarPageModule {}
