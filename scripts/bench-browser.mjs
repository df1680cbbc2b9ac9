// Measurements taken in a Playwright Chromium on a phone profile: the JS a
// screen loads before it is shown (counted from the responses), and how
// smoothly the booking tab scrolls through a long timetable.
import { CHROMIUM_ARGS } from './chromium.mjs';
import { compressedSizes } from './first-load.mjs';
import { FUERZA_MEMBER, HOME_SHOWN, appOrigin, installedInitScript, logInThroughForm } from './bench-member.mjs';
import { longTimetable, timetablePage } from './bench-timetable.mjs';

/** The phone the bench emulates in Playwright (Android, as Lighthouse's mobile run). */
const PHONE = 'Pixel 7';

/** Chromium for the bench; `extraArgs` for a run of its own (the TLS runs: their certificate, their protocol). */
export async function launchBrowser(chromePath, extraArgs = []) {
  const { chromium } = await import('@playwright/test');
  return chromium.launch({
    executablePath: chromePath,
    args: [...CHROMIUM_ARGS, ...extraArgs],
  });
}

/**
 * A phone context. The app's service worker is blocked, so that its
 * background download of the whole build is not counted as the screen's.
 */
export async function phoneContext(browser, options = {}) {
  const { devices } = await import('@playwright/test');
  return browser.newContext({ ...devices[PHONE], serviceWorkers: 'block', ...options });
}

/** Resolves once no request of `page` has been in flight for `quietMs` (or after `timeoutMs`). */
function networkIdle(page, { quietMs = 700, timeoutMs = 20000 } = {}) {
  let inflight = 0;
  let last = Date.now();
  const up = () => {
    inflight++;
    last = Date.now();
  };
  const down = () => {
    inflight = Math.max(0, inflight - 1);
    last = Date.now();
  };
  page.on('request', up);
  page.on('requestfinished', down);
  page.on('requestfailed', down);
  return {
    async wait() {
      const end = Date.now() + timeoutMs;
      while (Date.now() < end) {
        if (inflight === 0 && Date.now() - last >= quietMs) break;
        await new Promise((r) => setTimeout(r, 100));
      }
      page.off('request', up);
      page.off('requestfinished', down);
      page.off('requestfailed', down);
    },
  };
}

/** The largest contentful paint candidate so far, as the page reports it. */
function lcpProbe() {
  window.__benchLcp = null;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const el = e.element;
      const label = el
        ? `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${el.classList?.length ? `.${[...el.classList].join('.')}` : ''}`
        : '(element gone)';
      window.__benchLcp = { label, size: e.size, time: Math.round(e.startTime), url: e.url || '' };
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

/**
 * Loads `url` in a fresh phone context (with `storageState` when given) and
 * counts every JS response until `shown` is visible and the network has gone
 * quiet. Sizes per body: raw (decoded) bytes, and gzip / brotli computed here
 * at maximum quality, as for the build's files. `beforeShown` is the part that
 * had come when `shown` became visible; the rest is what the app fetches once
 * the screen is up (the overlays' code, the next screens' chunks).
 * Resolves with `{ files: [{ url, raw, gzip, brotli, beforeShown }], raw, gzip, brotli, beforeShown: { files, raw, gzip, brotli }, lcp }`.
 */
export async function jsBytesOfScreen(browser, { url, shown, storageState, timeout = 30000 }) {
  const context = await phoneContext(browser, storageState ? { storageState } : {});
  try {
    const page = await context.newPage();
    await page.addInitScript(lcpProbe);
    const bodies = new Map();
    const early = new Set();
    let shownYet = false;
    page.on('response', (response) => {
      const type = response.request().resourceType();
      const ct = response.headers()['content-type'] ?? '';
      if (type !== 'script' && !/javascript|ecmascript/i.test(ct)) return;
      if (response.status() < 200 || response.status() >= 300 || bodies.has(response.url())) return;
      bodies.set(response.url(), response.body().catch(() => null));
      if (!shownYet) early.add(response.url());
    });
    const idle = networkIdle(page);
    await page.goto(url, { timeout });
    await page.locator(shown).first().waitFor({ state: 'visible', timeout });
    shownYet = true;
    await idle.wait();
    const lcp = await page.evaluate(() => window.__benchLcp);
    const files = [];
    for (const [u, pending] of bodies) {
      const body = await pending;
      if (body) files.push({ url: u, ...compressedSizes(body), beforeShown: early.has(u) });
    }
    const sum = (list, key) => list.reduce((total, f) => total + f[key], 0);
    const first = files.filter((f) => f.beforeShown);
    return {
      files,
      raw: sum(files, 'raw'),
      gzip: sum(files, 'gzip'),
      brotli: sum(files, 'brotli'),
      beforeShown: { files: first.length, raw: sum(first, 'raw'), gzip: sum(first, 'gzip'), brotli: sum(first, 'brotli') },
      lcp,
      finalUrl: page.url(),
    };
  } finally {
    await context.close();
  }
}

/** The storage state (local storage with the session) of a member logged in through the form. */
export async function memberStorage(browser, origin, member) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await logInThroughForm(page, origin, member);
    return await context.storageState();
  } finally {
    await context.close();
  }
}

/**
 * The booking tab of a gym with one site (fuerza) with a long timetable
 * (`days` × `perDay` classes, 3 days a page, served in place of the service's
 * "getturnos"), scrolled to its end with the mouse wheel under `cpu`× CPU
 * throttling while a PerformanceObserver records long tasks.
 * Resolves with `{ longest, over50, tasks, days, daysDrawn, pagesAsked, seconds }`.
 */
export async function timetableScroll(browser, { port, days = 30, perDay = 20, cpu = 4, step = 300, timeoutMs = 120000 }) {
  const origin = appOrigin(port, 'fuerza');
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(installedInitScript);
    const page = await context.newPage();
    const timetable = longTimetable({ days, perDay });
    let pagesAsked = 0;
    await page.route('**/pwa/getturnos', (route) => {
      let body = {};
      try {
        body = JSON.parse(route.request().postData() ?? '{}');
      } catch {
        // an empty body asks for the first page
      }
      pagesAsked++;
      return route.fulfill({
        status: 200,
        headers: {
          'access-control-allow-origin': origin,
          'access-control-allow-credentials': 'true',
          'content-type': 'text/plain',
        },
        body: JSON.stringify(timetablePage(timetable, body)),
      });
    });
    await logInThroughForm(page, origin, FUERZA_MEMBER);
    await page.locator(HOME_SHOWN).first().waitFor({ state: 'visible' });
    await page.locator('.tab-bar [data-tab="tab2"]').click();
    await page.waitForURL(/\/tabs\/tab2$/);
    const titles = page.locator('app-tab2 h2.day-title');
    await titles.first().waitFor({ state: 'visible' });

    const cdp = await context.newCDPSession(page);
    await page.evaluate(() => {
      window.__benchLongTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__benchLongTasks.push(e.duration);
      }).observe({ type: 'longtask' });
    });

    const content = page.locator('app-tab2 ion-content');
    const box = await content.boundingBox();
    if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const state = () =>
      page.evaluate(async () => {
        const el = await document.querySelector('app-tab2 ion-content')?.getScrollElement();
        return {
          drawn: document.querySelectorAll('app-tab2 h2.day-title').length,
          atEnd: el ? el.scrollTop + el.clientHeight >= el.scrollHeight - 4 : false,
        };
      });
    // One reading before the throttling starts: Playwright compiles its own
    // helper script in the page at the first reading, a long task of the
    // measurement and not of the app.
    let now = await state();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const started = Date.now();
    let settledAtEnd = 0;
    while (Date.now() - started < timeoutMs) {
      await page.mouse.wheel(0, step);
      await page.waitForTimeout(50);
      now = await state();
      // The end: every day drawn and the bottom reached a few times in a row (no page still coming).
      settledAtEnd = now.drawn >= days && now.atEnd ? settledAtEnd + 1 : 0;
      if (settledAtEnd >= 3) break;
    }
    const seconds = (Date.now() - started) / 1000;
    // Let the last frames and tasks end before reading the entries.
    await page.waitForTimeout(1000);
    const tasks = await page.evaluate(() => window.__benchLongTasks);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
    return {
      longest: tasks.length ? Math.max(...tasks) : 0,
      over50: tasks.filter((d) => d > 50).length,
      tasks: tasks.length,
      days,
      daysDrawn: now.drawn,
      pagesAsked,
      reachedEnd: settledAtEnd >= 3,
      seconds,
    };
  } finally {
    await context.close();
  }
}
