/*
 * Fixes the rules that turn raw timetable replies into what is drawn and offered. The first groups
 * go through one class: its lines and colours, whether the filter lets it through, and what a tap
 * on it opens. The last group reads whole replies, separating a page with no classes from one that
 * cannot be read. Most rows exist because the server may send a number as a text, or a list as a
 * keyed object.
 */
import { describe, expect, it } from 'vitest';
import {
  agendasOf, ClassSlot, daysOf, errText, slotShown, slotView, tapOffer,
} from './timetable-days';

/**
 * The base class has five free places, shows their number (hd 0) and offers a waiting list (est
 * 1). A row names only the fields it changes, and an explicit undefined overrides the default,
 * which is how an absent disp is tried.
 */
const slot = (fields: ClassSlot): ClassSlot => ({
  id: '1201', idt: 'a', name: 'Funcional', time: '18:00', disp: 5, hd: 0, name2: '', extra2: '', est: 1,
  estx: 'Completo', c_back: '#ffffff', c_text: '#222222', ...fields,
});

describe('slot lines', () => {
  // Full means disp below 1 and free means above 0. An absent disp is neither, so that class gets
  // no free line, no waiting list and no state text.
  it.each([
    ['free places with their number', {}, { full: false, free: { places: '(5)', name2: '' }, waitlist: false, estx: null }],
    ['numeric texts compare as numbers', { disp: '3', hd: '0' }, { full: false, free: { places: '(3)', name2: '' }, waitlist: false, estx: null }],
    ['hd other than 0 hides the number', { hd: 1 }, { full: false, free: { places: '', name2: '' }, waitlist: false, estx: null }],
    ['a second name follows', { name2: 'Sala 2' }, { full: false, free: { places: '(5)', name2: ' - Sala 2' }, waitlist: false, estx: null }],
    ['full with a waiting list', { disp: 0 }, { full: true, free: null, waitlist: true, estx: 'Completo' }],
    ['full without a waiting list shows only its state', { disp: '0', est: '0' }, { full: true, free: null, waitlist: false, estx: 'Completo' }],
    ['negative places count as full', { disp: -2, est: '2' }, { full: true, free: null, waitlist: true, estx: 'Completo' }],
    ['an absent number fails both tests', { disp: undefined }, { full: false, free: null, waitlist: false, estx: null }],
    ['no place on a waiting list when the service sends none', { disp: 0 }, { place: null }],
    ["the member's place on its waiting list", { disp: 0, espera_puesto: '2', espera_total: '5' }, { waitlist: true, place: { place: 2, length: 5 } }],
    ['a place past the end of the line is not shown', { disp: 0, espera_puesto: 6, espera_total: 5 }, { place: null }],
  ])('%s', (_, fields, expected) => {
    // Only the fields a row names are compared, so the rows about the waiting place can leave the
    // rest out.
    expect(slotView(slot(fields), 'Lunes 3/5')).toMatchObject(expected);
  });

  it('carries colours, the day title, time, name and extra line', () => {
    expect(slotView(slot({ extra2: 'Traer toalla' }), 'Lunes 3/5')).toMatchObject({
      back: '#ffffff', color: '#222222', title: 'Lunes 3/5', time: '18:00', name: 'Funcional', extra2: 'Traer toalla',
    });
  });

  // The text colour is chosen against the faded background, not the one sent. For #1e6fd9 the red
  // part is 30, and 0.7 x 30 + 0.3 x 255 = 97.5 rounds to 98, the 62 of #629ae4; white no longer
  // reads on that, so black is taken.
  it.each([
    ['a readable pair stays', { c_back: '#1e6fd9', c_text: '#ffffff' }, '#1e6fd9', '#ffffff'],
    ['white on yellow takes black', { c_back: '#ffd23f', c_text: '#ffffff' }, '#ffd23f', '#000000'],
    ['a full class is faded 70% over white, its text readable on that', { disp: 0, c_back: '#1e6fd9', c_text: '#ffffff' }, '#629ae4', '#000000'],
    ['a full dark class keeps white text', { disp: 0, c_back: '#0b2e5e', c_text: '#ffffff' }, '#546d8e', '#ffffff'],
    ['no colours: the page draws it', { c_back: '', c_text: '' }, '', ''],
  ])('colours: %s', (_, fields, back, color) => {
    expect(slotView(slot(fields), 'Lunes 3/5')).toMatchObject({ back, color });
  });
});

describe('activity filter', () => {
  // The match is by prefix, not equality: "1" lets through both "12" and "1201", while "13" stops
  // "1201". Zero, as a number or a text, lets everything through, and a class without an id fails
  // any real filter.
  it.each([
    [0, '1201', true],
    ['0', '1201', true],
    ['1', '1201', true],
    ['12', '1201', true],
    ['1', '12', true],
    ['2', '1201', false],
    ['13', '1201', false],
    ['1', 1201, true],
    ['3', undefined, false],
  ])('filter %j on slot id %j: %s', (filtro, id, shown) => {
    expect(slotShown(filtro, { id })).toBe(shown);
  });
});

describe('tap on a class', () => {
  // Only disp decides the kind. With est 0 a full class still answers "espera", although slotView
  // shows no waiting list for it. The "espera" label also contains the day, while "reservar" keeps
  // it apart in labelday.
  it.each([
    [{ disp: 2 }, { kind: 'reservar', labelreserva: 'Funcional 18:00Hs.', labelday: 'Lunes 3/5' }],
    [{ disp: '0' }, { kind: 'espera', labelreserva: 'Funcional 18:00Hs. Lunes 3/5', labelday: 'Lunes 3/5' }],
    [{ disp: 0, est: 0 }, { kind: 'espera', labelreserva: 'Funcional 18:00Hs. Lunes 3/5', labelday: 'Lunes 3/5' }],
  ])('%j', (fields, expected) => {
    expect(tapOffer(slot(fields), 'Lunes 3/5')).toEqual(expected);
  });
});

describe('reply readers', () => {
  // Keyed objects are read in key order, and entries such as "x" or null are dropped at both
  // levels. The title 9 becomes a text, but idl stays as sent, the number 7 or the text "8".
  it('reads days and their classes from arrays or keyed objects, skipping what is no record', () => {
    const reply = { lines: { 0: { idl: 7, title: 'Lunes', data: { 0: { id: '1' }, 1: 'x', 2: { id: '2' } } }, 1: null, 2: { idl: '8', title: 9, data: [] } } };
    expect(daysOf(reply)).toEqual([
      { idl: 7, title: 'Lunes', data: [{ id: '1' }, { id: '2' }] },
      { idl: '8', title: '9', data: [] },
    ]);
    // An empty "lines", list or object, is a valid page without classes, unlike the replies below.
    expect(daysOf({ lines: [], agendas: [] })).toEqual([]);
    expect(daysOf({ lines: {} })).toEqual([]);
  });

  // The outer brackets of each row hold the test's arguments, so the last reply is a bare list of
  // days: even that throws, because the days must sit under "lines".
  it.each([[{}], [{ unexpected: [1, 2, 3] }], [{ lines: 'x' }], [{ lines: null, agendas: [] }], ['nope'], [null], [[{ idl: 1 }]]])(
    'a page without its days, %j, is unreadable',
    (reply) => {
      expect(() => daysOf(reply)).toThrow();
    },
  );

  // The id 1 becomes "1", the form slotShown compares as a prefix. Unreadable activities give an
  // empty list instead of throwing, so the days can still be shown.
  it('reads activities with text ids', () => {
    expect(agendasOf({ agendas: { a: { id: 1, denominacion: 'Yoga' } } })).toEqual([{ id: '1', denominacion: 'Yoga' }]);
    expect(agendasOf({ agendas: 'x' })).toEqual([]);
  });

  // Texts are joined by a comma with no space after it, and a single text passes through
  // unchanged.
  it.each([
    [['Sin créditos', 'Clase llena'], 'Sin créditos,Clase llena'],
    [{ 0: 'Ya estás en la lista' }, 'Ya estás en la lista'],
    ['Clase sin lista de espera', 'Clase sin lista de espera'],
    [undefined, ''],
    // Entries that are no text are left out, so a list of them reads as no text at all.
    [['Sin créditos', null, { a: 1 }], 'Sin créditos'],
    [[null, {}], ''],
  ])('waiting-list refusal %j reads %j', (err, shown) => {
    expect(errText(err)).toBe(shown);
  });
});

