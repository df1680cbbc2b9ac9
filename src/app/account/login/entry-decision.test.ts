/*
 * Pins where the login screen sends a start, given the platform flags, whether the gym is known
 * and whether a session is stored. The order of the checks in entryDecision matters, and several
 * rows meet more than one condition to hold it in place.
 */
import { describe, expect, it } from 'vitest';
import { defaultSistema, Sistema } from '../../core/tenant';
import { entryDecision } from './entry-decision';

/**
 * An installed app by default; the flags come last in the spread, so a row can still set install
 * to false.
 */
const phone = (flags: Partial<Sistema>): Sistema => ({ ...defaultSistema(), install: true, ...flags });

describe('entry decision', () => {
  // The missing gym wins over a stored session, and so does a missing install. With both apple and
  // android set, apple decides. With marca 1 or from 200 up, the form comes without a prompt.
  it.each([
    ['chosen-tenant build without a gym, even with a session', phone({ apple: true, marca: 200 }), false, true, { go: '/launch' }],
    ['development host', phone({ apple: true, android: true, marca: 10 }), true, false, { go: 'form', prompt: 'iphone' }],
    ['installed iPhone web app', phone({ apple: true }), true, false, { go: 'form', prompt: 'iphone' }],
    ['installed Android web app', phone({ android: true }), true, false, { go: 'form', prompt: 'android' }],
    ['Samsung Internet', phone({ android: true, chrome: true, marca: 1 }), true, false, { go: 'form', prompt: null }],
    ['chosen-tenant app on an iPhone', phone({ apple: true, marca: 200 }), true, false, { go: 'form', prompt: null }],
    ['fixed-tenant app on Android', phone({ android: true, marca: 300 }), true, false, { go: 'form', prompt: null }],
    ['installed app with a stored session', phone({ apple: true }), true, true, { go: '/tabs/tab1' }],
    ['phone browser, not installed', phone({ apple: true, install: false }), true, true, { go: '/install' }],
    ['desktop browser with a stored session', phone({}), true, true, { go: '/install' }],
  ])('%s', (_, flags, domainKnown, hasSession, expected) => {
    expect(entryDecision(flags, domainKnown, hasSession)).toEqual(expected);
  });
});
