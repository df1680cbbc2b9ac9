/**
 * The part of an `ion-refresher` (or of an `ion-infinite-scroll` whose list
 * comes whole) a page uses: ending its spinner once its load is over.
 */
export interface Refresher {
  complete(): void | Promise<void>;
}

/** The control that fired an `ionRefresh` (or `ionInfinite`) event. */
export function refresherOf(event: Event): Refresher {
  return event.target as unknown as Refresher;
}
