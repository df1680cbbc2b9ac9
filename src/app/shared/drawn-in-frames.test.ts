import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { drawnInFrames } from './drawn-in-frames';

@Component({
  selector: 'app-rows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@for (n of drawn(); track $index) {
    <p>{{ n }}</p>
  }`,
})
class RowsComponent {
  readonly items = signal<number[]>([]);
  readonly drawn = drawnInFrames(this.items, 3);
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i);
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

describe('a long list drawn in frames', () => {
  it('draws its first rows at once and a few more at each frame; grows on from where it was, and is cut when it shrinks', async () => {
    TestBed.resetTestingModule();
    const fixture = TestBed.createComponent(RowsComponent);
    const rows = fixture.componentInstance;
    const shown = () => (fixture.nativeElement as HTMLElement).querySelectorAll('p').length;
    fixture.autoDetectChanges();

    rows.items.set(range(2));
    await fixture.whenStable();
    expect(shown()).toBe(2);

    rows.items.set(range(8));
    await fixture.whenStable();
    expect(shown()).toBe(3);
    // The effect asks for a frame once the view has been checked; each frame adds three.
    for (const expected of [6, 8, 8]) {
      await frame();
      await fixture.whenStable();
      expect(shown()).toBe(expected);
    }

    // A list as long, replaced: every row stays drawn.
    rows.items.set(range(8).map((n) => n + 100));
    await fixture.whenStable();
    expect(shown()).toBe(8);

    rows.items.set(range(4));
    await fixture.whenStable();
    expect(shown()).toBe(4);
    rows.items.set(range(6));
    await fixture.whenStable();
    expect(shown()).toBe(4);
    await frame();
    await fixture.whenStable();
    expect(shown()).toBe(6);
  });
});
