/** The part of an `ion-refresher` a page uses: ending its pull-to-refresh spinner. */
export interface Refresher {
  complete(): void | Promise<void>;
}

/** The refresher that fired an `ionRefresh` event. */
export function refresherOf(event: Event): Refresher {
  return event.target as unknown as Refresher;
}
