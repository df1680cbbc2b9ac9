/*
 * Draws an Ionic toolbar with a back button and one of three title layouts, and reports a tap on
 * the button to the parent, which decides where to go. The inputs are signals read by the
 * template, which tries `tail` first, then `wrap`, then the plain heading. The module at the end
 * declares the component and brings in the Ionic elements its template uses.
 */
import { ChangeDetectionStrategy, Component, NgModule, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

/**
 * The toolbar of a screen that leads back: the gym's colours, a back arrow at
 * the start and the screen's title. Goes inside the page's <ion-header>. A
 * title the member taps is the page's own element marked `heading`, drawn in
 * the title's place.
 */
@Component({
  selector: 'app-back-toolbar',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-toolbar class="gym-toolbar">
      <ion-buttons slot="start">
        <ion-button (click)="back.emit()" aria-label="Volver">
          <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
        </ion-button>
      </ion-buttons>
      <ion-title [class.ion-text-center]="centred()">
        @if (tail()) {
          <span class="with-tail"><span class="lead">{{ heading() }} </span><span class="tail">{{ tail() }}</span></span>
        } @else if (wrap()) {
          <span class="two-lines">{{ heading() }}</span>
        } @else {
          {{ heading() }}<ng-content select="[heading]" />
        }
      </ion-title>
      @if (centred()) {
        <!-- As wide as the back button, so that the title sits in the middle. -->
        <ion-buttons slot="end"><span class="balance" aria-hidden="true"></span></ion-buttons>
      }
    </ion-toolbar>
  `,
  styles: `
    :host { display: block; }
    .balance { display: inline-block; width: 48px; }
    /* A title that may run long (a class's name, time and count) takes a second line instead of an ellipsis. */
    .two-lines {
      display: -webkit-box;
      -webkit-box-orient: vertical;
      -webkit-line-clamp: 2;
      overflow: hidden;
      white-space: normal;
      overflow-wrap: anywhere;
      line-height: 1.2;
      font-size: 0.9375rem;
    }
    /* A title with a tail (a class's time and count): the name gives way, on one line with an ellipsis, and the tail shows whole beside or under it. */
    .with-tail {
      display: flex;
      flex-wrap: wrap;
      justify-content: center;
      align-items: baseline;
      column-gap: 0.3em;
      white-space: normal;
      line-height: 1.2;
      font-size: 0.9375rem;
    }
    .with-tail .lead {
      min-width: 0;
      max-width: 100%;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .with-tail .tail { flex: none; white-space: nowrap; }
  `,
})
export class BackToolbarComponent {
  /**
   * In the plain layout the text and the projected `[heading]` element are drawn one after the
   * other, so a page that projects its own title leaves this empty. The other two layouts have no
   * slot: with `tail` or `wrap` set, the projected element is not shown.
   */
  readonly heading = input('');
  /**
   * Switches two things together: the centring class on the title and the 48px spacer at the end
   * that offsets the back button. One without the other would put the title off centre.
   */
  readonly centred = input(true);
  /**
   * Counts only while `tail` is empty: with `wrap` true and a tail of "08:00", the tail layout is
   * drawn. Text beyond the second line is cut.
   */
  readonly wrap = input(false);
  /** Text after the heading that always shows whole: the heading is shortened first. */
  readonly tail = input('');
  readonly back = output<void>();

  constructor() {
    // Registers the picture under the name the template asks for, `arrow-back`, which ionicons
    // derives from the key `arrowBack`.
    addIcons({ arrowBack });
  }
}

@NgModule({
  imports: [IonToolbar, IonButtons, IonButton, IonIcon, IonTitle],
  declarations: [BackToolbarComponent],
  exports: [BackToolbarComponent],
})
export class BackToolbarModule {}
