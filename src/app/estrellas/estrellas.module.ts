/*
 * Makes the star rating screen a routable feature: the empty child path renders EstrellasPage, so
 * the route that loads this module decides the address. The page is declared here and is not
 * standalone, so a component newly used in its template must also be added to these imports, or
 * Angular will not recognise its tag.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { StarRatingModule } from '../shared/star-rating.component';
import { EstrellasPage } from './estrellas.page';

@NgModule({
  imports: [
    RouterModule.forChild([{ path: '', component: EstrellasPage }]),
    StarRatingModule,
    IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonCard, IonCardContent, IonSpinner,
    IonTextarea,
  ],
  declarations: [EstrellasPage],
})
export class EstrellasPageModule {}
