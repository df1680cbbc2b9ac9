/*
 * Covers the class list's rules: which time window a class falls in, who may open it, how its card
 * is coloured and what is handed to the sheet. The functions take plain values, so user id and
 * role are passed in by each case. The card cases build on the access rule, since a locked card
 * gets a faded background and its texts must be readable on that one.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio } from '../core/contrast';
import { autorizado, cardView, checkinLines, queryOf, roleOf, successOn, windowOf } from './checkin-rules';

describe('the window of a class', () => {
  // Both ends belong to the middle window: 3600 and -3600 give 1, and a second beyond gives 0 or
  // 2. 'soon' passes neither comparison, so it lands in 1.
  it.each([
    [3600, 1], [-3600, 1], [3601, 0], [-3601, 2], [0, 1], [undefined, 1], ['', 1], ['7200', 0], ['-86400', 2], ['soon', 1],
  ])('dhis %j is window %i', (dhis, expected) => {
    expect(windowOf(dhis)).toBe(expected);
  });

  it('splits each line of a reply, in order, keeping empty lines; lines may come keyed by position', () => {
    const reply = {
      lines: {
        0: { idl: 7, title: 'Sede Centro', data: [{ id: 1, dhis: 4000 }, { id: 2, dhis: -10 }, { id: 3 }, { id: 4, dhis: -5000 }] },
        1: { idl: 8, title: 'Sede Norte', data: [] },
      },
    };
    expect(checkinLines(reply).map((l) => [l.idl, l.title, l.groups.map((g) => g.map((c) => c['id']))])).toEqual([
      [7, 'Sede Centro', [[1], [2, 3], [4]]],
      [8, 'Sede Norte', [[], [], []]],
    ]);
    // The service's "no class near now".
    expect(checkinLines({ lines: [] })).toEqual([]);
  });

  it.each([[null], [[]], [{}], [{ unexpected: [1, 2, 3] }], [{ lines: 'x' }]])('a reply %j without its lines is unreadable', (reply) => {
    expect(() => checkinLines(reply)).toThrow();
  });
});

describe('who may open a class', () => {
  // The role is checked before the assignment, so 20 opens a class assigned to 40 while 19 does
  // not.
  it.each([
    ['nobody assigned', 0, 31, 1, true],
    ['nobody assigned, as text', '0', 31, 1, true],
    ['an empty assignment', '', 31, 1, true],
    ['no assignment at all', undefined, 31, 1, true],
    ['the staff member, as a number', 31, 31, 1, true],
    ['the staff member, id as text', 31, '31', 1, true],
    ['the staff member, assignment as text', '31', 31, 1, true],
    ['another professional', 40, 31, 1, false],
    ['another professional, role 19', 40, 31, 19, false],
    ['another professional, role 20', 40, 31, 20, true],
  ])('%s', (_name, prfid, userId, role, expected) => {
    expect(autorizado({ prfid }, userId, role)).toBe(expected);
  });

  it.each([[20, 20], ['1', 1], [0, 0], [-3, 0], ['staff', 0], [undefined, 0]])('role %j counts as %i', (value, role) => {
    expect(roleOf(value)).toBe(role);
  });
});

describe('a class card', () => {
  // Assigned to 40 with no free place: user 31 in role 1 sees it locked, user 40 sees it as their
  // own.
  const c = { id: 5, time: '10:00', name: 'Yoga', name2: '', disp: 0, prfid: 40, c_back: '#1e88e5', c_text: '#ffffff' };

  it('strikes a full class and a class of another professional, and names the door when no coach is set', () => {
    expect(cardView(c, 31, 1)).toMatchObject({ time: '10:00', name: 'Yoga', full: true, locked: true, name2: 'Control Acceso' });
    expect(cardView({ ...c, disp: '3', name2: 'Marina' }, 40, 1)).toMatchObject({ full: false, locked: false, name2: 'Marina', back: '#1e88e5' });
  });

  it.each(['#ffffff', '#1e88e5', '#000000', '#ffeb3b', '#8e24aa'])('draws readable texts on %s', (back) => {
    // The first card has text the same colour as its background, so the given colour can't be
    // kept. The second is locked, so contrast is measured against the faded `view.back`, not the
    // colour passed in.
    for (const view of [cardView({ ...c, c_back: back, c_text: back }, 40, 1), cardView({ ...c, c_back: back }, 31, 1)]) {
      expect(contrastRatio(view.back, view.color)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(view.back, view.green)).toBeGreaterThanOrEqual(4.5);
    }
    // The greens are tried in order, so white takes the first one.
    expect(successOn('#ffffff')).toBe('#146c2e');
  });

  it('hands every field on as text', () => {
    // A null becomes an empty text rather than 'null', and fields unknown to the app, like
    // `extra`, travel along.
    expect(queryOf({ id: 5, name: 'Yoga', dhis: -20, prfid: null, extra: 'x' })).toEqual({ id: '5', name: 'Yoga', dhis: '-20', prfid: '', extra: 'x' });
  });
});
