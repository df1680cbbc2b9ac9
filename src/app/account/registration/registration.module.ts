/*
 * Packs the registration screen and its route into one lazily loaded unit: the app's registro
 * route consumes its segment, and the empty path here then selects RegistroPage.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { BackToolbarModule } from '../../shared/back-toolbar.component';
import { RegistroPage } from './registration.page';

/**
 * RegistroPage takes its input through set(), which copies each event's detail.value into a
 * signal, so the module gets by without importing FormsModule.
 */
@NgModule({
  imports: [
    BackToolbarModule,
    RouterModule.forChild([{ path: '', component: RegistroPage }]),
    TranslatePipe,
    IonHeader, IonButton, IonContent, IonItem, IonInput, IonSelect,
    IonSelectOption,
  ],
  declarations: [RegistroPage],
})
export class RegistroPageModule {}
