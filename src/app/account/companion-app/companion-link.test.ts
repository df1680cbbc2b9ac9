/*
 * Pins the exact text of the account link for each form of base address and credential pair, then
 * checks that the configured addresses can be opened at all.
 */
import { describe, expect, it } from 'vitest';
import { environment } from '../../../environments/environment';
import { isOpenable } from '../../core/external-link';
import { companionLink } from './companion-link';

describe('companion account link', () => {
  // A base ending in "/" or ":" is used as it is; otherwise one slash is added. The "/" and "+" in
  // "tk/8+z" must come out unencoded, and the number 57 becomes text.
  it.each([
    ['lumeto://', ['u-91', 'tk/8+z'], 'demo', 'lumeto://home?u=u-91&tkn=tk/8+z&sd=demo'],
    ['https://cuenta.velnaro.com/', ['u-91', 'tk/8+z'], 'demo', 'https://cuenta.velnaro.com/home?u=u-91&tkn=tk/8+z&sd=demo'],
    ['https://cuenta.velnaro.com', { 0: 57, 1: 'abc' }, 'fuerza', 'https://cuenta.velnaro.com/home?u=57&tkn=abc&sd=fuerza'],
    ['https://cuenta.velnaro.com/', '', 'demo', 'https://cuenta.velnaro.com/home?u=&tkn=&sd=demo'],
  ])('%s with the pair %j at %s', (base, ck, sub, link) => {
    expect(companionLink(base, ck, sub)).toBe(link);
  });

  it('the built-in companion and store addresses are ones the link adapter opens', () => {
    expect(isOpenable(companionLink(environment.companionApp, ['a', 'b'], 'demo'))).toBe(true);
    expect(isOpenable(environment.companionStore)).toBe(true);
  });
});
