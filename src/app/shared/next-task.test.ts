/*
 * Proves that work put off to later tasks of the event loop comes one task at a time. A small
 * component shows a paragraph for each step of its counter, and the tests await `nextTask()` to
 * move on by one task and look at what is drawn.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { inTask, nextTask, stepsInNextTasks } from './next-task';

@Component({
  selector: 'app-parts',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p>head</p>
    @if (drawn() >= 1) {
      <p>one</p>
    }
    @if (drawn() >= 2) {
      <p>two</p>
    }`,
})
class PartsComponent {
  /**
   * Created as a field initialiser because `stepsInNextTasks` calls `inject`, which needs the
   * component's creation context.
   */
  readonly drawn = stepsInNextTasks(2);
}

const texts = (el: HTMLElement) => [...el.querySelectorAll('p')].map((p) => p.textContent);

describe('a view drawn in parts', () => {
  it('draws one more part in each of the next tasks, then stops; a view gone draws nothing more', async () => {
    TestBed.resetTestingModule();
    const fixture = TestBed.createComponent(PartsComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(texts(el)).toEqual(['head']);
    // Each part's task was asked for before the test's own next one.
    await nextTask();
    expect(texts(el)).toEqual(['head', 'one']);
    await nextTask();
    expect(texts(el)).toEqual(['head', 'one', 'two']);
    // One task past the last step: the count reached 2, so no further step was asked for.
    await nextTask();
    expect(fixture.componentInstance.drawn()).toBe(2);

    const gone = TestBed.createComponent(PartsComponent);
    gone.detectChanges();
    // Destroyed before its first message arrives, so that step returns without counting or asking
    // for another.
    gone.destroy();
    await nextTask();
    await nextTask();
    expect(gone.componentInstance.drawn()).toBe(0);
  });

  it('hands on what a load resolved with, a task later', async () => {
    let handed = false;
    const done = inTask(Promise.resolve('module')).then((m) => ((handed = true), m));
    // Two microtask turns let the load's own `then` run, but a channel message needs a new task,
    // so nothing is handed on yet.
    await Promise.resolve();
    await Promise.resolve();
    expect(handed).toBe(false);
    expect(await done).toBe('module');
  });
});
