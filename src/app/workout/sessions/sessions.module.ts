/*
 * Declares the sessions page and routes the module's own empty path to it. The Ionic parts and the
 * keyboard scroll directive are imported one by one, so the page gets just those it names.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SesionesPage } from './sessions.page';
import { KeyboardScrollDirective } from '../../shared/keyboard-scroll.directive';

/**
 * The page is declared rather than imported because it is not standalone. Its template resolves
 * elements and directives from these imports alone, so removing one breaks the elements that rely
 * on it, and a new one must be listed before the template can use it.
 */
@NgModule({
  imports: [
    KeyboardScrollDirective,
    RouterModule.forChild([{ path: '', component: SesionesPage }]),
    IonHeader, IonToolbar, IonTitle, IonContent, IonSelect, IonSelectOption, IonCard, IonCardHeader, IonCardTitle,
    IonCardContent, IonItem, IonLabel,
  ],
  declarations: [SesionesPage],
})
export class SesionesPageModule {}
