import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';

/**
 * Init script that makes the page look like the app installed on the home
 * screen: `matchMedia('(display-mode: standalone)')` matches and
 * `navigator.standalone` is true (what iOS Safari reports).
 * Use: `await page.addInitScript(installedInitScript)` (or on a context).
 * Only script-side checks are affected, not CSS `@media (display-mode: …)`.
 */
export function installedInitScript(): void {
  const realMatchMedia = window.matchMedia.bind(window);
  const modeQuery = /display-mode\s*:\s*([a-z-]+)/gi;
  window.matchMedia = function matchMedia(query: string): MediaQueryList {
    const real = realMatchMedia(query);
    const modes = [...String(query).matchAll(modeQuery)].map((m) => m[1].toLowerCase());
    if (modes.length === 0) return real;
    const matches = modes.includes('standalone');
    let onchange: MediaQueryList['onchange'] = null;
    const fake = {
      get matches() {
        return matches;
      },
      get media() {
        return real.media;
      },
      get onchange() {
        return onchange;
      },
      set onchange(fn: MediaQueryList['onchange']) {
        onchange = fn;
      },
      // The value never changes, so listeners are accepted and never called.
      addListener() {},
      removeListener() {},
      addEventListener() {},
      removeEventListener() {},
      dispatchEvent() {
        return false;
      },
    };
    return fake as unknown as MediaQueryList;
  };
  try {
    Object.defineProperty(Navigator.prototype, 'standalone', { configurable: true, get: () => true });
  } catch {
    (navigator as unknown as { standalone: boolean }).standalone = true;
  }
}

/**
 * Deploy-time settings for the page: merged into `window.velnaroSettings`
 * before any page script runs (the app's /settings.js merges over it, so
 * these values survive).
 */
export async function withSettings(target: Page | BrowserContext, settings: Record<string, unknown>): Promise<void> {
  await target.addInitScript((obj) => {
    const w = window as unknown as { velnaroSettings?: Record<string, unknown> };
    w.velnaroSettings = Object.assign(w.velnaroSettings || {}, obj);
  }, settings);
}

/** Samsung Internet 27 on a Galaxy S24. */
export const samsungUserAgent =
  'Mozilla/5.0 (Linux; Android 14; SM-S921B) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'SamsungBrowser/27.0 Chrome/125.0.0.0 Mobile Safari/537.36';

/** Context options for a Galaxy S24 with Samsung Internet (`test.use(galaxyS24)`). */
export const galaxyS24 = {
  userAgent: samsungUserAgent,
  viewport: { width: 360, height: 680 },
  screen: { width: 360, height: 780 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

const SCREENS_DIR = resolve(__dirname, '..', '..', process.env.E2E_OUT || 'test-results', 'screens');

/**
 * Saves a screenshot of the page as test-results/screens/<name>.png and returns
 * its path (`name` may hold subfolders: 'login/empty').
 */
export async function screenshot(page: Page, name: string, options: { fullPage?: boolean } = {}): Promise<string> {
  const safe = name.replace(/[^\w./-]+/g, '_').replace(/\.\.+/g, '_').replace(/^\/+/, '');
  const file = join(SCREENS_DIR, `${safe}.png`);
  mkdirSync(dirname(file), { recursive: true });
  // Let entering dialogs and toasts finish their animations.
  await settled(page);
  await page.screenshot({ path: file, fullPage: options.fullPage ?? false });
  return file;
}

/** Waits until the running animations that end (not spinners) have ended, so that a screenshot shows them whole. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}
