/*
 * Puts the load calculator page on the empty child path, with the toolbar, translation pipe and
 * input field available to its template.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import { BackToolbarModule } from '../../shared/back-toolbar.component';
import { CalculatorPage } from './load-calculator.page';

/**
 * The page is declared here because it is not standalone.
 */
@NgModule({
  imports: [BackToolbarModule, TranslatePipe, RouterModule.forChild([{ path: '', component: CalculatorPage }]), IonHeader, IonContent, IonInput],
  declarations: [CalculatorPage],
})
export class CalculatorPageModule {}
