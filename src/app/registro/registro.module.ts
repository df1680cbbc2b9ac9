/*
 * Puts `RegistroPage` on an empty child route and supplies the translate pipe and the Ionic parts
 * for its template. The page is declared here, not imported, so its template sees just what this
 * module imports.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { RegistroPage } from './registro.page';

/**
 * An Ionic tag used in the template needs its component in this list, or the build stops at an
 * unknown element; `IonSelectOption` needs its own entry beside `IonSelect`.
 */
@NgModule({
  imports: [
    RouterModule.forChild([{ path: '', component: RegistroPage }]),
    TranslatePipe,
    IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonItem, IonInput, IonSelect,
    IonSelectOption,
  ],
  declarations: [RegistroPage],
})
export class RegistroPageModule {}
