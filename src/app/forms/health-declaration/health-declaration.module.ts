/*
 * Wires the health declaration screen to the empty child path, leaving its address to the route
 * that loads the module. TestPage belongs to this module because it is not standalone, so its
 * template can use just what is imported here: the shared list state, the router directives and
 * the Ionic parts.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ListStateModule } from '../../shared/list-state.component';
import { TestPage } from './health-declaration.page';

@NgModule({
  imports: [
    ListStateModule,
    RouterModule.forChild([{ path: '', component: TestPage }]),
    IonHeader, IonToolbar, IonTitle, IonContent, IonButton, IonButtons, IonIcon, IonInput, IonRadioGroup, IonRadio,
  ],
  declarations: [TestPage],
})
export class TestPageModule {}
