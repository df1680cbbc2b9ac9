/*
 * Makes ExtraPage the screen at the empty child path, under whatever path the parent route gives
 * this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ExtraPage } from './companion-app.page';

/**
 * ExtraPage is not standalone: it can be declared in one NgModule only, and it sees just the
 * components imported here. An Ionic element added to its template needs its own entry in this
 * list, since each is imported from its own entry point.
 */
@NgModule({
  imports: [
    RouterModule.forChild([{ path: '', component: ExtraPage }]),
    IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonCard, IonCardHeader,
    IonCardSubtitle, IonCardContent,
  ],
  declarations: [ExtraPage],
})
export class ExtraPageModule {}
