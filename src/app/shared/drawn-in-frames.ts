import { Signal, computed, effect, signal } from '@angular/core';

/**
 * The first rows of `items` as a long list draws them: `perFrame` at once,
 * then `perFrame` more at each animation frame until every row is drawn, so
 * that no single task builds hundreds of rows (a phone then answers a tap or a
 * scroll between frames). A list that grows (a new page) is drawn on from
 * where it was; one that shrinks is cut to its length; rows already drawn stay
 * drawn when the list is replaced by another as long. Call it in an injection
 * context (a component's field): its frames stop with the component.
 */
export function drawnInFrames<T>(items: Signal<readonly T[]>, perFrame: number): Signal<readonly T[]> {
  const drawn = signal(perFrame);
  effect((onCleanup) => {
    const total = items().length;
    const count = drawn();
    if (count > perFrame && total < count) drawn.set(Math.max(perFrame, total));
    else if (total > count) {
      // Under a page clock, frames follow its time.
      const frame = requestAnimationFrame(() => drawn.update((n) => Math.min(n + perFrame, Math.max(perFrame, items().length))));
      onCleanup(() => cancelAnimationFrame(frame));
    }
  });
  return computed(() => {
    const all = items();
    const count = drawn();
    return count >= all.length ? all : all.slice(0, count);
  });
}
