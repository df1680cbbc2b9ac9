/*
 * Checks the body-weight calls against canned replies: what each one sends, how a good reply is
 * read, and how a failure comes back. Neither call rejects; both resolve to a result whose `ok`
 * tells whether the reply could be read.
 */
import { describe, expect, it } from 'vitest';
import { areaApi } from '../../testing/area-api';
import { ServiceError } from '../core/service-http';
import { WeightApi } from './weight-api';

/**
 * Wraps the shared helper for this one service; `sent` collects each request as its name and body.
 */
function api(reply: () => Promise<unknown>) {
  const { api: weights, sent } = areaApi(WeightApi, reply);
  return { weights, sent };
}

describe('WeightApi', () => {
  it.each([
    ['the history', (w: WeightApi) => w.weights(), ['gettrenloapp', {}]],
    ['an entry, as typed', (w: WeightApi) => w.addWeight('72.50'), ['setdataapp', { value: '72.50', tipo: 'peso' }]],
    ['an empty entry, sent empty', (w: WeightApi) => w.addWeight(''), ['setdataapp', { value: '', tipo: 'peso' }]],
  ] as const)('%s: the request', async (_, call, request) => {
    // One reply carries both `pesos` and `ok`, so it is readable for either call and the case can
    // look at the request alone.
    const { weights, sent } = api(() => Promise.resolve({ pesos: [], ok: 1 }));
    expect((await call(weights)).ok).toBe(true);
    expect(sent).toEqual([request]);
  });

  // The list may be an array or an object keyed by position. Members that are not records, here 7
  // and null, are dropped, while a record lacking fields is kept as it came.
  it.each([
    [{ pesos: [{ fecha: '01/12/2026', peso: 80, dif: 0 }] }, [{ fecha: '01/12/2026', peso: 80, dif: 0 }]],
    [{ pesos: { 0: { fecha: 'b', peso: '81', dif: '1' }, 1: { fecha: 'a', peso: 80, dif: 0 } } }, [{ fecha: 'b', peso: '81', dif: '1' }, { fecha: 'a', peso: 80, dif: 0 }]],
    [{ pesos: [] }, []],
    [{ pesos: [7, null, { peso: 1 }] }, [{ peso: 1 }]],
  ])('the history of %j is %j', async (reply, rows) => {
    const { weights } = api(() => Promise.resolve(reply));
    expect(await weights.weights()).toEqual({ ok: true, value: rows });
  });

  // The outer `ok` says the reply was readable and `value` says whether the entry was kept, so a 0
  // is a successful answer of false.
  it.each([
    [{ ok: 1 }, true],
    [{ ok: '2' }, true],
    [{ ok: 0 }, false],
  ])('a save answered %j was kept: %s', async (reply, kept) => {
    const { weights } = api(() => Promise.resolve(reply));
    expect(await weights.addWeight('70')).toEqual({ ok: true, value: kept });
  });

  it.each([
    ['the history', (w: WeightApi) => w.weights()],
    ['a save', (w: WeightApi) => w.addWeight('70')],
  ] as const)('%s: no answer, or one that is not a record, is the one error', async (_, call) => {
    expect(await call(api(() => Promise.reject(new ServiceError('network'))).weights)).toEqual({
      ok: false,
      error: expect.objectContaining({ kind: 'network' }),
    });
    // Each reply must fail for both calls: `{ pesos: 'x' }` has no list for the history and no
    // `ok` for the save, and an empty `ok` must not pass for 0.
    for (const reply of [[1], {}, { unexpected: [1, 2, 3] }, { pesos: 'x' }, { ok: '' }]) {
      expect(await call(api(() => Promise.resolve(reply)).weights), JSON.stringify(reply)).toEqual({ ok: false, error: expect.objectContaining({ kind: 'format' }) });
    }
  });
});
