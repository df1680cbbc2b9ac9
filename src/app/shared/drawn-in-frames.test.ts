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
    /** Sets the list (when given), lets a frame go by (when asked), and tells how many rows are drawn. */
    const after = async (list: number[] | null, frames = 0) => {
      if (list) rows.items.set(list);
      for (let n = 0; n < frames; n++) await frame();
      await fixture.whenStable();
      return shown();
    };

    expect(await after(range(2))).toBe(2);
    expect(await after(range(8))).toBe(3);
    // The effect asks for a frame once the view has been checked; each frame adds three.
    expect(await after(null, 1)).toBe(6);
    expect(await after(null, 1)).toBe(8);
    expect(await after(null, 1)).toBe(8);
    // A list as long, replaced: every row stays drawn.
    expect(await after(range(8).map((n) => n + 100))).toBe(8);
    expect(await after(range(4))).toBe(4);
    expect(await after(range(6))).toBe(4);
    expect(await after(null, 1)).toBe(6);
  });
});
