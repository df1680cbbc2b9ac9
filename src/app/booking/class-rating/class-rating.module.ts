/*
 * Wires the class rating screen into Angular: the module declares EstrellasPage, gives its
 * template the star, toolbar and Ionic parts, and routes the empty path to it, so the parent route
 * decides the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { StarRatingModule } from '../../shared/star-rating.component';
import { BackToolbarModule } from '../../shared/back-toolbar.component';
import { EstrellasPage } from './class-rating.page';

/**
 * EstrellasPage is not standalone, so it has to be declared here, and a component its template
 * uses must come in through these imports.
 */
@NgModule({
  imports: [
    BackToolbarModule,
    RouterModule.forChild([{ path: '', component: EstrellasPage }]),
    StarRatingModule,
    IonHeader, IonButton, IonContent, IonCard, IonCardContent, IonSpinner,
    IonTextarea,
  ],
  declarations: [EstrellasPage],
})
export class EstrellasPageModule {}
