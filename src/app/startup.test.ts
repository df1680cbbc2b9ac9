/*
 * Pins the platform flags that detectSistema derives from a user agent, the touch points and the
 * build's `marca`. The device facts are passed in as plain values, so no browser is needed.
 */
import { describe, expect, it } from 'vitest';
import { detectSistema } from './startup';

/**
 * The tokens overlap, which is what makes these samples useful: Chrome on Android also says
 * Safari, Samsung's browser also says Chrome, and an iPad in desktop mode says Macintosh.
 */
const UA = {
  iphoneSafari: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  iphoneChrome: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/125.0.6422.80 Mobile/15E148 Safari/604.1',
  androidChrome: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/125.0.0.0 Mobile Safari/537.36',
  samsung: 'Mozilla/5.0 (Linux; Android 14; SM-S921B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/27.0 Chrome/125.0.0.0 Mobile Safari/537.36',
  androidFirefox: 'Mozilla/5.0 (Android 14; Mobile; rv:126.0) Gecko/126.0 Firefox/126.0',
  desktopChrome: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/125.0.0.0 Safari/537.36',
  ipadDesktopMode: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
};

describe('platform flags', () => {
  // Each row holds a name, the user agent, the build's `marca`, the touch points and the expected
  // flags. Samsung's browser turns a `marca` of 0 into 1 but leaves 200 alone. The iPad row needs
  // its 5 touch points: with 0 or 1 the same user agent would count as a Mac.
  it.each([
    ['iPhone Safari', UA.iphoneSafari, 0, 0, { apple: true, android: false, safari: true, chrome: false, marca: 0 }],
    ['iPhone Chrome', UA.iphoneChrome, 0, 0, { apple: true, android: false, safari: false, chrome: true, marca: 0 }],
    ['Android Chrome', UA.androidChrome, 0, 0, { apple: false, android: true, safari: false, chrome: true, marca: 0 }],
    ['Samsung Internet', UA.samsung, 0, 0, { apple: false, android: true, safari: false, chrome: true, marca: 1 }],
    ['Samsung Internet, chosen-tenant build', UA.samsung, 200, 0, { android: true, chrome: true, marca: 200 }],
    ['Android Firefox', UA.androidFirefox, 0, 0, { apple: false, android: true, safari: false, chrome: false, marca: 0 }],
    ['desktop Chrome', UA.desktopChrome, 0, 0, { apple: false, android: false, chrome: true, marca: 0 }],
    ['iPad asking for desktop pages', UA.ipadDesktopMode, 300, 5, { apple: true, safari: true, marca: 300 }],
  ])('%s', (_, userAgent, marca, maxTouchPoints, expected) => {
    // toMatchObject compares only the flags a row names, so a flag left out of a row is not
    // checked there.
    expect(detectSistema({ userAgent, maxTouchPoints, standalone: false }, marca)).toMatchObject({ ...expected, install: false });
  });

  it('an installed app sets install', () => {
    expect(detectSistema({ userAgent: UA.iphoneSafari, maxTouchPoints: 5, standalone: true }, 0).install).toBe(true);
  });
});
