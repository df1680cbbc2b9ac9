/*
 * Makes LaunchPage, the gym search, the screen at the empty child path under whatever path the
 * parent route gives this module.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LaunchPage } from './gym-finder.page';
import { ListStateModule } from '../../shared/list-state.component';

/**
 * LaunchPage is declared rather than imported because it is not standalone, so its template can
 * use only what is listed here. FormsModule supplies ngModel, and ListStateModule comes from the
 * shared folder. Removing an entry that the template still uses breaks the page's build, or leaves
 * an element that is never set up as a component.
 */
@NgModule({
  imports: [
    ListStateModule,
    RouterModule.forChild([{ path: '', component: LaunchPage }]),
    FormsModule,
    IonHeader, IonToolbar, IonTitle, IonContent, IonSegment, IonSegmentButton, IonLabel, IonInput, IonButton,
    IonSpinner, IonList, IonItem, IonAvatar,
  ],
  declarations: [LaunchPage],
})
export class LaunchPageModule {}
