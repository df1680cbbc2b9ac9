/*
 * Runs ShopApi against a stubbed backend call and checks how each reply is turned into a result.
 * An empty list or an empty address is a valid answer, while a missing member or a wrong shape
 * must end as a failed result and not as a rejected promise.
 */
import { describe, expect, it } from 'vitest';
import { areaApi } from '../../testing/area-api';
import { ShopApi } from './shop-api';

/**
 * Matches on the error's kind alone, so the wording of a message can change freely.
 */
const format = { ok: false, error: expect.objectContaining({ kind: 'format' }) };

describe('ShopApi', () => {
  it.each([
    ['packs in order, records only', { abonos: [{ id: 1 }, 'x', { id: 2 }] }, { ok: true, value: [{ id: 1 }, { id: 2 }] }],
    ['packs keyed by position', { abonos: { 0: { id: 3 } } }, { ok: true, value: [{ id: 3 }] }],
    ['a gym that sells none', { abonos: [] }, { ok: true, value: [] }],
    ['no packs at all', {}, format],
    ['a reply of the wrong shape', { unexpected: [1, 2, 3] }, format],
    ['a list', [{ id: 1 }], format],
  ])('the packs: %s', async (_, reply, result) => {
    const { api } = areaApi(ShopApi, () => Promise.resolve(reply));
    expect(await api.compras()).toEqual(result);
  });

  it.each([
    ['a payment address', { url: 'http://demo.api.localhost:8100/pay/ab' }, { ok: true, value: 'http://demo.api.localhost:8100/pay/ab' }],
    ['none for this pack', { url: '' }, { ok: true, value: '' }],
    ['no address at all', {}, format],
    ['a reply of the wrong shape', { unexpected: [1, 2, 3] }, format],
    ['a text', 'http://x.example/', format],
  ])('the payment link: %s', async (_, reply, result) => {
    const { api, sent } = areaApi(ShopApi, () => Promise.resolve(reply));
    expect(await api.mplink({ id: 1 })).toEqual(result);
    // The single entry also pins that a malformed reply does not trigger a second request.
    expect(sent).toEqual([['mplink', { pago: { id: 1 } }]]);
  });
});
