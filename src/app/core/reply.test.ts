import { describe, expect, it } from 'vitest';
import { listMember, recordReply } from './reply';

describe('replies that must carry something', () => {
  it.each([
    ['an array', { data: [{ id: 1 }] }, [{ id: 1 }]],
    ['an object keyed by position', { data: { 0: { id: 1 }, 1: { id: 2 } } }, [{ id: 1 }, { id: 2 }]],
    ['an empty list said as such', { data: [] }, []],
  ])('reads a list sent as %s', (_, reply, expected) => {
    expect(listMember(reply, 'data')).toEqual(expected);
  });

  it.each([
    ['an unrelated record', { unexpected: [1, 2, 3] }],
    ['a list member that is a text', { data: 'x' }],
    ['a null list member', { data: null }],
    ['a list instead of a record', [1, 2, 3]],
    ['null', null],
    ['a text', 'ok'],
  ])('throws on %s', (_, reply) => {
    expect(() => listMember(reply, 'data')).toThrow();
  });

  it('takes a record and refuses anything else', () => {
    expect(recordReply({ ok: 1 })).toEqual({ ok: 1 });
    for (const reply of [null, [], 'ok', 1]) expect(() => recordReply(reply)).toThrow();
  });
});
