/*
 * Routes the empty child path to the body-weight history page and supplies the components and pipe
 * available to its template.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { BackToolbarModule } from '../../shared/back-toolbar.component';
import { ListStateModule } from '../../shared/list-state.component';
import { PesoPage } from './body-weight.page';

/**
 * The page injects its own services, so no providers are listed here; the imports serve the
 * template and the route, and the page itself must stay declared.
 */
@NgModule({
  imports: [
    BackToolbarModule,
    ListStateModule,
    TranslatePipe,
    RouterModule.forChild([{ path: '', component: PesoPage }]),
    IonHeader, IonContent, IonButton, IonFab, IonFabButton, IonIcon,
  ],
  declarations: [PesoPage],
})
export class PesoPageModule {}
