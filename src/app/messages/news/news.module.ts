/*
 * Wires the news screen into the app: it maps the empty child path to `Tab3Page`, so the parent
 * route decides the actual address. The page and its post component are declared together and
 * share the one set of imports below.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ListStateModule } from '../../shared/list-state.component';
import { ListWindowModule } from '../../shared/list-window';
import { QrCodeModule } from '../../shared/qr-code.component';
import { RichTextModule } from '../../shared/rich-text.component';
import { NewsPostComponent } from './news-post.component';
import { Tab3Page } from './news.page';

/**
 * Both components set `standalone: false`, so they have to be declared here, and their templates
 * can use only what this module imports. An Ionic element, pipe or shared component newly used in
 * either template must be added to `imports` first, or the template won't compile.
 */
@NgModule({
  imports: [
    ListStateModule,
    ListWindowModule,
    QrCodeModule,
    RichTextModule,
    RouterModule.forChild([{ path: '', component: Tab3Page }]),
    TranslatePipe,
    IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonSegment, IonSegmentButton, IonLabel,
    IonInfiniteScroll, IonInfiniteScrollContent,
  ],
  declarations: [Tab3Page, NewsPostComponent],
})
export class Tab3PageModule {}
