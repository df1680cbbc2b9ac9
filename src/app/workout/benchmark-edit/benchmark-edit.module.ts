/*
 * Wires the benchmark result editor into the router: the empty child path renders the page at
 * whatever path the parent route mounts this module on.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { BackToolbarModule } from '../../shared/back-toolbar.component';
import { ListStateModule } from '../../shared/list-state.component';
import { EdittrenloPage } from './benchmark-edit.page';

/**
 * The page is declared with `standalone: false`, so its template can use only what is imported
 * here; a new Ionic element needs its entry too.
 */
@NgModule({
  imports: [
    BackToolbarModule,
    ListStateModule,
    RouterModule.forChild([{ path: '', component: EdittrenloPage }]),
    IonHeader, IonContent, IonButton, IonFab, IonFabButton, IonIcon,
  ],
  declarations: [EdittrenloPage],
})
export class EdittrenloPageModule {}
