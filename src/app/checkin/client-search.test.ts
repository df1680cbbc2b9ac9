/*
 * Checks how the desk's replies are read: matchesOf must give a plain list or throw, and
 * deskOutcome must reduce `ok` and `err` to one flag and one message.
 */
import { describe, expect, it } from 'vitest';
import { deskOutcome, matchesOf } from './client-search';

describe('client search', () => {
  it('reads matches as a list or keyed by position', () => {
    expect(matchesOf({ d: { 0: { id: 1, fullname: 'A' }, 1: { id: 2, fullname: 'B' } } })).toEqual([{ id: 1, fullname: 'A' }, { id: 2, fullname: 'B' }]);
    // The service's "nobody matches".
    expect(matchesOf({ seq: 1, d: [] })).toEqual([]);
  });

  // A missing list must not pass for an empty one, or a broken reply would look like a search that
  // found nobody.
  it.each([[null], [[{ id: 1 }]], [{ seq: 1 }], [{ unexpected: [1, 2, 3] }], [{ d: 'x' }]])('a search reply %j without its matches is unreadable', (reply) => {
    expect(() => matchesOf(reply)).toThrow();
  });

  // `done` follows `ok` alone: '1' with a message still counts as done, and of two messages only
  // the first is kept.
  it.each([
    [{ ok: 1 }, { done: true, err: '' }],
    [{ ok: '1', err: ['Ya tenía reserva'] }, { done: true, err: 'Ya tenía reserva' }],
    [{ ok: 0 }, { done: false, err: '' }],
    [{ ok: 0, err: ['Sin créditos para ese día', 'otro'] }, { done: false, err: 'Sin créditos para ese día' }],
    [{ ok: 0, err: 'Clase completa' }, { done: false, err: 'Clase completa' }],
    [{ ok: 0, err: [''] }, { done: false, err: '' }],
  ])('the outcome of %j', (reply, expected) => {
    expect(deskOutcome(reply)).toEqual(expected);
  });

  it.each([[null], [1], [{}], [{ err: ['x'] }], [{ unexpected: [1, 2, 3] }]])('an outcome %j without its "ok" is unreadable', (reply) => {
    expect(() => deskOutcome(reply)).toThrow();
  });
});
