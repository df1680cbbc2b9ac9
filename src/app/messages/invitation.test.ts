/*
 * Pins down how a "getLink" reply is read and how the invitation becomes a WhatsApp address. The
 * first half separates replies that mean "no invitation" from those that must throw; the second
 * decodes the built address again to see that the message survived.
 */
import { describe, expect, it } from 'vitest';
import { invitationOf, shareAddress } from './invitation';

describe('the getLink reply', () => {
  // A lone text is padded with '' to keep the pair, while an empty list gives null, the same as no
  // `txt` at all.
  it.each([
    ['texts and link', { txt: ['Mostrado', 'Enviado'], lnk: 'https://g.example/r?a=1' }, { txt: ['Mostrado', 'Enviado'], lnk: 'https://g.example/r?a=1' }],
    ['a keyed txt', { txt: { 0: 'a', 1: 'b' }, lnk: 'l' }, { txt: ['a', 'b'], lnk: 'l' }],
    ['one text only', { txt: ['a'], lnk: 'l' }, { txt: ['a', ''], lnk: 'l' }],
    ['no txt', { lnk: 'l' }, { txt: null, lnk: 'l' }],
    ['an empty txt', { txt: [] }, { txt: null, lnk: '' }],
    ['the service\'s "no invitation"', {}, { txt: null, lnk: '' }],
  ])('%s', (_, reply, expected) => {
    expect(invitationOf(reply)).toEqual(expected);
  });

  // An empty record is valid, but one with only other members throws, so a foreign reply is not
  // taken for "no invitation".
  it.each([
    ['no reply', null],
    ['a list', ['a', 'b']],
    ['a reply of the wrong shape', { unexpected: [1, 2, 3] }],
    ['texts that are no list', { txt: 'a', lnk: 'l' }],
    ['a link that is no text', { txt: ['a', 'b'], lnk: 7 }],
  ])('%s is unreadable', (_, reply) => {
    expect(() => invitationOf(reply)).toThrow();
  });
});

describe('the share address', () => {
  it.each([
    ['plain', 'Vení', 'https://g.example/r', 'Vení https://g.example/r'],
    ['"&", "#" and "+" arrive whole', '2x1 & +beneficios #amigos', 'https://g.example/r?a=1&b=2#x', '2x1 & +beneficios #amigos https://g.example/r?a=1&b=2#x'],
    ['"%" and "=" arrive whole', '100% = gratis', 'https://g.example/?c=%41', '100% = gratis https://g.example/?c=%41'],
    ['lines and accents', 'Hola\nñandú', 'l', 'Hola\nñandú l'],
  ])('%s', (_, message, lnk, sent) => {
    // Element 0 is 'shown' in each case and absent from the expected text: only element 1 may be
    // sent.
    const address = shareAddress({ txt: ['shown', message], lnk });
    const url = new URL(address);
    expect(url.origin + url.pathname).toBe('https://wa.me/');
    // An unescaped "&" would show up here as a second key: "?a=1&b=2" would split off `b`. An
    // unescaped "#" would end up in the hash checked below.
    expect([...url.searchParams.keys()]).toEqual(['text']);
    expect(url.searchParams.get('text')).toBe(sent);
    expect(url.hash).toBe('');
    // Blanks go as %20: no "+" that a reader could take for a literal plus.
    expect(address.slice('https://wa.me/?text='.length)).not.toMatch(/[ #&+]/);
  });
});
