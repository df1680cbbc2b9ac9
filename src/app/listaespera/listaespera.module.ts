/*
 * Mounts ListaesperaPage at the empty path below whichever route loads this module, and gathers
 * the Ionic components its template can use. The page is not standalone, so it must be declared
 * here before Angular can draw it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ListaesperaPage } from './listaespera.page';

/**
 * Ionic components are imported one by one: a new ion- element in the page's template needs its
 * component added here too, or Angular does not know the tag.
 */
@NgModule({
  imports: [
    RouterModule.forChild([{ path: '', component: ListaesperaPage }]),
    IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonCard, IonSpinner,
    IonInfiniteScroll, IonInfiniteScrollContent,
  ],
  declarations: [ListaesperaPage],
})
export class ListaesperaPageModule {}
