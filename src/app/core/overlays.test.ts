import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { Overlays } from './overlays';

describe('Overlays.prepare', () => {
  it('says on the document once the code of all three overlays has come, and not before', async () => {
    const overlays = TestBed.inject(Overlays);
    const root = TestBed.inject(DOCUMENT).documentElement;
    const idle: (() => void)[] = [];
    overlays.prepare((run) => idle.push(run));
    for (let come = 1; come <= 3; come++) {
      // The first import of an overlay's code may take a while on a busy machine.
      await vi.waitFor(() => expect(idle).toHaveLength(come), { timeout: 10_000 });
      expect(root.dataset['overlays']).toBe(come === 3 ? 'ready' : undefined);
      idle[come - 1]!();
    }
  });
});
