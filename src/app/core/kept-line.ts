import { DestroyRef, Signal, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { KeptReplies } from './kept-replies';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * When a kept copy was loaded, as the offline line says it: the time ("08:12"),
 * and the day ("23/12") when that was not today, both in the phone's time.
 */
export function keptWhen(at: number, now: Date): { time: string; day: string | null } {
  const then = new Date(at);
  const time = `${two(then.getHours())}:${two(then.getMinutes())}`;
  const sameDay = then.getFullYear() === now.getFullYear() && then.getMonth() === now.getMonth() && then.getDate() === now.getDate();
  return { time, day: sameDay ? null : `${two(then.getDate())}/${two(then.getMonth() + 1)}` };
}

/**
 * Reloads a screen that shows a kept copy as soon as the service can be
 * reached again (the browser back online, or another read answered).
 * Call in the screen's constructor.
 */
export function reloadWhenBack(keptAt: Signal<number | null>, reload: () => void): void {
  inject(KeptReplies)
    .back.pipe(takeUntilDestroyed(inject(DestroyRef)))
    .subscribe(() => {
      if (keptAt() !== null) reload();
    });
}
