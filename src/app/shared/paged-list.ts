import { signal } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { asList, isRecord, member, ReplyRecord, text } from './reply';

/**
 * A list the server sends a page at a time: `last` is the page number asked
 * for last (0 is the first page), and a scroll loader after the list asks for
 * the next page. A scroll load that brings nothing switches the loader off; a
 * load from the first page switches it on again, so that a list reloaded after
 * a change can be scrolled to its end once more.
 */
export class PagedList<T extends ReplyRecord = ReplyRecord> {
  readonly items = signal<T[]>([]);
  readonly scrollOn = signal(true);
  last = 0;

  /** The page number to ask for; asking for the first page again empties the list. */
  begin(fromScroll: boolean): number {
    if (fromScroll) this.last += 1;
    if (this.last === 0 && this.items().length > 0) this.items.set([]);
    return this.last;
  }

  /** Appends a reply's page (a list, or an object taken in order; none = the end). */
  receive(data: unknown, fromScroll: boolean): void {
    const page = asList(data).filter(isRecord) as T[];
    if (page.length > 0) this.items.update((held) => [...held, ...page]);
    if (fromScroll && page.length === 0) this.scrollOn.set(false);
    else if (!fromScroll) this.scrollOn.set(true);
  }

  /**
   * Tells the scroll loader that started a load that it is done. A loader
   * that has reached the end is then switched off at once, before the
   * template catches up, so that a scroll in between cannot ask past the end.
   * (In this order: a loader switched off while still loading would never
   * fire again once switched back on.)
   */
  done(event?: InfiniteScrollCustomEvent): void {
    if (!event) return;
    void event.target.complete();
    if (!this.scrollOn()) event.target.disabled = true;
  }
}

/** The "cakephp" of a paged reply, for `updatecookie`: a reply without one unsets the session id. */
export function freshSessionId(reply: unknown): string | undefined {
  const value = member(reply, 'cakephp');
  return value === undefined || value === null ? undefined : text(value);
}
