/*
 * Routes the class list and the door scanner beneath it: the empty path shows CheckinPage, while
 * 'escaner' fetches the scanner's module only when that route is first opened, the import passing
 * through inTask. CheckinPage is not standalone, so it is declared here and its template can use
 * only what this module imports.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { BackToolbarModule } from '../../shared/back-toolbar.component';
import { ListStateModule } from '../../shared/list-state.component';
import { inTask } from '../../shared/next-task';
import { CheckinPage } from './class-list.page';

/**
 * The Ionic components are listed one by one, so a new tag in the page's template needs its own
 * entry here, or Angular rejects it as an unknown element.
 */
@NgModule({
  imports: [
    BackToolbarModule,
    ListStateModule,
    TranslatePipe,
    RouterModule.forChild([
      { path: '', component: CheckinPage },
      // The door scanner below the list, in a chunk of its own with its camera and decoder.
      { path: 'escaner', loadChildren: () => inTask(import('../door-scanner/door-scanner.module')).then((m) => m.EscanerPageModule) },
    ]),
    IonHeader, IonContent, IonButton, IonIcon, IonSegment, IonSegmentButton, IonLabel, IonRefresher, IonRefresherContent, IonSpinner,
  ],
  declarations: [CheckinPage],
})
export class CheckinPageModule {}
