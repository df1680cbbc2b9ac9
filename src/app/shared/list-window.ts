import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  NgModule,
  Signal,
  WritableSignal,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';

/** Rows `start` (included) to `end` (excluded) of a list. */
export interface RowRange {
  start: number;
  end: number;
}

/**
 * The rows of a list of `count` rows, stacked from 0 with the heights
 * `heightOf` gives, whose boxes meet the band from `top` to `bottom` (pixels
 * from the list's top). A band above the list gives its first row, one below
 * it its last: there is always a row to stand on while the list is not empty.
 */
export function rowsInBand(count: number, heightOf: (index: number) => number, top: number, bottom: number): RowRange {
  if (count <= 0) return { start: 0, end: 0 };
  let start = 0;
  let y = 0;
  while (start < count - 1 && y + heightOf(start) <= top) y += heightOf(start++);
  let end = start + 1;
  y += heightOf(start);
  while (end < count && y < bottom) y += heightOf(end++);
  return { start, end };
}

/** The height of rows `from` to `to` (excluded). */
export function heightOfRows(heightOf: (index: number) => number, from: number, to: number): number {
  let sum = 0;
  for (let i = from; i < to; i++) sum += heightOf(i);
  return sum;
}

/**
 * The rows to draw next, from those drawn (`now`) toward `target`, adding at
 * most `perFrame` rows: first those of `view` (the rows in sight), then the
 * others of `target`, below before above. Rows outside `target` are let go at
 * once. Where `now` and `target` do not meet, drawing starts afresh at the
 * view. `view` lies within `target`.
 */
export function grownRange(now: RowRange, target: RowRange, view: RowRange, perFrame: number): RowRange {
  const start = Math.max(now.start, target.start);
  const end = Math.min(now.end, target.end);
  const next = start < end ? { start, end } : { start: view.start, end: view.start };
  let budget = perFrame;
  while (budget > 0 && next.start > view.start) (next.start--, budget--);
  while (budget > 0 && next.end < view.end) (next.end++, budget--);
  while (budget > 0 && next.end < target.end) (next.end++, budget--);
  while (budget > 0 && next.start > target.start) (next.start--, budget--);
  return next;
}

export interface ListWindowOptions {
  /** The height of a row not measured yet, until some rows have been (then their mean). */
  estimate: number;
  /** Up to this many rows, every row is drawn: a short list gains nothing from a window. */
  wholeUpTo: number;
  /** Rows drawn before the list's place in its scroller is known. */
  first: number;
  /** Rows added at most in one frame: no single task builds many rows. */
  perFrame: number;
  /** Pixels of rows drawn beyond each edge of the view, so that a quick scroll finds them there. */
  overscan?: number;
}

/**
 * The rows of a long list that are near the view, for a list whose rows have
 * heights of their own: only those rows are in the page, and two spacers
 * (`before`, `after`) stand for the others, so each frame lays out and paints
 * a few rows instead of hundreds. Heights are measured as rows are drawn and
 * kept per row; a row never drawn counts as the mean of those measured. The
 * spacers are siblings of the rows' element, never padding of an ancestor,
 * so the browser's scroll anchoring keeps the rows in view still when a row
 * above them turns out taller or shorter than guessed.
 *
 * Made in an injection context (a component's field); drawn by
 * `<app-list-window [window]>` around the element that holds the rows, one
 * element per row of `rows()`, inside an `ion-content`.
 */
export class ListWindow<T extends object> {
  private readonly options: Required<ListWindowOptions>;
  private readonly range: WritableSignal<RowRange>;
  /** Bumped when a measured height changes: the spacers are worked out again. */
  private readonly measured = signal(0);
  private readonly heights = new WeakMap<T, number>();
  private measuredSum = 0;
  private measuredCount = 0;
  private host: HTMLElement | null = null;
  private scroller: HTMLElement | null = null;
  /** The rows in the page, in the order of their elements, as last drawn. */
  private inPage: readonly T[] = [];
  /** The row each element in the page draws, and the elements whose size is followed. */
  private readonly rowOf = new WeakMap<Element, T>();
  private readonly followed = new Set<Element>();
  private sizes: ResizeObserver | null = null;
  private frame = 0;
  private stop: (() => void) | null = null;

  /** Every row is drawn. */
  private readonly whole: Signal<boolean>;
  private readonly shownRange: Signal<RowRange>;
  /** The rows to draw, in order. */
  readonly rows: Signal<readonly T[]>;
  /** The place in the whole list of the first row drawn. */
  readonly start: Signal<number>;
  /** The height of the rows above those drawn, and of those below. */
  readonly before: Signal<number>;
  readonly after: Signal<number>;

  constructor(
    private readonly items: Signal<readonly T[]>,
    options: ListWindowOptions,
  ) {
    this.options = { overscan: 800, ...options };
    this.range = signal<RowRange>({ start: 0, end: options.first });
    this.whole = computed(() => this.items().length <= this.options.wholeUpTo);
    this.shownRange = computed(() => {
      const count = this.items().length;
      const { start, end } = this.range();
      const from = Math.min(start, Math.max(0, count - 1));
      return { start: from, end: Math.max(from, Math.min(end, count)) };
    });
    this.rows = computed(() => {
      const { start, end } = this.shownRange();
      const all = this.items();
      return start === 0 && end === all.length ? all : all.slice(start, end);
    });
    this.start = computed(() => this.shownRange().start);
    this.before = computed(() => {
      this.measured();
      return heightOfRows(this.heightOf, 0, this.shownRange().start);
    });
    this.after = computed(() => {
      this.measured();
      return heightOfRows(this.heightOf, this.shownRange().end, this.items().length);
    });
    // A list that grows, shrinks or is replaced is placed again against the view.
    effect(() => {
      this.items();
      untracked(() => this.schedule());
    });
    inject(DestroyRef).onDestroy(() => this.detach());
  }

  private readonly heightOf = (index: number): number => {
    const row = untracked(this.items)[index];
    const known = row ? this.heights.get(row) : undefined;
    if (known !== undefined) return known;
    return this.measuredCount > 0 ? this.measuredSum / this.measuredCount : this.options.estimate;
  };

  /**
   * From now on the window follows `scroller` (the page's scrolling element)
   * and `host` (the element of the spacers and the rows).
   */
  attach(host: HTMLElement, scroller: HTMLElement): void {
    this.detach();
    this.host = host;
    this.scroller = scroller;
    const onScroll = () => this.schedule();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    // Sizes are read as the browser lays the page out, not by asking for a layout in the middle of a view check.
    const sizes = new ResizeObserver((entries) => this.resized(entries));
    sizes.observe(scroller);
    this.sizes = sizes;
    this.stop = () => {
      scroller.removeEventListener('scroll', onScroll);
      sizes.disconnect();
      this.followed.clear();
      this.sizes = null;
    };
    this.drawn(this.inPage);
  }

  /** The element `host` is gone from the page: the window lets go of it. */
  release(host: HTMLElement): void {
    if (this.host === host) this.detach();
  }

  /** The window lets go of its scroller; drawn again, a list starts from its first rows. */
  detach(): void {
    this.range.set({ start: 0, end: this.options.first });
    this.stop?.();
    this.stop = null;
    this.host = null;
    this.scroller = null;
    cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  /** Called once the rows drawn are in the page: their sizes are followed from now on. */
  drawn(rows: readonly T[]): void {
    this.inPage = rows;
    const elements = this.host?.children.item(1)?.children;
    const sizes = this.sizes;
    if (!elements || !sizes || elements.length !== rows.length) return;
    const shown = new Set<Element>();
    for (let k = 0; k < elements.length; k++) {
      const element = elements[k];
      shown.add(element);
      this.rowOf.set(element, rows[k]);
      if (!this.followed.has(element)) {
        this.followed.add(element);
        sizes.observe(element);
      }
    }
    for (const element of this.followed) {
      if (shown.has(element)) continue;
      sizes.unobserve(element);
      this.followed.delete(element);
    }
    this.schedule();
  }

  /** Rows measured (when first drawn, and whenever they change size), or the view resized. */
  private resized(entries: readonly ResizeObserverEntry[]): void {
    let changed = false;
    for (const entry of entries) {
      const row = this.rowOf.get(entry.target);
      if (!row || !this.followed.has(entry.target)) continue;
      const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
      const known = this.heights.get(row);
      // A row of no height is out of the page (its tab hidden), not a row that is 0 pixels tall.
      if (known === height || height === 0) continue;
      if (known === undefined) this.measuredCount++;
      this.measuredSum += height - (known ?? 0);
      this.heights.set(row, height);
      changed = true;
    }
    if (changed) this.measured.update((n) => n + 1);
    this.schedule();
  }

  private schedule(): void {
    if (this.frame || !this.host) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.place();
    });
  }

  /**
   * The rows that meet the view and its margins (every row, for a short list)
   * become the rows drawn, a few more at each frame until they all are.
   */
  private place(): void {
    const host = this.host;
    const scroller = this.scroller;
    // A scroller of no height is hidden (another tab shows): nothing is placed until it shows again.
    if (!host || !scroller || scroller.clientHeight === 0) return;
    const count = untracked(this.items).length;
    const top = scroller.getBoundingClientRect().top - host.getBoundingClientRect().top;
    const bottom = top + scroller.clientHeight;
    const { overscan, perFrame } = this.options;
    const view = rowsInBand(count, this.heightOf, top, bottom);
    const target = untracked(this.whole) ? { start: 0, end: count } : rowsInBand(count, this.heightOf, top - overscan, bottom + overscan);
    const next = grownRange(untracked(this.shownRange), target, view, perFrame);
    // Once drawn, the rows tell `drawn`, which places them again: the next few come in the next frame.
    this.setRange(next);
  }

  private setRange(next: RowRange): void {
    const now = untracked(this.range);
    if (now.start !== next.start || now.end !== next.end) this.range.set(next);
  }
}

/**
 * The spacers of a `ListWindow` around the element of its rows (the content
 * given, one element with one child per row): it finds the scrolling element
 * of the `ion-content` it is in and tells the window each time rows are drawn.
 */
@Component({
  selector: 'app-list-window',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div aria-hidden="true" [style.height.px]="window().before()"></div><ng-content /><div aria-hidden="true" [style.height.px]="window().after()"></div>`,
  host: { style: 'display: block' },
})
export class ListWindowComponent {
  readonly window = input.required<ListWindow<object>>();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  constructor() {
    afterNextRender(() => {
      const content = this.host.closest('ion-content') as (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
      void content?.getScrollElement?.().then(
        (scroller) => this.window().attach(this.host, scroller),
        () => undefined,
      );
    });
    // Once the rows drawn are in the page (as the last view check left them), the window follows them.
    const injector = inject(Injector);
    effect(() => {
      this.window().rows();
      afterNextRender(() => this.window().drawn(untracked(this.window().rows)), { injector });
    });
    inject(DestroyRef).onDestroy(() => this.window().release(this.host));
  }
}

@NgModule({ declarations: [ListWindowComponent], exports: [ListWindowComponent] })
export class ListWindowModule {}
