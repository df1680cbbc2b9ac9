/*
 * Pins how `waitingEntries` turns a "listaespera" reply into display entries, and where it draws
 * the line between an empty list, which gives no entries, and a missing or misshapen one, which
 * throws.
 */
import { describe, expect, it } from 'vitest';
import { waitingEntries } from './waiting-entries';

describe('waiting-list entries', () => {
  it.each([
    ['an array', { lista: [{ fyh: '12/05 18:00', denominacion: 'Funcional', id: 4 }] }, [{ fyh: '12/05 18:00', denominacion: 'Funcional', place: null }]],
    ['a keyed object, in order', { lista: { 0: { fyh: 'a', denominacion: 'b' }, 1: { fyh: 'c', denominacion: 7 } } }, [{ fyh: 'a', denominacion: 'b', place: null }, { fyh: 'c', denominacion: '7', place: null }]],
    [
      'each entry with its place when the service sends one',
      { lista: [{ fyh: 'a', denominacion: 'b', espera_puesto: 2, espera_total: '5' }, { fyh: 'c', denominacion: 'd', espera_puesto: 3, espera_total: 2 }] },
      [{ fyh: 'a', denominacion: 'b', place: { place: 2, length: 5 } }, { fyh: 'c', denominacion: 'd', place: null }],
    ],
    ['an empty list, as the service sends none', { cakephp: 'x', lista: [] }, []],
    ['an empty keyed object', { cakephp: 'x', lista: {} }, []],
    ['entries that are no records are skipped', { lista: [null, 'x', { fyh: 'a' }] }, [{ fyh: 'a', denominacion: '', place: null }]],
  ])('%s', (_, reply, expected) => {
    // The match is exact: `id` is dropped, the number 7 becomes "7", and a missing `denominacion`
    // becomes "". Place 2 of "5" is kept as numbers, while place 3 of 2 gives null.
    expect(waitingEntries(reply)).toEqual(expected);
  });

  it.each([
    ['no list', { cakephp: 'x' }],
    ['a reply of another shape', { unexpected: [1, 2, 3] }],
    ['a list that is a text', { lista: 'x' }],
    ['no reply', null],
  ])('%s is unreadable', (_, reply) => {
    // The call is wrapped in a function so that `expect` can catch what it throws.
    expect(() => waitingEntries(reply)).toThrow();
  });
});
