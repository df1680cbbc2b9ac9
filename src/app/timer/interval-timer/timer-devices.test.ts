/*
 * Checks SoundPlayer and ScreenAwake without a real browser. Stubbed Audio and navigator globals
 * write each call to a log, and the tests compare that log in order. Both classes look their
 * global up when they are used, so a stub must stand before the first play or want. Lock requests
 * finish asynchronously, so those tests wait before they read the log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenAwake } from './screen-awake';
import { SoundPlayer } from './sound-player';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the sound player', () => {
  it('plays every sound on one track: the playing one stops and the new one starts from its beginning', () => {
    const events: string[] = [];
    const made: unknown[] = [];
    class FakeAudio {
      src = '';
      /**
       * Starts away from 0, so "at 0" in the log proves that play() rewinds the track.
       */
      currentTime = 0.4;
      constructor() {
        made.push(this);
      }
      pause() {
        events.push('pause');
      }
      play() {
        events.push(`play ${this.src} at ${this.currentTime}`);
        return Promise.resolve();
      }
    }
    vi.stubGlobal('Audio', FakeAudio);
    const player = new SoundPlayer();
    player.play('/assets/fonts/short.mp3');
    player.play('/assets/fonts/long.mp3');
    expect(made).toHaveLength(1);
    expect(events).toEqual(['pause', 'play /assets/fonts/short.mp3 at 0', 'pause', 'play /assets/fonts/long.mp3 at 0']);
  });

  it('a sound the browser refuses is simply not heard', async () => {
    vi.stubGlobal('Audio', class {
      src = '';
      currentTime = 0;
      pause() {}
      play() {
        return Promise.reject(new Error('NotAllowedError'));
      }
    });
    expect(() => new SoundPlayer().play('/assets/fonts/1sec.mp3')).not.toThrow();
    // With no constructor, new Audio() throws inside play(), which takes the other way out: the
    // catch block, not the rejected promise.
    vi.stubGlobal('Audio', undefined);
    expect(() => new SoundPlayer().play('/assets/fonts/1sec.mp3')).not.toThrow();
    await Promise.resolve();
  });
});

describe('keeping the screen awake', () => {
  function fakeLock() {
    const log: string[] = [];
    const request = vi.fn(async () => {
      log.push('request');
      const sentinel = {
        released: false,
        release: async () => {
          log.push('release');
          sentinel.released = true;
        },
      };
      return sentinel;
    });
    vi.stubGlobal('navigator', { wakeLock: { request } });
    return log;
  }

  // A zero timeout runs after the waiting promise callbacks, so the request and what take() does
  // with its result are over by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('takes one lock while wanted, however often asked, and lets it go when not', async () => {
    const log = fakeLock();
    const awake = new ScreenAwake();
    awake.want(true);
    // Comes while the first request is still pending and is stopped by the requesting flag; the
    // one after settle() is stopped by the lock already held.
    awake.want(true);
    await settle();
    awake.want(true);
    awake.want(false);
    awake.want(false);
    await settle();
    expect(log).toEqual(['request', 'release']);
  });

  it('a lock that comes after it stopped being wanted is let go at once', async () => {
    const log = fakeLock();
    const awake = new ScreenAwake();
    awake.want(true);
    // No sentinel is stored yet, so drop() has nothing to release. take() sees after its await
    // that wanted is false and releases the new lock itself.
    awake.want(false);
    await settle();
    expect(log).toEqual(['request', 'release']);
  });

  it('does nothing where the browser has no wake lock, or refuses it', async () => {
    vi.stubGlobal('navigator', {});
    expect(() => new ScreenAwake().want(true)).not.toThrow();
    vi.stubGlobal('navigator', { wakeLock: { request: () => Promise.reject(new Error('NotAllowedError')) } });
    const awake = new ScreenAwake();
    awake.want(true);
    await settle();
    expect(() => awake.want(false)).not.toThrow();
  });
});
