/*
 * Checks how raw inbox records become notices, what a tap on one does, and when a reply is to be
 * handed back as shown. The tap cases go through `noticeOf` before `tapAction`, so they cover the
 * conversion of the raw fields as well as the choice. The reply cases run `inboxOf` and pass its
 * result to `wantsMark`.
 */
import { describe, expect, it } from 'vitest';
import { inboxOf, noticeOf, tapAction, wantsMark } from './notifications';

/**
 * Builds the notice from a raw record, so an absent `btn_txt` reaches `tapAction` as text, just as
 * it would from a reply.
 */
const row = (over: Record<string, unknown>) => noticeOf({ titulo: 't', ...over });

describe('tap actions by tipo_noti', () => {
  it.each([
    ['the text "100" opens the invitation', { tipo_noti: '100' }, { kind: 'invite' }],
    ['the number 100 does nothing', { tipo_noti: 100 }, { kind: 'none' }],
    ['"100" with a link still opens the invitation', { tipo_noti: '100', btn_txt: 'https://x.example/' }, { kind: 'invite' }],
    ['"5" with a web address opens it', { tipo_noti: '5', btn_txt: 'https://gym.example/a?b=1#c' }, { kind: 'open', href: 'https://gym.example/a?b=1#c' }],
    ['"5" with http opens it', { tipo_noti: '5', btn_txt: 'http://gym.example' }, { kind: 'open', href: 'http://gym.example/' }],
    ['"5" with javascript: is refused', { tipo_noti: '5', btn_txt: 'javascript:alert(1)' }, { kind: 'none' }],
    ['"5" with JavaScript: in capitals is refused', { tipo_noti: '5', btn_txt: ' JaVaScRiPt:alert(1)' }, { kind: 'none' }],
    ['"5" with data: is refused', { tipo_noti: '5', btn_txt: 'data:text/html,<script>alert(1)</script>' }, { kind: 'none' }],
    ['"5" with an app scheme is refused', { tipo_noti: '5', btn_txt: 'lumeto://x' }, { kind: 'none' }],
    ['"5" with a relative address is refused', { tipo_noti: '5', btn_txt: '/tabs/tab1' }, { kind: 'none' }],
    ['"5" with "http:" and no slashes opens the address as parsed', { tipo_noti: '5', btn_txt: 'http:evil.example' }, { kind: 'open', href: 'http://evil.example/' }],
    ['"5" without a link does nothing', { tipo_noti: '5' }, { kind: 'none' }],
    ['the number 5 does nothing', { tipo_noti: 5, btn_txt: 'https://gym.example/' }, { kind: 'none' }],
    ['another kind with a link does nothing', { tipo_noti: '2', btn_txt: 'https://gym.example/' }, { kind: 'none' }],
    ['no kind does nothing', {}, { kind: 'none' }],
  ])('%s', (_, over, expected) => {
    expect(tapAction(row(over))).toEqual(expected);
  });
});

describe('the getnoti reply', () => {
  it.each([
    ['msg_id null is new', { msg_id: null }, true],
    ['msg_id absent is new', {}, true],
    ['msg_id 0 is read', { msg_id: 0 }, false],
    ['msg_id a number is read', { msg_id: 12 }, false],
    ['msg_id a text is read', { msg_id: '12' }, false],
  ])('%s', (_, over, unread) => {
    // Only null and absent count as unread. A truthiness test would wrongly turn `msg_id` 0 into a
    // new notice.
    expect(noticeOf(over).unread).toBe(unread);
  });

  it.each([
    ['an array, texts kept as text', { data: [{ fechaini: '01/02', titulo: '<b>x</b>', texto: 3, btn_txt: null, tipo_noti: '5', msg_id: 1 }], lista: [4], tkn: 'k' },
      [{ fechaini: '01/02', titulo: '<b>x</b>', texto: '3', btn_txt: '', tipo_noti: '5', unread: false }], [4], 'k', true],
    ['a keyed object, in order, records only', { data: { 0: { titulo: 'a' }, 1: 'x', 2: { titulo: 'b' } } },
      [{ fechaini: '', titulo: 'a', texto: '', btn_txt: '', tipo_noti: undefined, unread: true }, { fechaini: '', titulo: 'b', texto: '', btn_txt: '', tipo_noti: undefined, unread: true }], undefined, undefined, false],
    ['an empty lista', { data: [], lista: [], tkn: 'k' }, [], [], 'k', false],
    ['a keyed lista', { data: [], lista: { 0: 7 }, tkn: 'k' }, [], { 0: 7 }, 'k', true],
    ['the service\'s empty inbox', { data: [], lista: [], tkn: '' }, [], [], '', false],
    ['an empty keyed inbox', { data: {} }, [], undefined, undefined, false],
  ])('%s', (_, reply, items, lista, tkn, marks) => {
    const inbox = inboxOf(reply);
    // Keyed rows become a plain list in key order and non-records drop out: of positions 0, 1 and
    // 2, the text at 1 is skipped and "a" and "b" remain.
    expect(inbox.items).toEqual(items);
    // Handed back to "marknoti" exactly as they came.
    expect(inbox.lista).toEqual(lista);
    expect(inbox.tkn).toBe(tkn);
    expect(inbox.kept).toBe(false);
    // The decision depends on `lista` alone, not on the rows: { 0: 7 } holds one entry and is
    // marked even with no items, while an empty or absent list is not.
    expect(wantsMark(inbox)).toBe(marks);
  });

  it.each([
    ['no reply', null],
    ['a list', [{ titulo: 'a' }]],
    ['a text', 'ok'],
    ['a record without rows', { lista: [1], tkn: 'k' }],
    ['a reply of the wrong shape', { unexpected: [1, 2, 3] }],
    ['rows that are no list', { data: 'x' }],
    ['rows that are null', { data: null }],
  ])('%s is unreadable', (_, reply) => {
    // A missing or misshapen `data` must throw rather than yield an empty inbox, which would look
    // like a member without notices.
    expect(() => inboxOf(reply)).toThrow();
  });
});
