import { describe, expect, it } from 'vitest';
import { waitingEntries } from './waiting-entries';

describe('waiting-list entries', () => {
  it.each([
    ['an array', { lista: [{ fyh: '12/05 18:00', denominacion: 'Funcional', id: 4 }] }, [{ fyh: '12/05 18:00', denominacion: 'Funcional' }]],
    ['a keyed object, in order', { lista: { 0: { fyh: 'a', denominacion: 'b' }, 1: { fyh: 'c', denominacion: 7 } } }, [{ fyh: 'a', denominacion: 'b' }, { fyh: 'c', denominacion: '7' }]],
    ['an empty list, as the service sends none', { cakephp: 'x', lista: [] }, []],
    ['an empty keyed object', { cakephp: 'x', lista: {} }, []],
    ['entries that are no records are skipped', { lista: [null, 'x', { fyh: 'a' }] }, [{ fyh: 'a', denominacion: '' }]],
  ])('%s', (_, reply, expected) => {
    expect(waitingEntries(reply)).toEqual(expected);
  });

  it.each([
    ['no list', { cakephp: 'x' }],
    ['a reply of another shape', { unexpected: [1, 2, 3] }],
    ['a list that is a text', { lista: 'x' }],
    ['no reply', null],
  ])('%s is unreadable', (_, reply) => {
    expect(() => waitingEntries(reply)).toThrow();
  });
});
