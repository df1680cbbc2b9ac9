/*
 * Puts `Tab4Page` on an empty child route and gathers what its template may use. The page is
 * marked `standalone: false`, so it has to be declared here, while `Countdown` and the Ionic parts
 * are imported.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ListStateModule } from '../../shared/list-state.component';
import { Countdown } from './countdown.component';
import { Tab4Page } from './online-classes.page';

/**
 * The empty path adds nothing to the address of the route under which this module is mounted.
 */
@NgModule({
  imports: [
    Countdown,
    ListStateModule,
    TranslatePipe,
    RouterModule.forChild([{ path: '', component: Tab4Page }]),
    IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonSpinner,
  ],
  declarations: [Tab4Page],
})
export class Tab4PageModule {}
