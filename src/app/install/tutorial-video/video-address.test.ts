/*
 * Checks the whole embed address, including that ids are percent-encoded, so that `/`, `?`, `&`
 * and `=` cannot alter its path or parameters.
 */
import { describe, expect, it } from 'vitest';
import { tutorialAddress } from './video-address';

/**
 * Written out again rather than imported: a change to the player parameters has to be made here
 * too.
 */
const PLAYER = 'modestbranding=1&autoplay=1&controls=0&fs=0&loop=1&rel=0&showinfo=0&disablekb=1';

describe('tutorial address', () => {
  it.each([
    ['a video with its own loop', { video: 'hQH9p1rn6Ck', loop: 'hQH9p1rn6Ck' }, `https://www.youtube.com/embed/hQH9p1rn6Ck?${PLAYER}&playlist=hQH9p1rn6Ck`],
    ['a video and another loop video', { video: 'X2wv9nVh0qE', loop: 'Rk3vT8mWq5E' }, `https://www.youtube.com/embed/X2wv9nVh0qE?${PLAYER}&playlist=Rk3vT8mWq5E`],
    ['ids that would break out of the address', { video: '../x?y', loop: 'a&b=c' }, `https://www.youtube.com/embed/..%2Fx%3Fy?${PLAYER}&playlist=a%26b%3Dc`],
  ])('%s', (_, tutorial, address) => {
    expect(tutorialAddress(tutorial)).toBe(address);
  });
});
