/*
 * Declares PagosPage and routes the empty path to it, so the address comes from the parent route.
 * The imports supply what its template can draw: list states, the back toolbar, translated texts,
 * cards, badges and infinite scroll.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { TranslatePipe } from '@ngx-translate/core';
import { BackToolbarModule } from '../../shared/back-toolbar.component';
import { PagosPage } from './credits.page';
import { ListStateModule } from '../../shared/list-state.component';

/**
 * The page is not standalone, so its template knows only what is imported here; Angular refuses to
 * compile a template that uses a pipe missing from this list.
 */
@NgModule({
  imports: [
    ListStateModule,
    BackToolbarModule,
    RouterModule.forChild([{ path: '', component: PagosPage }]),
    TranslatePipe,
    IonHeader, IonIcon, IonContent, IonCard, IonCardContent,
    IonBadge, IonInfiniteScroll, IonInfiniteScrollContent,
  ],
  declarations: [PagosPage],
})
export class PagosPageModule {}
