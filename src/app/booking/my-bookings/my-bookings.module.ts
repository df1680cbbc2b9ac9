/*
 * Declares HistorialPage, the bookings list, and routes the empty path to it, leaving the address
 * to the parent route. Besides the list parts (states, cards, badges, infinite scroll) it brings
 * in the star rating and buttons, since bookings are also rated and acted on from this screen.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { TranslatePipe } from '@ngx-translate/core';
import { StarRatingModule } from '../../shared/star-rating.component';
import { BackToolbarModule } from '../../shared/back-toolbar.component';
import { ListStateModule } from '../../shared/list-state.component';
import { HistorialPage } from './my-bookings.page';

/**
 * The page is not standalone and must be declared in one module only; a new tag or pipe in its
 * template needs its import added here.
 */
@NgModule({
  imports: [
    BackToolbarModule,
    ListStateModule,
    RouterModule.forChild([{ path: '', component: HistorialPage }]),
    TranslatePipe,
    StarRatingModule,
    IonHeader, IonButton, IonIcon, IonContent, IonCard, IonCardContent,
    IonBadge, IonInfiniteScroll, IonInfiniteScrollContent,
  ],
  declarations: [HistorialPage],
})
export class HistorialPageModule {}
