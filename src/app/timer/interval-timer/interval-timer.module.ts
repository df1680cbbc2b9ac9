/*
 * Declares TimerPage and serves it at the empty path, so the route that mounts this module decides
 * the full URL. The Ionic controls are imported one by one, and a new one in the template must be
 * added here.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe } from '@ngx-translate/core';
import { TimerPage } from './interval-timer.page';

@NgModule({
  imports: [
    TranslatePipe,
    RouterModule.forChild([{ path: '', component: TimerPage }]),
    IonContent, IonSegment, IonSegmentButton, IonLabel, IonInput,
  ],
  declarations: [TimerPage],
})
export class TimerPageModule {}
