/*
 * Wires the attendance sheet as a lazily routable screen: the empty child path draws the page, and
 * the module supplies what its template uses.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ModalController } from '@ionic/angular/modal-controller';
import { BackToolbarModule } from '../../shared/back-toolbar.component';
import { ListStateModule } from '../../shared/list-state.component';
import { CheckmodalPage } from './attendance-sheet.page';

/**
 * The page is not standalone, so it has to be declared here, and any element newly used in its
 * template must join the imports. The add-client page stays out of them because the sheet loads it
 * by dynamic import when the dialog is opened.
 */
@NgModule({
  imports: [
    BackToolbarModule,
    ListStateModule,
    RouterModule.forChild([{ path: '', component: CheckmodalPage }]),
    IonHeader, IonContent, IonSearchbar, IonRefresher, IonRefresherContent, IonSpinner, IonIcon, IonFab, IonFabButton,
  ],
  declarations: [CheckmodalPage],
  // The add-client dialog opens through this screen's own controller: the app-wide setup has none.
  providers: [ModalController],
})
export class CheckmodalPageModule {}
