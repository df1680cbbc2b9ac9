/*
 * Checks how the device flags choose the install pages and how the diagnostics line is put
 * together.
 */
import { describe, expect, it } from 'vitest';
import { defaultSistema, Sistema } from '../../core/tenant';
import { diagnostics, incompatibilities, pageSet } from './install-pages';

/**
 * A full set of flags from the defaults, with only the named ones changed. The plain Android case
 * names no `marca`, so it relies on the default being 0.
 */
const flags = (set: Partial<Sistema>): Sistema => ({ ...defaultSistema(), ...set });

describe('install guidance pages', () => {
  // Columns: case, flags, expected page set, expected incompatibility pages. The last case has
  // both platforms but neither browser, so both pages come, Chrome's first.
  it.each([
    ['iPhone in Safari', flags({ apple: true, safari: true }), 'iphone', []],
    ['Android in Chrome', flags({ android: true, chrome: true }), 'android', []],
    ['Samsung Internet', flags({ android: true, chrome: true, marca: 1 }), 'samsung', []],
    ['Chrome on Android in a chosen-tenant build', flags({ android: true, chrome: true, marca: 200 }), 'none', []],
    ['Android in another browser', flags({ android: true }), 'incompatible', ['chrome']],
    ['iPhone in another browser', flags({ apple: true, chrome: true }), 'incompatible', ['safari']],
    ['desktop browser', flags({ chrome: true }), 'incompatible', ['platform']],
    ['development host', flags({ apple: true, android: true, install: true, marca: 10 }), 'incompatible', ['chrome', 'safari']],
  ])('%s', (_, sistema, set, pages) => {
    expect(pageSet(sistema)).toBe(set);
    expect(incompatibilities(sistema)).toEqual(pages);
  });
});

describe('diagnostics line', () => {
  const ua = 'mozilla/5.0 (linux; android 14)';
  // The flags read android, chrome, apple, safari. A difference of 0 is still written; only
  // undefined leaves it out.
  it.each([
    ['without the height difference', flags({ android: true, chrome: true }), undefined, `${ua}truetruefalsefalse`],
    ['with the height difference', flags({ apple: true, safari: true }), 193, `${ua}falsefalsetruetrue193`],
    ['with no difference at all', flags({}), 0, `${ua}falsefalsefalsefalse0`],
  ])('%s', (_, sistema, difh, line) => {
    expect(diagnostics(ua, sistema, difh)).toBe(line);
  });
});
