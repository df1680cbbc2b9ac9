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
 * What `load` resolves with, handed on a task later: a screen's code is
 * evaluated in one task and the screen drawn in the next, two short tasks
 * rather than one long one.
 */
export function inTask<T>(load: Promise<T>): Promise<T> {
  return load.then(async (loaded) => {
    await nextTask();
    return loaded;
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

/**
 * A count that goes up by one in each of the next `last` tasks, for a view
 * drawn in parts: the part guarded by `count() >= n` is drawn in the n-th task
 * after the view's own, each task short enough for the phone to stay
 * responsive while a screen comes up.
 */
export function stepsInNextTasks(last: number): Signal<number> {
  const count = signal(0);
  const view = inject(ChangeDetectorRef);
  let gone = false;
  inject(DestroyRef).onDestroy(() => (gone = true));
  const step = (): void => {
    void nextTask().then(() => {
      if (gone) return;
      count.update((n) => n + 1);
      view.detectChanges();
      if (count() < last) step();
    });
  };
  step();
  return count.asReadonly();
}
