/*
 * Packs the profile screen and its route into one lazily loaded unit: the app's perfil route
 * consumes its segment, and the empty path here then selects PerfilPage.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { BackToolbarModule } from '../../shared/back-toolbar.component';
import { PerfilPage } from './profile.page';
import { ListStateModule } from '../../shared/list-state.component';

/**
 * PerfilPage is declared with standalone: false, so its template can use just what this module
 * imports; an Ionic element added to the template needs its import in this list as well.
 */
@NgModule({
  imports: [
    ListStateModule,
    BackToolbarModule,
    RouterModule.forChild([{ path: '', component: PerfilPage }]),
    FormsModule,
    TranslatePipe,
    IonHeader, IonToolbar, IonButton, IonIcon, IonContent, IonCard, IonCardContent, IonInput,
    IonFooter, IonToggle,
  ],
  declarations: [PerfilPage],
})
export class PerfilPageModule {}
