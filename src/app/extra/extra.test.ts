/*
 * Checks the companion link and the store page address. A trailing slash on the base is not
 * doubled, the pair may be an array or an object keyed 0 and 1, and "tk/8+z" enters the query
 * unescaped.
 */
import { describe, expect, it } from 'vitest';
import { isWebAddress } from '../services/external-link';
import { COMPANION_STORE_PAGE, companionLink } from './companion-link';

describe('companion account link', () => {
  it.each([
    ['https://cuenta.velnaro.com/', ['u-91', 'tk/8+z'], 'demo', 'https://cuenta.velnaro.com/home?u=u-91&tkn=tk/8+z&sd=demo'],
    ['https://cuenta.velnaro.com', { 0: 57, 1: 'abc' }, 'fuerza', 'https://cuenta.velnaro.com/home?u=57&tkn=abc&sd=fuerza'],
    ['https://cuenta.velnaro.com/', '', 'demo', 'https://cuenta.velnaro.com/home?u=&tkn=&sd=demo'],
  ])('%s with the pair %j at %s', (base, ck, sub, link) => {
    expect(companionLink(base, ck, sub)).toBe(link);
  });

  it('the store page is a web address the link adapter opens', () => {
    expect(isWebAddress(COMPANION_STORE_PAGE)).toBe(true);
  });
});
