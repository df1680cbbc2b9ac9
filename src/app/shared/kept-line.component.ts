import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { CLOCK } from '../core/platform';
import { keptWhen } from '../core/kept-line';

/**
 * The line over a screen that shows the phone's kept copy of its data, the
 * service being out of reach: "Sin conexión · datos de las 08:12". Nothing
 * when the screen shows the service's own answer.
 */
@Component({
  selector: 'app-kept-line',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (when(); as w) {
      <p class="kept" role="status">{{ (w.day ? 'keptLineDay' : 'keptLine') | translate: w }}</p>
    }
  `,
  styles: `
    :host { display: block; }
    .kept {
      margin: 8px 12px;
      padding: 8px 12px;
      border-radius: 8px;
      background: #fff4d6;
      color: #4a3800;
      font-size: 0.9375rem;
      text-align: center;
    }
  `,
})
export class KeptLineComponent {
  private readonly clock = inject(CLOCK);
  /** The time (ms) the kept copy shown was loaded; null when the data is the service's answer. */
  readonly at = input<number | null>(null);
  protected readonly when = computed(() => {
    const at = this.at();
    return at === null ? null : keptWhen(at, this.clock());
  });
}
