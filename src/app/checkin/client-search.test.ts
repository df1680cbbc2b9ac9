import { describe, expect, it } from 'vitest';
import { addOutcome, matchesOf } from './client-search';

describe('client search', () => {
  it('reads matches as a list or keyed by position', () => {
    expect(matchesOf({ d: { 0: { id: 1, fullname: 'A' }, 1: { id: 2, fullname: 'B' } } })).toEqual([{ id: 1, fullname: 'A' }, { id: 2, fullname: 'B' }]);
    expect(matchesOf({ seq: 1 })).toEqual([]);
  });

  it.each([
    [{ ok: 1 }, { done: true, err: '' }],
    [{ ok: '1', err: ['Ya tenía reserva'] }, { done: true, err: 'Ya tenía reserva' }],
    [{ ok: 0 }, { done: false, err: '' }],
    [{ ok: 0, err: ['Sin créditos para ese día', 'otro'] }, { done: false, err: 'Sin créditos para ese día' }],
    [{ ok: 0, err: 'Clase completa' }, { done: false, err: 'Clase completa' }],
    [{ ok: 0, err: [''] }, { done: false, err: '' }],
  ])('the outcome of %j', (reply, expected) => {
    expect(addOutcome(reply)).toEqual(expected);
  });
});
