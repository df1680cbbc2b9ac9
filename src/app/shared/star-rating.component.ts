import { ChangeDetectionStrategy, Component, NgModule, computed, input, model } from '@angular/core';
import { num } from '../core/reply';

/** The number of stars the control offers; ratings from the server are 1 to this. */
export const STAR_COUNT = 5;

/** The whole number of stars a rating fills, from 0 to STAR_COUNT (anything else shows none). */
export function starsFor(value: unknown): number {
  const n = Math.round(num(value));
  return Number.isFinite(n) ? Math.min(STAR_COUNT, Math.max(0, n)) : 0;
}

/** "1 estrella", "3 estrellas". */
export function starsLabel(n: number): string {
  return n === 1 ? '1 estrella' : `${n} estrellas`;
}

/**
 * A row of five stars. Read-only it is one image named "3 de 5 estrellas";
 * editable it is a radio group whose stars are radio buttons ("1 estrella" …
 * "5 estrellas"): a tap or Enter/Space chooses, the arrow keys move the choice.
 */
@Component({
  selector: 'app-star-rating',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (readonly()) {
      <span class="stars" [class.small]="size() === 'small'" role="img" [attr.aria-label]="shown() + ' de ' + count + ' estrellas'">
        @for (n of positions; track n) {
          <svg class="star" [class.on]="n <= shown()" viewBox="0 0 24 24" aria-hidden="true"><path [attr.d]="path" /></svg>
        }
      </span>
    } @else {
      <span class="stars" [class.small]="size() === 'small'" role="radiogroup" [attr.aria-label]="label()">
        @for (n of positions; track n) {
          <button
            type="button"
            role="radio"
            class="star-button"
            [attr.aria-checked]="n === shown()"
            [attr.aria-label]="starsLabel(n)"
            [attr.tabindex]="n === focusable() ? 0 : -1"
            (click)="choose(n)"
            (keydown)="key($event, n)"
          >
            <svg class="star" [class.on]="n <= shown()" viewBox="0 0 24 24" aria-hidden="true"><path [attr.d]="path" /></svg>
          </button>
        }
      </span>
    }
  `,
  styles: `
    :host { display: inline-block; line-height: 0; }
    .stars { display: inline-flex; gap: 6px; align-items: center; }
    .stars.small { gap: 2px; }
    .star { width: 34px; height: 34px; fill: #d5dae1; transition: fill 120ms ease, transform 120ms ease; }
    .small .star { width: 18px; height: 18px; }
    .star.on { fill: #f5a623; }
    .star-button {
      padding: 4px; margin: 0; border: 0; border-radius: 50%;
      background: transparent; cursor: pointer; line-height: 0;
      -webkit-tap-highlight-color: transparent;
    }
    .star-button:active .star { transform: scale(0.88); }
    .star-button:focus-visible { outline: 2px solid var(--ion-color-primary, #3880ff); outline-offset: 1px; }
  `,
})
export class StarRatingComponent {
  /** The stars chosen (0 = none); two-way bound in the editable mode. */
  readonly value = model(0);
  readonly readonly = input(false);
  readonly size = input<'small' | 'default'>('default');
  readonly label = input('Calificación');

  protected readonly count = STAR_COUNT;
  protected readonly positions = Array.from({ length: STAR_COUNT }, (_, i) => i + 1);
  protected readonly shown = computed(() => starsFor(this.value()));
  /** The star reached by Tab: the chosen one, or the first when none is. */
  protected readonly focusable = computed(() => this.shown() || 1);
  protected readonly starsLabel = starsLabel;
  protected readonly path =
    'M12 2.5l2.94 5.96 6.56.95-4.75 4.63 1.12 6.54L12 17.5l-5.87 3.08 1.12-6.54L2.5 9.41l6.56-.95L12 2.5z';

  protected choose(n: number): void {
    this.value.set(n);
  }

  protected key(event: KeyboardEvent, n: number): void {
    const step = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1 }[event.key];
    let next: number | undefined;
    if (step) next = Math.min(STAR_COUNT, Math.max(1, n + step));
    else if (event.key === 'Home') next = 1;
    else if (event.key === 'End') next = STAR_COUNT;
    if (next === undefined) return;
    event.preventDefault();
    this.choose(next);
    const group = (event.currentTarget as HTMLElement).parentElement;
    group?.querySelectorAll<HTMLElement>('.star-button')[next - 1]?.focus();
  }
}

@NgModule({ declarations: [StarRatingComponent], exports: [StarRatingComponent] })
export class StarRatingModule {}
