/*
 * Covers the two helpers around marking content as shown: one flags a value that came from the
 * kept copy, the other rejects an answer to a mark that lacks a usable `ok`.
 */
import { describe, expect, it } from 'vitest';
import { ServiceError } from '../core/service-http';
import { markAnswer, markedCopy } from './shown-marks';

describe('what is marked as shown', () => {
  it('a kept copy is marked as such; the service\'s answer and a failure are left as they are', () => {
    const value = { kept: false, lista: [1] };
    // It is the presence of `keptAt` that turns `kept` to true; the rest of the value is carried
    // over.
    expect(markedCopy({ ok: true, value, keptAt: 5 })).toEqual({ ok: true, value: { kept: true, lista: [1] }, keptAt: 5 });
    expect(markedCopy({ ok: true, value })).toEqual({ ok: true, value });
    const failed = { ok: false as const, error: new ServiceError('network') };
    expect(markedCopy(failed)).toBe(failed);
  });

  it.each([
    [{ ok: 1 }, true],
    [{ ok: 0 }, true],
    [{ ok: '1' }, true],
    [{ ok: true }, true],
    [{}, false],
    [{ ok: '' }, false],
    [{ unexpected: [1, 2, 3] }, false],
    [null, false],
    [1, false],
  ])('the answer %j to a mark is readable: %s', (reply, readable) => {
    // Only readability is tested, not success: `ok: 0` passes because it is a finite number, while
    // an empty text or a missing flag throws.
    if (readable) expect(() => markAnswer(reply)).not.toThrow();
    else expect(() => markAnswer(reply)).toThrow();
  });
});
