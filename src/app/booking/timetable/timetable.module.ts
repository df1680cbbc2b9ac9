/*
 * Declares the timetable page and gives it its route and the components its template draws with.
 * The route's path is empty, so the page appears at whatever address this module is mounted under.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Tab2Page } from './timetable.page';
import { ListStateModule } from '../../shared/list-state.component';
import { WaitingPlaceModule } from '../waiting-place.component';

/**
 * Tab2Page is not standalone, so its template knows only what is imported here: a new element or
 * pipe in it needs its entry too. The booking dialog needs none, as the page imports its code
 * dynamically on a tap.
 */
@NgModule({
  imports: [
    ListStateModule,
    WaitingPlaceModule,
    RouterModule.forChild([{ path: '', component: Tab2Page }]),
    TranslatePipe,
    IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonSelect, IonSelectOption,
    IonInfiniteScroll, IonInfiniteScrollContent,
  ],
  declarations: [Tab2Page],
})
export class Tab2PageModule {}
