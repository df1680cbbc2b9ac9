/*
 * Puts the home tab's page at the empty path, so it appears at whatever address the route loading
 * this module has. The page is not standalone, so each element, pipe and component its template
 * uses has to be listed in the imports here.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { TranslatePipe } from '@ngx-translate/core';
import { IconComponent } from '../../shared/icon.component';
import { QrCodeModule } from '../../shared/qr-code.component';
import { Tab1Page } from './home-tab.page';

@NgModule({
  imports: [
    RouterModule.forChild([{ path: '', component: Tab1Page }]),
    TranslatePipe,
    QrCodeModule,
    IconComponent,
    IonContent, IonCard, IonCardContent, IonFab, IonFabButton, IonFabList,
  ],
  declarations: [Tab1Page],
})
export class Tab1PageModule {}
