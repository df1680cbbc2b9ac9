// Time to content: when the screen a member came for first shows its own
// content (a selector per screen), on a cold start under Lighthouse's mobile
// profile applied by DevTools (not simulated): 562.5 ms request latency,
// 1,474 kbps down, 675 kbps up, 4x CPU; Pixel 7; HTTP cache off; service
// worker blocked. The splash picture does not count: the clock stops at the
// first animation frame in which the screen's element has a box inside the
// viewport and is neither transparent nor hidden. Each load also gives its
// CLS (layout shifts from the start until the content has shown and nothing
// has moved for a second) and the protocols its responses came over.
import { phoneContext } from './bench-browser.mjs';
import { DEMO_MEMBER, LOGIN_SHOWN, installedInitScript, logInThroughForm } from './bench-member.mjs';
import { median } from './bench-lighthouse.mjs';

/** Lighthouse's mobile profile ("slow 4G"), as DevTools applies it. */
export const MOBILE_PROFILE = {
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
  cpuRate: 4,
};

/** Applies MOBILE_PROFILE (network, CPU) and turns the HTTP cache off in the page of `cdp`. */
export async function applyMobileProfile(cdp) {
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: MOBILE_PROFILE.latency,
    downloadThroughput: MOBILE_PROFILE.downloadThroughput,
    uploadThroughput: MOBILE_PROFILE.uploadThroughput,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE_PROFILE.cpuRate });
}

/**
 * The screens measured: where each is, what shows its content, and whether it
 * needs the demo member's session. The demo member has classes, bookings,
 * packs, notices and posts, so those screens wait for their data and an empty
 * text shown on the way does not count; the leaderboard and the class room
 * have nothing for this member, and their empty text is their content.
 */
export const CONTENT_SCREENS = [
  { key: 'login', path: '/login', shown: LOGIN_SHOWN, member: false },
  { key: 'home', path: '/tabs/tab1', shown: 'app-tab1 .menu .menu-label', member: true },
  { key: 'timetable', path: '/tabs/tab2', shown: 'app-tab2 button.slot', member: true },
  { key: 'bookings', path: '/historial', shown: 'app-historial ion-card.booking', member: true },
  { key: 'credits', path: '/pagos', shown: 'app-pagos ion-card.pack', member: true },
  { key: 'inbox', path: '/msg', shown: 'app-msg .rows .row, app-msg .state.empty', member: true },
  { key: 'news', path: '/tabs/tab3', shown: 'app-tab3 article.post', member: true },
  { key: 'leaderboard', path: '/leaderboard', shown: 'app-leaderboard li.rank, app-leaderboard .state.empty', member: true },
  { key: 'classroom', path: '/classroom', shown: 'app-classroom .rooms button.row, app-classroom .rooms .state.empty', member: true },
  { key: 'timer', path: '/timer', shown: 'app-timer button.start', member: true },
];

/** CONTENT_SCREENS, or those of BENCH_CONTENT (a comma list of their keys: `inbox,news`) alone. */
export function contentScreens(only = process.env.BENCH_CONTENT || '') {
  const keys = only.split(',').map((k) => k.trim()).filter(Boolean);
  return keys.length === 0 ? CONTENT_SCREENS : CONTENT_SCREENS.filter((s) => keys.includes(s.key));
}

/** The first page of the bare Ionic tabs starter: its tab bar and its first tab's content. */
export const STARTER_SCREEN = { key: 'starter', path: '/', shown: 'ion-tab-button, app-explore-container strong', member: false };

/**
 * Page script: watches every animation frame for the first element matching
 * `selector` that a member can see, and keeps the time (ms since the
 * navigation started) in `window.__benchContent`.
 */
function contentProbe(selector) {
  window.__benchContent = null;
  const seen = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0 || r.bottom <= 0 || r.top >= innerHeight) return false;
    return typeof el.checkVisibility !== 'function' || el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const frame = (now) => {
    for (const el of document.querySelectorAll(selector)) {
      if (seen(el)) {
        window.__benchContent = now;
        window.__benchContentWhat = `${el.localName}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40)}"`;
        return;
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Page script: layout shifts (not after input) in session windows, as CLS counts them: the largest in `window.__benchCls`. */
export function clsProbe() {
  window.__benchCls = 0;
  window.__benchShifts = [];
  let windowValue = 0;
  let first = 0;
  let last = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.hadRecentInput) continue;
      if (windowValue && e.startTime - last < 1000 && e.startTime - first < 5000) {
        windowValue += e.value;
      } else {
        windowValue = e.value;
        first = e.startTime;
      }
      last = e.startTime;
      window.__benchCls = Math.max(window.__benchCls, windowValue);
      window.__benchShifts.push({ at: Math.round(e.startTime), value: e.value });
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

/**
 * Waits (real time: a measurement, never a test) until no layout shift has
 * come for `quietMs`, or `maxMs` have passed; resolves with
 * `{ cls, shifts }` of the page's clsProbe.
 */
export async function settledCls(page, { quietMs = 1000, maxMs = 15000 } = {}) {
  let seen = -1;
  const end = Date.now() + maxMs;
  for (let quiet = 0; quiet < quietMs && Date.now() < end; ) {
    await page.waitForTimeout(250);
    const n = await page.evaluate(() => window.__benchShifts.length);
    quiet = n === seen ? quiet + 250 : 0;
    seen = n;
  }
  return page.evaluate(() => ({ cls: window.__benchCls, shifts: window.__benchShifts.length }));
}

/**
 * One cold load of `screen` at `origin` under the mobile profile. Resolves with
 * `{ ms, what, cls, shifts, protocols }`: the time to content, the element that
 * showed first (its tag, classes and text), the CLS once the screen has settled,
 * and the protocols the responses came over ("h2", "http/1.1"); or throws when
 * the content does not show in `timeoutMs`.
 */
export async function timeToContent(browser, origin, screen, { storageState, timeoutMs = 90000 } = {}) {
  const context = await phoneContext(browser, storageState ? { storageState } : {});
  try {
    await context.addInitScript(installedInitScript);
    await context.addInitScript(contentProbe, screen.shown);
    await context.addInitScript(clsProbe);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const protocols = new Set();
    cdp.on('Network.responseReceived', (e) => {
      if (e.response?.protocol && !e.response.url.startsWith('data:')) protocols.add(e.response.protocol);
    });
    await applyMobileProfile(cdp);
    await page.goto(`${origin}${screen.path}`, { waitUntil: 'commit', timeout: timeoutMs });
    const shown = await page.waitForFunction(() => window.__benchContent, undefined, { timeout: timeoutMs, polling: 250 });
    const ms = Number(await shown.jsonValue());
    const what = String(await page.evaluate(() => window.__benchContentWhat));
    const { cls, shifts } = await settledCls(page);
    return { ms, what, cls, shifts, protocols: [...protocols] };
  } finally {
    await context.close();
  }
}

/**
 * Time to content of every screen at every target (`[{ label, origin,
 * browser?, starter? }]`: a target with `starter: true` is a bare starter and
 * shows its first page alone; `browser` is the one it is loaded in, the shared
 * one when left out), interleaved run by run and target by target so that a
 * busy moment of the machine falls on all alike. Resolves with
 * `{ [label]: { [screenKey]: { runs: [ms], median, cls: [score], clsMedian, shown: Set of what showed first, protocols: Set } } }`
 * and the errors met.
 */
export async function timeToContentRuns(browser, { targets, runs = 3, screens = contentScreens(), member = DEMO_MEMBER }) {
  const out = {};
  const errors = [];
  const sessions = new Map();
  for (const target of targets.filter((t) => !t.starter)) {
    // The session is made once per target, through the form, then reused by each cold load.
    const context = await phoneContext(target.browser ?? browser);
    try {
      await context.addInitScript(installedInitScript);
      const page = await context.newPage();
      await logInThroughForm(page, target.origin, member);
      sessions.set(target.label, await context.storageState());
    } catch (err) {
      errors.push(`${target.label}: no session (${err?.message ?? err})`);
    } finally {
      await context.close();
    }
  }
  const all = targets.map((t) => ({ ...t, screens: t.starter ? [STARTER_SCREEN] : screens }));
  for (let n = 1; n <= runs; n++) {
    for (const screen of [STARTER_SCREEN, ...screens]) {
      for (const target of all) {
        if (!target.screens.includes(screen)) continue;
        const storageState = screen.member ? sessions.get(target.label) : undefined;
        if (screen.member && !storageState) continue;
        const slot = ((out[target.label] ??= {})[screen.key] ??= { runs: [], median: null, cls: [], clsMedian: null, shown: new Set(), protocols: new Set() });
        try {
          const r = await timeToContent(target.browser ?? browser, target.origin, screen, { storageState });
          slot.runs.push(r.ms);
          slot.cls.push(r.cls);
          slot.shown.add(r.what);
          for (const p of r.protocols) slot.protocols.add(p);
        } catch (err) {
          errors.push(`${target.label} ${screen.key} run ${n}: ${String(err?.message ?? err).split('\n')[0]}`);
        }
        slot.median = median(slot.runs);
        slot.clsMedian = median(slot.cls);
      }
    }
  }
  return { results: out, errors };
}
