/*
 * Makes the leaderboard page the screen at the empty child path and supplies the shared list
 * pieces and Ionic elements for its template.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { BackToolbarModule } from '../../shared/back-toolbar.component';
import { ListStateModule } from '../../shared/list-state.component';
import { ListWindowModule } from '../../shared/list-window';
import { LeaderboardPage } from './leaderboard.page';

/**
 * The day calendar is absent from the imports because the page fetches it with a dynamic import; a
 * static import here would pull the date picker into the screen's own chunk.
 */
@NgModule({
  imports: [
    BackToolbarModule,
    ListStateModule,
    ListWindowModule,
    RouterModule.forChild([{ path: '', component: LeaderboardPage }]),
    IonHeader, IonContent, IonRefresher, IonRefresherContent, IonSelect, IonSelectOption,
  ],
  declarations: [LeaderboardPage],
})
export class LeaderboardPageModule {}
