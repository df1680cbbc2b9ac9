import { describe, expect, it } from 'vitest';
import { waitingEntries } from './waiting-entries';

describe('waiting-list entries', () => {
  it.each([
    ['an array', { lista: [{ fyh: '12/05 18:00', denominacion: 'Funcional', id: 4 }] }, [{ fyh: '12/05 18:00', denominacion: 'Funcional' }]],
    ['a keyed object, in order', { lista: { 0: { fyh: 'a', denominacion: 'b' }, 1: { fyh: 'c', denominacion: 7 } } }, [{ fyh: 'a', denominacion: 'b' }, { fyh: 'c', denominacion: '7' }]],
    ['no list', { cakephp: 'x' }, []],
    ['entries that are no records are skipped', { lista: [null, 'x', { fyh: 'a' }] }, [{ fyh: 'a', denominacion: '' }]],
    ['no reply', null, []],
  ])('%s', (_, reply, expected) => {
    expect(waitingEntries(reply)).toEqual(expected);
  });
});
