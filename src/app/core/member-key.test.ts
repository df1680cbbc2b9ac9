/*
 * Pins `hmacHex` to a known test vector: the argument order, the hash and the lower-case hex.
 */
import { describe, expect, it } from 'vitest';
import { hmacHex } from './member-key';

describe('the personal codes\' token', () => {
  it('signs as HMAC-SHA256 in hex (RFC 4231 case 2)', () => {
    expect(hmacHex('Jefe', 'what do ya want for nothing?')).toBe('5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843');
  });
});
