/*
 * Pins down which reply shapes the helpers accept and which they refuse. The dividing line is
 * between an empty answer the service really sent, which is returned, and an unreadable one, which
 * must throw so that it isn't taken for "nothing there".
 */
import { describe, expect, it } from 'vitest';
import { collectionReply, flagMember, listMember, recordReply } from './reply';

describe('replies that must carry something', () => {
  it.each([
    ['an array', { data: [{ id: 1 }] }, [{ id: 1 }]],
    ['an object keyed by position', { data: { 0: { id: 1 }, 1: { id: 2 } } }, [{ id: 1 }, { id: 2 }]],
    ['an empty list said as such', { data: [] }, []],
  ])('reads a list sent as %s', (_, reply, expected) => {
    expect(listMember(reply, 'data')).toEqual(expected);
  });

  // `asList` alone would turn the text, the null and the absent member into an empty list, so
  // `listMember` has to check the shape first. The last three fail earlier, as they are no record
  // to look a name up in.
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

describe('a flag or a collection a reply must carry', () => {
  it.each([
    ['a JSON number', { ok: 1 }, 1],
    ['a numeric text', { ok: '0' }, 0],
    ['a boolean', { ok: true }, 1],
  ])('reads a flag sent as %s', (_, reply, flag) => {
    expect(flagMember(reply, 'ok')).toBe(flag);
  });

  // The empty text needs its own case: `Number('')` is 0, which would pass for a refusal, so `num`
  // gives NaN for blank text.
  it.each([
    ['absent', { unexpected: [1, 2, 3] }],
    ['an empty text', { ok: '' }],
    ['a word', { ok: 'yes' }],
    ['null', { ok: null }],
    ['a reply that is no record', [1]],
  ])('throws on a flag that is %s', (_, reply) => {
    expect(() => flagMember(reply, 'ok')).toThrow();
  });

  it('reads a collection as an array or keyed by position, and nothing else', () => {
    expect(collectionReply([{ id: 1 }])).toEqual([{ id: 1 }]);
    expect(collectionReply({ 0: 'a', 1: 'b' })).toEqual(['a', 'b']);
    expect(collectionReply({})).toEqual([]);
    // One key that is not all digits is enough to refuse an object: `{ 0: 'a', x: 'b' }` throws
    // although its first key is a position. `{}` above passes because it has no key to fail the
    // test.
    for (const reply of [{ unexpected: [1, 2, 3] }, { 0: 'a', x: 'b' }, null, 'list']) expect(() => collectionReply(reply)).toThrow();
  });
});
