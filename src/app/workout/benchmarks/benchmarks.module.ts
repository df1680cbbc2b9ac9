/*
 * Makes the benchmark search and log page routable at the path its parent route mounts, and
 * gathers what its template draws on.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe } from '@ngx-translate/core';
import { BackToolbarModule } from '../../shared/back-toolbar.component';
import { ListStateModule } from '../../shared/list-state.component';
import { TrenloPage } from './benchmarks.page';

/**
 * `TranslatePipe` and the Ionic components are standalone and listed directly, whereas
 * `TrenloPage` is not and must be declared. Removing an import breaks the template that uses it,
 * not this module.
 */
@NgModule({
  imports: [
    BackToolbarModule,
    ListStateModule,
    TranslatePipe,
    RouterModule.forChild([{ path: '', component: TrenloPage }]),
    IonHeader, IonContent, IonSegment, IonSegmentButton, IonLabel, IonSearchbar,
  ],
  declarations: [TrenloPage],
})
export class TrenloPageModule {}
