/*
 * Binds the classroom page to the empty child path, so the route that loads this module supplies
 * the URL, and gathers the components and the pipe its template can draw on.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ListStateModule } from '../../shared/list-state.component';
import { RichTextModule } from '../../shared/rich-text.component';
import { ClassroomPage } from './classroom.page';

/**
 * The page is not standalone, so its template resolves tags and pipes through these imports: an
 * Ionic element used there must be listed here too.
 */
@NgModule({
  imports: [
    ListStateModule,
    RichTextModule,
    TranslatePipe,
    RouterModule.forChild([{ path: '', component: ClassroomPage }]),
    IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent,
  ],
  declarations: [ClassroomPage],
})
export class ClassroomPageModule {}
