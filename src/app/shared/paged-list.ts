import { computed, signal } from '@angular/core';
import { ApiResult } from '../core/api-result';

/** What a list screen draws besides its items. */
export type ListState = 'loading' | 'data' | 'empty' | 'error';

/** One page of a list: its items and the cursor that asks for the page after it. */
export interface Page<T, C> {
  items: T[];
  next: C;
}

/** The scroll loader that sent an event: told when its load is done, and switched off at the end. */
interface ScrollLoader {
  complete(): void | Promise<void>;
  disabled: boolean;
}

/** The scroll loader's event (`ionInfinite`), or a test's stand-in. */
export type ScrollEvent = Event | { target: ScrollLoader };

export interface PagedListOptions<P> {
  /** Each page replaces the list instead of adding to it (a list the service sends whole). */
  replace?: boolean;
  /** Runs for each page that is taken, before its items are added (stale pages never reach it). */
  onPage?: (page: P) => void;
}

/**
 * A list the service sends a page at a time, with its scroll loader:
 * - `reload(first)` empties the list and asks for the first page; `more()` asks for the next one;
 * - a page asked for before the last reload belongs to a list that is gone
 *   (possibly of another branch) and is dropped;
 * - a scroll load that brings nothing switches the loader off; a reload switches it on again;
 * - a failed load ends the scroll loader's event and leaves the list in the error state,
 *   and `retry()` asks again for the page that failed;
 * - `state` is what the screen draws: loading, data, empty or error.
 */
export class PagedList<T, C = number, P extends Page<T, C> = Page<T, C>> {
  readonly items = signal<T[]>([]);
  readonly scrollOn = signal(true);
  /**
   * When the list shows the phone's kept copy (the service out of reach): the
   * time that copy was loaded, for the offline line; null for the service's own answer.
   */
  readonly keptAt = signal<number | null>(null);
  /** The list shows the kept copy: actions that need the service wait. */
  readonly kept = computed(() => this.keptAt() !== null);
  private readonly loading = signal(false);
  private readonly failed = signal(false);
  readonly state = computed<ListState>(() => {
    if (this.failed()) return 'error';
    if (this.items().length > 0) return 'data';
    return this.loading() ? 'loading' : 'empty';
  });

  private generation = 0;
  private next: C | undefined;
  private lastAsked: { cursor: C; fromScroll: boolean } | null = null;

  constructor(
    private readonly load: (cursor: C) => Promise<ApiResult<P>>,
    private readonly options: PagedListOptions<P> = {},
  ) {}

  /** Empties the list (unless pages replace it) and loads the page at `first`. */
  reload(first: C): Promise<void> {
    this.generation++;
    if (!this.options.replace) this.items.set([]);
    // No scroll load may start for the list that is being replaced.
    this.scrollOn.set(false);
    return this.fetch(first, false);
  }

  /** The next page, for the scroll loader. */
  more(event?: ScrollEvent): Promise<void> {
    if (this.next === undefined) {
      this.done(event);
      return Promise.resolve();
    }
    return this.fetch(this.next, true, event);
  }

  /** Asks again for the page whose load failed last. */
  retry(): Promise<void> {
    const asked = this.lastAsked;
    if (!asked) return Promise.resolve();
    return asked.fromScroll ? this.fetch(asked.cursor, true) : this.reload(asked.cursor);
  }

  private async fetch(cursor: C, fromScroll: boolean, event?: ScrollEvent): Promise<void> {
    const generation = this.generation;
    this.lastAsked = { cursor, fromScroll };
    this.loading.set(true);
    this.failed.set(false);
    const result = await this.load(cursor);
    if (generation !== this.generation) {
      // A reply for a list that has been replaced since.
      this.done(event);
      return;
    }
    this.loading.set(false);
    if (!result.ok) {
      this.failed.set(true);
      // The loader stays on, so that scrolling again also retries.
      if (!fromScroll) this.scrollOn.set(true);
      this.done(event);
      return;
    }
    const page = result.value;
    // The oldest copy shown tells the member how old the list may be.
    if (result.keptAt === undefined) {
      if (!fromScroll) this.keptAt.set(null);
    } else {
      this.keptAt.update((held) => (held === null || !fromScroll ? result.keptAt! : Math.min(held, result.keptAt!)));
    }
    this.options.onPage?.(page);
    this.next = page.next;
    if (this.options.replace) this.items.set(page.items);
    else if (page.items.length > 0) this.items.update((held) => [...held, ...page.items]);
    this.scrollOn.set(this.options.replace || !fromScroll || page.items.length > 0);
    this.done(event);
  }

  /**
   * Tells the scroll loader that started a load that it is done. A loader
   * that has reached the end is then switched off at once, before the
   * template catches up, so that a scroll in between cannot ask past the end.
   * (In this order: a loader switched off while still loading would never
   * fire again once switched back on.)
   */
  private done(event?: ScrollEvent): void {
    const loader = event?.target as ScrollLoader | null | undefined;
    if (!loader) return;
    void loader.complete();
    if (!this.scrollOn()) loader.disabled = true;
  }
}

/** Pages numbered from 0: page `n` is followed by page `n + 1`. */
export function numberedPages<T>(load: (n: number) => Promise<ApiResult<T[]>>): (n: number) => Promise<ApiResult<Page<T, number>>> {
  return async (n) => {
    const result = await load(n);
    return result.ok ? { ok: true, value: { items: result.value, next: n + 1 }, keptAt: result.keptAt } : result;
  };
}

/** A list the service sends whole: one page, asked for again by every load. */
export function wholeList<T>(load: () => Promise<ApiResult<T[]>>): () => Promise<ApiResult<Page<T, null>>> {
  return async () => {
    const result = await load();
    return result.ok ? { ok: true, value: { items: result.value, next: null }, keptAt: result.keptAt } : result;
  };
}
