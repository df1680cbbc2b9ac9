/*
 * Declares the home tab's page and gives it the empty child path, so the parent route decides its
 * address. Since the page is not standalone, a component or pipe newly used in its template has to
 * be added to these imports, or the template will not compile.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { QrCodeModule } from '../shared/qr-code.component';
import { Tab1Page } from './tab1.page';

@NgModule({
  imports: [
    RouterModule.forChild([{ path: '', component: Tab1Page }]),
    TranslatePipe,
    QrCodeModule,
    IonContent, IonCard, IonCardContent, IonList, IonItem, IonLabel, IonIcon, IonFab, IonFabButton, IonFabList,
  ],
  declarations: [Tab1Page],
})
export class Tab1PageModule {}
