import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';

/**
 * The leaderboard's month calendar. Fetched the first time the member shows
 * it: the date picker is a large component that the ranking itself does not
 * need, so it stays out of the screen's own chunk.
 */
@Component({
  selector: 'app-day-calendar',
  standalone: true,
  imports: [IonDatetime],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-datetime class="calendar" presentation="date" [min]="min()" [max]="max()" [value]="value()" locale="es-AR" (ionChange)="picked($event)"></ion-datetime>`,
  styles: `
    :host { display: block; }
    .calendar { margin: 8px auto 0; border-radius: 14px; }
  `,
})
export class DayCalendarComponent {
  readonly min = input.required<string>();
  readonly max = input.required<string>();
  readonly value = input.required<string>();
  /** Told the day picked, as "YYYY-MM-DD". */
  readonly pick = input.required<(day: string) => void>();

  protected picked(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | string[] | null }>).detail?.value;
    const day = Array.isArray(value) ? value[0] : value;
    if (day) this.pick()(day.slice(0, 10));
  }
}
