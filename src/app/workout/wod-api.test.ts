/*
 * Checks how the workout calls read the service's replies, from benchmarks and saves to score
 * entry and the ranking. Each case feeds one canned reply through `answered` and compares the
 * whole result. The recurring point is that an empty list is a valid answer, while a reply without
 * its expected member is a format error.
 */
import { describe, expect, it } from 'vitest';
import { areaApi } from '../../testing/area-api';
import { WodApi } from './wod-api';

/**
 * Only the error's kind is compared, so its wording may change freely.
 */
const format = { ok: false, error: expect.objectContaining({ kind: 'format' }) };
const WRONG = { unexpected: [1, 2, 3] };

/**
 * Builds a fresh api whose service gives this same reply to whatever request the call makes.
 */
async function answered(reply: unknown, call: (w: WodApi) => Promise<unknown>) {
  const { api } = areaApi(WodApi, () => Promise.resolve(reply));
  return call(api);
}

describe('WodApi', () => {
  it.each([
    ['a list', [{ id: 1 }, 'x'], { ok: true, value: [{ id: 1 }] }],
    ['keyed by position', { 0: { id: 2 }, 1: { id: 3 } }, { ok: true, value: [{ id: 2 }, { id: 3 }] }],
    ['none', [], { ok: true, value: [] }],
    ['none, keyed', {}, { ok: true, value: [] }],
    ['a reply of the wrong shape', WRONG, format],
    ['a record of other members', { data: [{ id: 1 }] }, format],
    ['a text', 'x', format],
  ])('benchmarks from %s', async (_, reply, result) => {
    // The three calls send different requests but read the reply with the same function, so one
    // table covers them all.
    for (const call of [(w: WodApi) => w.myBenchmarks(), (w: WodApi) => w.search('fr'), (w: WodApi) => w.results(1)]) {
      expect(await answered(reply, call)).toEqual(result);
    }
  });

  // The two saves test the flag differently, equal to 1 for a result and above 0 for a score; 1
  // and 0 give the same outcome under both.
  it.each([
    ['saved', { success: 1 }, { ok: true, value: { done: true, msg: '' } }],
    ['refused in the service\'s words', { success: 0, msg: 'Formato incorrecto' }, { ok: true, value: { done: false, msg: 'Formato incorrecto' } }],
    ['without its flag', { msg: 'x' }, format],
    ['a reply of the wrong shape', WRONG, format],
  ])('a result or a score %s', async (_, reply, result) => {
    expect(await answered(reply, (w) => w.savewodapp(1, { value: '5' }))).toEqual(result);
    expect(await answered(reply, (w) => w.savescore({ id: 1 }, 'ms'))).toEqual(result);
  });

  // The count of classes decides the lock: 0 locks the entry, while 1 or the text "2" leaves it
  // open. Missing items make the reply unreadable even when the count is there.
  it.each([
    ['items to score', { turnos: 1, s: [{ id: 4 }] }, { ok: true, value: { lock: false, items: [{ id: 4 }] } }],
    ['no class today', { turnos: 0, s: [] }, { ok: true, value: { lock: true, items: [] } }],
    ['a count as text, items keyed', { turnos: '2', s: { 0: { id: 5 } } }, { ok: true, value: { lock: false, items: [{ id: 5 }] } }],
    ['no items', { turnos: 1 }, format],
    ['a reply of the wrong shape', WRONG, format],
  ])('the score entry: %s', async (_, reply, result) => {
    expect(await answered(reply, (w) => w.addscores())).toEqual(result);
  });

  it.each([
    ['workouts', { data: [{ id: 1, titulo: 'Fran' }] }, { ok: true, value: [{ id: 1, titulo: 'Fran' }] }],
    ['none that day', { data: [] }, { ok: true, value: [] }],
    ['no list', {}, format],
    ['a reply of the wrong shape', WRONG, format],
  ])('the day\'s workouts: %s', async (_, reply, result) => {
    expect(await answered(reply, (w) => w.leaderwod('2026-12-26'))).toEqual(result);
  });

  // Only readability is compared here; with nobody scored the value is still a record of six empty
  // lists.
  it.each([
    ['nobody scored', { data: [] }, true],
    ['no list', {}, false],
    ['a reply of the wrong shape', WRONG, false],
  ])('a ranking with %s is readable: %s', async (_, reply, readable) => {
    expect(((await answered(reply, (w) => w.leaderboard2(1, '2026-12-26'))) as { ok: boolean }).ok).toBe(readable);
  });
});
