/*
 * Pins down the online class screen's rules: how often it may reload, how a reply becomes a list,
 * what each class block shows and how a meeting number becomes a Zoom link. Only the reload gate
 * keeps state between calls, so each reload case creates its own.
 */
import { describe, expect, it } from 'vitest';
import { MAX_RELOADS, onlineBlock, onlineList, ReloadGate, zoomJoin } from './online-class';

describe('reloads', () => {
  it('stop after thirty in the screen life, every cause counted', () => {
    const gate = new ReloadGate();
    // Even turns ask without an id and odd turns with a new one, so no refusal here can come from
    // a repeated class. Only the shared limit explains the last three.
    const allowed = Array.from({ length: MAX_RELOADS + 3 }, (_, i) => gate.ask(i % 2 === 0 ? undefined : `class-${i}`));
    expect(allowed.filter(Boolean)).toHaveLength(MAX_RELOADS);
    expect(allowed.slice(MAX_RELOADS)).toEqual([false, false, false]);
  });

  it('go once for each class whose countdown ran out, its id as number or text alike', () => {
    const gate = new ReloadGate();
    // The text '7' is refused because the number 7 has already used that class's turn. Asking
    // without an id isn't tied to a class, so it is allowed again at the end.
    expect([gate.ask(), gate.ask(7), gate.ask('7'), gate.ask(8), gate.ask()]).toEqual([true, true, false, true, true]);
  });

  it.each([[null], [[{ id: 1 }]], [{ total: 3 }], [{ unexpected: [1, 2, 3] }], [{ total: 1, l: 'x' }]])('a reply %j without the member\'s classes is unreadable', (reply) => {
    expect(() => onlineList(reply)).toThrow();
  });
});

describe('online class blocks', () => {
  // A complete released class that the rows below override field by field.
  const c = { id: 1, denominacion: 'Yoga', dia_hora: 'Lunes 19 hs', zoomid: 5, parte1: '111', parte2: '', privado: 0, link: '', nota: '', disponible: 1 };
  it.each([
    ['released, one part', c, { noMeeting: false, released: true, meetings: ['111'], privado: false, linkPart: false }],
    ['two parts, private', { ...c, parte2: '222', privado: 1 }, { meetings: ['111', '222'], privado: true }],
    ['not released', { ...c, disponible: 0 }, { released: false, meetings: ['111'] }],
    ['no meeting', { ...c, zoomid: null }, { noMeeting: true, meetings: [], linkPart: false }],
    ['no zoomid at all', { id: 2, denominacion: 'x' }, { noMeeting: true, meetings: [] }],
    ['zoomid 0: name and time only', { ...c, zoomid: 0, link: 'https://x.test' }, { noMeeting: false, meetings: [], linkPart: false }],
    ['a link and a note', { ...c, parte1: '', link: 'https://meet.example.com/a', nota: 'Traer mat' }, { meetings: [], linkPart: true, link: 'https://meet.example.com/a', nota: 'Traer mat' }],
  ])('%s', (_name, record, expected) => {
    // `toMatchObject` compares only the fields a row names, so each case states just what its
    // override is meant to change.
    expect(onlineBlock(record)).toMatchObject(expected);
  });

  it('reads the list as a list or keyed by position, and joins Zoom by its meeting number', () => {
    // The total is read from the reply, not counted from the rows: the text '5' becomes 5 although
    // two classes are listed.
    expect(onlineList({ total: '5', l: { 0: { id: 1 }, 1: { id: 2 } } })).toEqual({ total: 5, la: [{ id: 1 }, { id: 2 }] });
    expect(onlineList({ total: 0, l: [] })).toEqual({ total: 0, la: [] });
    expect(onlineList({ total: 2, l: {} })).toEqual({ total: 2, la: [] });
    for (const [confno, link] of [['812 3456 7890', '81234567890'], ['845-1111-2222', '84511112222'], ['87755554444', '87755554444']]) {
      // Spaces and hyphens are dropped, so "812 3456 7890" joins as 81234567890.
      expect(zoomJoin(confno)).toBe(`zoomus://zoom.us/join?confno=${link}`);
    }
  });

  it.each([[null], [[{ id: 1 }]], [{ total: 3 }], [{ unexpected: [1, 2, 3] }], [{ total: 1, l: 'x' }]])('a reply %j without the member\'s classes is unreadable', (reply) => {
    expect(() => onlineList(reply)).toThrow();
  });
});
