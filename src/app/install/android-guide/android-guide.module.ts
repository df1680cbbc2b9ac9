/*
 * Puts the Android guide's page at the empty path below the route that loads this module. The page
 * is declared here because it is not standalone, and its template can use only the Ionic elements
 * imported beside it; a new element in the template needs its import too.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { InstallandroidPage } from './android-guide.page';

@NgModule({
  imports: [
    RouterModule.forChild([{ path: '', component: InstallandroidPage }]),
    IonHeader, IonToolbar, IonTitle, IonContent, IonCard, IonCardHeader, IonCardSubtitle, IonCardContent, IonButton,
  ],
  declarations: [InstallandroidPage],
})
export class InstallandroidPageModule {}
