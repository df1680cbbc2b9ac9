/*
 * Checks how FormsApi turns raw replies into results, for reading the status and for sending a
 * declaration. Each row gives the reply that the service call resolves with, so what is tested is
 * the reading of the reply and not the network.
 */
import { describe, expect, it } from 'vitest';
import { areaApi } from '../../testing/area-api';
import { FormsApi } from './forms-api';
import { startForm } from './declaration';

/**
 * Matches on the error's kind alone, so its wording can change without breaking these rows.
 */
const format = { ok: false, error: expect.objectContaining({ kind: 'format' }) };

describe('FormsApi', () => {
  // A temperature of 0 is a valid status, so the key's presence decides, not its truth value. The
  // text "1" comes through unconverted.
  it.each([
    ['a declaration that holds', { data: { temperatura: 36.5, fecha: '26/12/2026' } }, { ok: true, value: { temperatura: 36.5, fecha: '26/12/2026' } }],
    ['one that has expired', { data: { temperatura: 0, fecha: '' } }, { ok: true, value: { temperatura: 0, fecha: '' } }],
    ['a temperature as text', { data: { temperatura: '1', fecha: '26/12/2026' } }, { ok: true, value: { temperatura: '1', fecha: '26/12/2026' } }],
    ['no status', {}, format],
    ['a status without its temperature', { data: { fecha: '26/12/2026' } }, format],
    ['a status that is no record', { data: [0] }, format],
    ['a reply of the wrong shape', { unexpected: [1, 2, 3] }, format],
    ['a list', [1], format],
  ])('the status of %s', async (_, reply, result) => {
    const { api } = areaApi(FormsApi, () => Promise.resolve(reply));
    expect(await api.testform()).toEqual(result);
  });

  // A refusal by the service is still an ok result, with saved false; a missing or non-numeric
  // flag is the failure.
  it.each([
    ['saved', { success: 1 }, { ok: true, value: { saved: true, err: '' } }],
    ['refused in the service\'s words', { success: 0, err: 'No podés concurrir' }, { ok: true, value: { saved: false, err: 'No podés concurrir' } }],
    ['saved, as text', { success: '1' }, { ok: true, value: { saved: true, err: '' } }],
    ['without its flag', { err: 'x' }, format],
    ['with a flag that is no number', { success: 'yes' }, format],
    ['a reply of the wrong shape', { unexpected: [1, 2, 3] }, format],
    ['a bare number', 1, format],
  ])('a declaration sent and %s', async (_, reply, result) => {
    const { api } = areaApi(FormsApi, () => Promise.resolve(reply));
    expect(await api.savetest(startForm())).toEqual(result);
  });
});
