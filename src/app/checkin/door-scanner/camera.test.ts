/*
 * Checks that cameraFailure sorts errors by their `name` into refused, absent or unusable, with
 * 'failed' for whatever it does not recognise.
 */
import { describe, expect, it } from 'vitest';
import { cameraFailure } from './camera';

describe('why the camera did not open', () => {
  const named = (name: string) => Object.assign(new Error(name), { name });
  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'none'],
    ['OverconstrainedError', 'none'],
    ['TypeError', 'none'],
    ['NotReadableError', 'failed'],
    ['AbortError', 'failed'],
  ])('%s: %s', (name, failure) => {
    expect(cameraFailure(named(name))).toBe(failure);
  });

  // A plain object with a known name counts like an Error; null, undefined and a string carry no
  // name and end as 'failed'.
  it.each([[null], ['x'], [undefined], [{ name: 'NotAllowedError' }]])('%j', (error) => {
    expect(cameraFailure(error)).toBe(error && typeof error === 'object' ? 'denied' : 'failed');
  });
});
