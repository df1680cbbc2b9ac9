import { signal } from '@angular/core';
import { ApiResult } from '../core/api-result';
import { LoadOptions, LoadStatus } from './loader';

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

export interface PagedListOptions<T, P> extends LoadOptions {
  /** Whether the items show nothing (the empty state); by default when there are none. */
  isEmpty?: (items: T[]) => boolean;
  /** Runs for each page that is taken, before its items are added (stale pages never reach it). */
  onPage?: (page: P) => void;
}

/**
 * A list the service sends a page at a time, with its scroll loader, on the
 * rules of every loader (`LoadStatus`):
 * - `reload(first)` empties the list and asks for the first page; `more()` asks for the next one;
 * - a page asked for before the last reload belongs to a list that is gone
 *   (possibly of another branch) and is dropped;
 * - a scroll load that brings nothing switches the loader off; a reload switches it on again;
 * - a failed load ends the scroll loader's event and keeps the items shown,
 *   in the error state, and `retry()` asks again for the page that failed.
 */
export class PagedList<T, C = number, P extends Page<T, C> = Page<T, C>> extends LoadStatus {
  private readonly held = signal<T[]>([]);
  readonly items = this.held.asReadonly();
  private readonly scrolling = signal(true);
  /** The scroll loader may ask for more. */
  readonly scrollOn = this.scrolling.asReadonly();
  private next: C | undefined;

  constructor(
    private readonly load: (cursor: C) => Promise<ApiResult<P>>,
    private readonly options: PagedListOptions<T, P> = {},
  ) {
    super(options);
  }

  protected shows(): boolean {
    const items = this.held();
    return this.options.isEmpty ? !this.options.isEmpty(items) : items.length > 0;
  }

  /** Empties the list and loads the page at `first`. */
  reload(first: C): Promise<void> {
    this.held.set([]);
    // No scroll load may start for the list that is being replaced.
    this.scrolling.set(false);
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

  private fetch(cursor: C, fromScroll: boolean, event?: ScrollEvent): Promise<void> {
    return this.request(() => this.load(cursor), {
      fresh: !fromScroll,
      again: () => (fromScroll ? this.fetch(cursor, true) : this.reload(cursor)),
      take: (page, keptAt) => {
        // The oldest copy shown tells the member how old the list may be.
        if (keptAt === undefined) {
          if (!fromScroll) this.copyAt.set(null);
        } else {
          this.copyAt.update((held) => (held === null || !fromScroll ? keptAt : Math.min(held, keptAt)));
        }
        this.options.onPage?.(page);
        this.next = page.next;
        if (page.items.length > 0) this.held.update((held) => [...held, ...page.items]);
        this.scrolling.set(!fromScroll || page.items.length > 0);
      },
      // After a failure the loader stays on, so that scrolling again also retries.
      failed: () => {
        if (!fromScroll) this.scrolling.set(true);
      },
      done: () => this.done(event),
    });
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
