/*
 * Mounts MsgPage at the empty path below the route that loads this module, and supplies what its
 * template draws with. The page is declared because it is not standalone.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { BackToolbarModule } from '../../shared/back-toolbar.component';
import { ListStateModule } from '../../shared/list-state.component';
import { MsgPage } from './inbox.page';
import { NoticeRowComponent } from './notice-row.component';

/**
 * NoticeRowComponent is standalone, so it is imported, not declared. Without it a button bound to
 * `appNoticeRow` in the page's template would be a plain button with an unknown property.
 */
@NgModule({
  imports: [
    BackToolbarModule,
    ListStateModule,
    NoticeRowComponent,
    RouterModule.forChild([{ path: '', component: MsgPage }]),
    TranslatePipe,
    IonHeader, IonToolbar, IonTitle, IonContent, IonRefresher, IonRefresherContent,
  ],
  declarations: [MsgPage],
})
export class MsgPageModule {}
