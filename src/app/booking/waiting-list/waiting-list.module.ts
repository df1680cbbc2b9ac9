/*
 * Declares the waiting-list page, with an empty route path that leaves its address to wherever the
 * module is mounted, and brings in what its template uses.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { BackToolbarModule } from '../../shared/back-toolbar.component';
import { ListaesperaPage } from './waiting-list.page';
import { ListStateModule } from '../../shared/list-state.component';
import { KeyboardScrollDirective } from '../../shared/keyboard-scroll.directive';
import { WaitingPlaceModule } from '../waiting-place.component';

/**
 * ListaesperaPage is not standalone: it must be declared in a module, and its template resolves
 * elements and directives from these imports alone, so anything added there has to be listed here.
 */
@NgModule({
  imports: [
    KeyboardScrollDirective,
    ListStateModule,
    BackToolbarModule,
    WaitingPlaceModule,
    RouterModule.forChild([{ path: '', component: ListaesperaPage }]),
    IonHeader, IonContent, IonCard,
    IonInfiniteScroll, IonInfiniteScrollContent,
  ],
  declarations: [ListaesperaPage],
})
export class ListaesperaPageModule {}
