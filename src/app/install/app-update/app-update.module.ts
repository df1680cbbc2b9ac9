/*
 * Puts the update page at the empty path of the route that loads this module, and gives its
 * template the Ionic header, toolbar, title and content elements.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { UpdateappPage } from './app-update.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: UpdateappPage }]), IonHeader, IonToolbar, IonTitle, IonContent],
  declarations: [UpdateappPage],
})
export class UpdateappPageModule {}
