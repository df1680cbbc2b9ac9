/*
 * Draws the time left until `end` as a band of number and label pairs, worked out again at each
 * tick of an interval. A tick reads the inputs, passes them through the countdown-units functions
 * and writes the two signals that the template reads. The start, pause and end paths share the
 * timer handle and the fired flag: a handle means it is ticking, and a set flag means it will not
 * start again.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, input, output, signal } from '@angular/core';
import { countdownLabels, countdownNumbers, countdownValues, DEFAULT_LABELS, parseEnd, reachedEnd, unitList } from './countdown-units';

const TICK_MS = 100;

/** Counts down to `end`, ticking every 100 ms until it fires `reached` once or leaves the screen. */
@Component({
  selector: 'countdown',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (blocks().length > 0) {
      <div class="band" role="timer" [attr.aria-label]="spoken()">
        @for (b of blocks(); track $index; let last = $last) {
          <div class="block" aria-hidden="true">
            <span class="number">{{ b.number }}</span>
            <span class="label">{{ b.label }}</span>
          </div>
          @if (!last && divider()) {
            <span class="divider" aria-hidden="true">{{ divider() }}</span>
          }
        }
      </div>
    }
  `,
  styles: `
    :host { display: block; }
    .band {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 14px;
      height: 100px;
      background: #000000;
      color: #ffffff;
    }
    .block { display: flex; flex-direction: column; align-items: center; min-width: 3.5em; }
    .number { font-size: 1.75rem; font-weight: 700; font-variant-numeric: tabular-nums; }
    .label { font-size: 0.8125rem; }
  `,
})
export class Countdown implements OnInit, OnDestroy {
  readonly units = input<string | string[]>('');
  readonly end = input<string>('');
  readonly text = input<Record<string, string>>(DEFAULT_LABELS);
  readonly divider = input('');
  readonly showZero = input(false);
  readonly reached = output<Date>();

  protected readonly blocks = signal<{ number: string; label: string }[]>([]);
  protected readonly spoken = signal('');
  private timer?: ReturnType<typeof setInterval>;
  /**
   * Set when the end is reached and not cleared again, so `reached` goes out at most once in the
   * component's life.
   */
  private fired = false;

  ngOnInit(): void {
    this.resume();
  }

  /** Stops ticking while the countdown is out of sight (a tab left for another). */
  pause(): void {
    this.stop();
  }

  /** Ticks again, unless it has fired; an end that is not of the "y:m:d:h:min" form shows nothing and never fires. */
  resume(): void {
    // A handle still held means it is ticking; starting again would overwrite it and leave an
    // interval nobody can clear.
    if (this.fired || this.timer !== undefined || !parseEnd(this.end())) return;
    // The interval must exist before the first tick: with an end already past, that tick calls
    // `stop()`, which would find nothing to clear if the interval came second.
    this.timer = setInterval(() => this.tick(), TICK_MS);
    this.tick();
  }

  ngOnDestroy(): void {
    this.stop();
  }

  private stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    const end = parseEnd(this.end());
    if (!end) return this.stop();
    const now = new Date();
    let left = end.getTime() - now.getTime();
    if (reachedEnd(left)) {
      // Up to 99 ms may remain here, which a last unit of seconds would round up to 1; zero makes
      // every unit end at 0.
      left = 0;
      this.stop();
      if (!this.fired) {
        this.fired = true;
        this.reached.emit(now);
      }
    }
    const units = unitList(this.units());
    let values: number[];
    try {
      values = countdownValues(units, left);
    } catch (error) {
      console.error(error instanceof Error ? error.message : error);
      // A bad unit name would fail again at each tick, so ticking ends after one message.
      return this.stop();
    }
    // The labels passed in win key by key, so a partial set is completed from the defaults.
    const labels = countdownLabels(units, { ...DEFAULT_LABELS, ...this.text() });
    const numbers = countdownNumbers(values, this.showZero());
    // The labels decide how many blocks there are: four units ending in "Seconds" give four labels
    // but five number pieces, and the blank fifth is left out.
    this.blocks.set(labels.map((label, i) => ({ number: (numbers[i] ?? '').trim(), label: label.trim() })));
    this.spoken.set(this.blocks().map((b) => `${b.number} ${b.label}`).join(', '));
  }
}
