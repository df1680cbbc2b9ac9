/*
 * Declares the score entry page and routes the module's own empty path to it, so whichever parent
 * route loads the module shows that page at its address.
 */
import { NgModule } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { BackToolbarModule } from '../../shared/back-toolbar.component';
import { ListStateModule } from '../../shared/list-state.component';
import { AddscorePage } from './score-entry.page';

/**
 * The page is not standalone, so its template can use only what is imported here. An Ionic element
 * newly used in the template needs its class added to this list.
 */
@NgModule({
  imports: [
    BackToolbarModule,
    NgTemplateOutlet,
    ListStateModule,
    RouterModule.forChild([{ path: '', component: AddscorePage }]),
    IonHeader, IonContent, IonButton, IonInput, IonSelect, IonSelectOption,
  ],
  declarations: [AddscorePage],
})
export class AddscorePageModule {}
