/*
 * Checks that a bare number or numeric text is read as a state, a record with `err` as a refusal,
 * and anything else throws.
 */
import { describe, expect, it } from 'vitest';
import { markOf } from './checkin-api';

describe('the "checkin" reply', () => {
  it.each([
    ['the next state as a number', 3, { estado: 3 }],
    ['as numeric text', '1', { estado: '1' }],
    ['a refusal in the service\'s words', { ok: 0, err: 'La reserva cambió' }, { refused: 'La reserva cambió' }],
    ['a refusal as a list of words', { err: ['Primera', 'segunda'] }, { refused: 'Primera' }],
    ['a refusal without words', { ok: 0, err: '' }, { refused: '' }],
  ])('%s', (_, reply, read) => {
    expect(markOf(reply)).toEqual(read);
  });

  // `{ ok: 1 }` throws too: a success flag alone doesn't tell which state the booking moved to.
  it.each([[null], [''], ['x'], [true], [[3]], [{}], [{ ok: 1 }], [{ unexpected: [1, 2, 3] }]])('%j is unreadable', (reply) => {
    expect(() => markOf(reply)).toThrow();
  });
});
