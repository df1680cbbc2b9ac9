import { ChangeDetectorRef, DestroyRef, Signal, inject, signal } from '@angular/core';

/**
 * Resolves at the start of a new task of the event loop. Work awaited behind it
 * runs after the browser has had a chance to paint and to answer a tap, so a
 * long start-up is cut into several short tasks instead of one long one.
 * A message channel, not a timer: timers are clamped, and a timer-driven test
 * clock must not hold the first screen back.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * A flag that turns true in the next task, for a component's field: what it
 * guards is drawn a task later. The view is checked right then, in that task,
 * rather than at the next scheduled check, which waits for a frame.
 */
export function trueInNextTask(): Signal<boolean> {
  const flag = signal(false);
  const view = inject(ChangeDetectorRef);
  let gone = false;
  inject(DestroyRef).onDestroy(() => (gone = true));
  void nextTask().then(() => {
    if (gone) return;
    flag.set(true);
    view.detectChanges();
  });
  return flag.asReadonly();
}
