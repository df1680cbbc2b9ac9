/*
 * Makes the door scanner a routed module of its own, with EscanerPage at its empty path, so the
 * address comes entirely from the parent route that loads it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { BackToolbarModule } from '../../shared/back-toolbar.component';
import { ListStateModule } from '../../shared/list-state.component';
import { EscanerPage } from './door-scanner.page';

/**
 * EscanerPage is not standalone: its template sees only these imports, whatever the class list's
 * module already has.
 */
@NgModule({
  imports: [
    BackToolbarModule,
    ListStateModule,
    TranslatePipe,
    RouterModule.forChild([{ path: '', component: EscanerPage }]),
    IonHeader, IonContent, IonButton, IonIcon, IonSpinner,
  ],
  declarations: [EscanerPage],
})
export class EscanerPageModule {}
