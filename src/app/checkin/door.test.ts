/*
 * Checks the three decisions behind the door scanner, all plain functions that need no camera:
 * whether a sighting is sent, whether a text looks like a member code, and what the reply says.
 * Times are passed in as numbers, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest';
import { doorVerdict, memberCodeShape, REPEAT_MS, sendsCode, type LastSeen } from './door';

describe('a code seen again', () => {
  const A = '{"cid":57,"tkn":"ab"}';
  const B = '{"cid":58,"tkn":"cd"}';
  const seen = (code: string, at: number): LastSeen => ({ code, at });
  // With the last sighting at 1000 and a pause of 4000, a repeat at 4999 is held back and one at
  // 5000 goes out. When the clock goes back from 5000 to 4000 the difference is -1000, so only the
  // separate `at < last.at` test lets the code through.
  it.each<[string, LastSeen | null, string, number, boolean]>([
    ['the first code of the screen', null, A, 0, true],
    ['the same code a moment later', seen(A, 1000), A, 1200, false],
    ['the same code just inside the pause', seen(A, 1000), A, 1000 + REPEAT_MS - 1, false],
    ['the same code after the pause', seen(A, 1000), A, 1000 + REPEAT_MS, true],
    ['another code at once', seen(A, 1000), B, 1001, true],
    ['the same code at the same moment', seen(A, 1000), A, 1000, false],
    ['the same code when the clock went back', seen(A, 5000), A, 4000, true],
    ['an empty read', null, '', 0, false],
  ])('%s: sent %s', (_, last, code, at, sent) => {
    expect(sendsCode(last, code, at)).toBe(sent);
  });
});

describe('the "qrverify" reply', () => {
  const booking = { idt: 7, tkn: 'ab12', fullname: 'Socia Prueba', abono: 'Pack 8', open: '', estado_id: 1, clase: { id: 9, name: 'Funcional', time: '10:00' } };
  it.each([
    ['a code that is not valid', { ok: 1, valid: false }, { valid: false }],
    ['valid as 0', { valid: 0 }, { valid: false }],
    ['valid as "1", bookings absent', { valid: '1', id: 5, fullname: 'Ana' }, { valid: true, id: 5, fullname: 'Ana', bookings: [] }],
  ])('%s', (_, reply, read) => {
    expect(doorVerdict(reply)).toEqual(read);
  });

  it('gives each booking as a row of its class, from a list or an object keyed by position', () => {
    for (const bookings of [[booking], { 0: booking }]) {
      const read = doorVerdict({ ok: 1, valid: true, id: 5, fullname: 'Socia Prueba', bookings });
      expect(read.valid).toBe(true);
      // Only narrows the type so that `bookings` can be read; the expectation above has already
      // failed the test if `valid` is false.
      if (!read.valid) return;
      expect(read.bookings).toHaveLength(1);
      expect(read.bookings[0]!.clase).toEqual(booking.clase);
      expect(read.bookings[0]!.row.record).toEqual(booking);
      expect(read.bookings[0]!.row.estado()).toBe(1);
    }
  });

  // Without `valid` there is no verdict, so even a reply with `ok: 1` throws instead of passing
  // for an invalid code.
  it.each([[null], [''], [3], [[]], [{ ok: 1 }], [{ ok: 0, err: 'x' }]])('%j is unreadable', (reply) => {
    expect(() => doorVerdict(reply)).toThrow();
  });
});

describe('the shape of a member code', () => {
  const TKN = 'ab'.repeat(32);
  // JSON.parse would accept the trailing newline, so it is the control character check that
  // refuses it; the 520-character token fails on length, over the limit of 512.
  it.each([
    [JSON.stringify({ cid: 57, tkn: TKN }), true],
    [JSON.stringify({ cid: '57', tkn: 'x' }), true],
    ['https://velnaro.example/promo', false],
    ['{"cid":57}', false],
    ['[57]', false],
    ['null', false],
    ['', false],
    [JSON.stringify({ cid: 57, tkn: TKN }) + '\n', false],
    [JSON.stringify({ cid: 57, tkn: 'x'.repeat(520) }), false],
  ])('%s: %s', (code, shaped) => {
    expect(memberCodeShape(code)).toBe(shaped);
  });
});
