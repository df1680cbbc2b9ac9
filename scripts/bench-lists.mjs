// Long lists under 4x CPU: the inbox with 1,000 notices, the leaderboard with
// 1,000 athletes and the news feed with 500 posts, each drawn and then
// scrolled to its end with the mouse wheel while a PerformanceObserver records
// long tasks; and the news feed's cumulative layout shift on a normal cold load.
//
// The service holds a handful of each, and has no way to be given a thousand:
// the screen's reply is asked of the service as usual and made longer on its
// way back (its own records repeated with new texts, in the reply's own shape).
//
// With BENCH_BASE set (another checkout, served by bench.mjs on BENCH_PORT + 2)
// each run of a screen is measured there too, right after this build's, as "before".
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { phoneContext } from './bench-browser.mjs';
import { applyMobileProfile, clsProbe, settledCls } from './bench-content.mjs';
import { median } from './bench-lighthouse.mjs';
import { DEMO_MEMBER, HOME_SHOWN, appOrigin, installedInitScript, logInThroughForm } from './bench-member.mjs';

/** A demo athlete: the leaderboard is drawn in the member's own category. */
const ATHLETE = { username: 'atleta1@demo.com', password: 'demo1234', name: 'Atleta' };

const NOTICES = 1000;
const ATHLETES = 1000;
const POSTS = 500;
/** Posts in each page of the longer feed (the service sends 4). */
const POSTS_PER_PAGE = 20;

const WORDS = 'clase horario sede turno cambio promo entrenamiento semana feriado box socio cuota'.split(' ');
const words = (n, k) => Array.from({ length: n }, (_, i) => WORDS[(k * 7 + i * 3) % WORDS.length]).join(' ');

/**
 * The service's own reply to the routed request. Node does not resolve
 * `*.localhost`: asked of 127.0.0.1 with the Host header of the request.
 */
async function serviceReply(route) {
  const url = new URL(route.request().url());
  const host = url.host;
  url.hostname = '127.0.0.1';
  const response = await route.fetch({ url: url.href, headers: { ...route.request().headers(), host } });
  return response.json();
}

/** The "getnoti" reply with `count` notices, half of them unread, every tenth with a link. */
function longInbox(reply, count) {
  const seen = Array.isArray(reply?.data) ? reply.data : [];
  const data = Array.from({ length: count }, (_, k) => ({
    ...(seen[k % Math.max(1, seen.length)] ?? {}),
    fechaini: `${String((k % 28) + 1).padStart(2, '0')}/05 10:${String(k % 60).padStart(2, '0')}`,
    titulo: `Aviso ${k + 1}: ${words(3, k)}`,
    texto: `${words(8 + (k % 12), k)}.`,
    tipo_noti: k % 10 === 0 ? '5' : '1',
    btn_txt: k % 10 === 0 ? 'https://www.velnaro.com/' : '',
    msg_id: k % 2 === 0 ? null : k + 1,
  }));
  return { ...reply, data, lista: [], tkn: reply?.tkn ?? '' };
}

/** The "leaderboard2" reply with `count` athletes in `category`, scored by reps (a tie now and then). */
function longRanking(category, count) {
  const data = Array.from({ length: count }, (_, k) => ({
    cate_id: category,
    score: String(count * 2 - k * 2 + (k % 9 === 0 ? 2 : 0)),
    score_time: '',
    unidad: 1,
    fullname: `Atleta ${k + 1} ${words(2, k)}`,
    hora: `${String(6 + (k % 14)).padStart(2, '0')}:00`,
    sede: k % 3 === 0 ? 'Centro' : 'Norte',
  }));
  return { data };
}

/** Page `next` of a feed of `count` posts made from the service's first page (their kinds kept), empty past the end. */
function longFeedPage(first, next, count, perPage) {
  const seen = Array.isArray(first?.data) ? first.data : [];
  const start = next * perPage;
  const data = [];
  for (let k = start; k < Math.min(count, start + perPage); k++) {
    const model = seen[k % Math.max(1, seen.length)] ?? {};
    data.push({
      ...model,
      id: 100000 + k,
      titulo: `Novedad ${k + 1}: ${words(3, k)}`,
      detalle: `<p>${words(20 + (k % 30), k)}.</p>${k % 3 === 0 ? `<ul><li>${words(4, k)}</li><li>${words(5, k + 1)}</li></ul>` : ''}`,
      fecha: `${String((k % 28) + 1).padStart(2, '0')}/05/2025`,
      // No personal codes: a QR per post is another measurement.
      tipo_wod: k % 4 === 0 ? 2 : 1,
      hideqr: 2,
    });
  }
  return { ...first, data, lista: [], tkn: first?.tkn ?? '' };
}

/** The screens measured: where each is, what shows its rows, and the replies made longer (by operation). */
export const SCREENS = [
  {
    key: 'inbox',
    label: `inbox (${NOTICES} notices)`,
    member: DEMO_MEMBER,
    path: '/msg',
    row: 'app-msg .rows .row',
    screen: 'app-msg',
    replies: { getnoti: async (route) => longInbox(await serviceReply(route), NOTICES) },
  },
  {
    key: 'leaderboard',
    label: `leaderboard (${ATHLETES} athletes)`,
    member: ATHLETE,
    path: '/leaderboard',
    row: 'app-leaderboard li.rank',
    screen: 'app-leaderboard',
    replies: {
      // The demo's scores are of the week before it was seeded: today gets a workout of its own when it has none.
      leaderwod: async (route) => {
        const reply = await serviceReply(route);
        return Array.isArray(reply?.data) && reply.data.length > 0 ? reply : { data: [{ id: 1, titulo: 'For Time: 100 burpees' }] };
      },
      leaderboard2: async (route, page) => {
        await serviceReply(route);
        const own = await page.evaluate(() => localStorage.getItem('categoria')).catch(() => null);
        return longRanking(typeof own === 'string' && own.length >= 2 ? own.slice(0, 2) : 'ms', ATHLETES);
      },
    },
  },
  {
    key: 'news',
    label: `news (${POSTS} posts)`,
    member: DEMO_MEMBER,
    path: '/tabs/tab3',
    row: 'app-tab3 article.post',
    screen: 'app-tab3',
    pages: Math.ceil(POSTS / POSTS_PER_PAGE),
    replies: {
      blogs2: async (route, _page, state) => {
        let next = 0;
        try {
          next = Number(JSON.parse(route.request().postData() ?? '{}').next) || 0;
        } catch {
          // the first page
        }
        state.first ??= await serviceReply(route);
        state.lastAsked = Math.max(state.lastAsked ?? -1, next);
        return longFeedPage(state.first, next, POSTS, POSTS_PER_PAGE);
      },
    },
  },
];

/**
 * BENCH_TRACE=<folder>: each run also writes a Chrome trace there (and with BENCH_PROFILE=1 a CPU
 * profile beside it). Tracing slows the page down: its runs' figures are not comparable with others.
 */
const TRACE_DIR = process.env.BENCH_TRACE || '';

/**
 * Page script: every long task from now on, in `window.__benchLongTasks`, and
 * what each long animation frame was made of (the scripts of over 5 ms by what
 * started them, and the rendering), in `window.__benchFrames`: to read what
 * stands in the way, not a figure.
 */
function watchLongTasks() {
  window.__benchLongTasks = [];
  window.__benchFrames = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__benchLongTasks.push(e.duration);
  }).observe({ type: 'longtask' });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const end = e.startTime + e.duration;
        const scripts = e.scripts.map((s) => `${s.invoker} ${Math.round(s.duration)} ms${s.forcedStyleAndLayoutDuration >= 1 ? ` (${Math.round(s.forcedStyleAndLayoutDuration)} ms of it a forced layout)` : ''}`);
        window.__benchFrames.push({
          duration: Math.round(e.duration),
          text: `${[...scripts, `rendering ${Math.round(e.renderStart ? end - e.renderStart : 0)} ms (style, layout and paint ${Math.round(e.styleAndLayoutStart ? end - e.styleAndLayoutStart : 0)} ms)`].join('; ')}`,
        });
      }
    }).observe({ type: 'long-animation-frame' });
  } catch {
    // a browser without long animation frames
  }
}

/** The longest of the frames `frames` (from watchLongTasks), as a line. */
const longestFrame = (frames) => {
  const f = [...frames].sort((a, b) => b.duration - a.duration)[0];
  return f ? `${f.duration} ms: ${f.text}` : 'none';
};

/** The element of `screen` that scrolls the most (the page's content, or a list's own viewport), and where it is. */
async function scrollState(page, screen, row) {
  return page.evaluate(
    async ([sel, rowSel]) => {
      // Found once per screen: going through every element at each reading would add long tasks of the bench's own.
      let el = window.__benchScroller?.isConnected ? window.__benchScroller : null;
      if (!el) {
        const host = document.querySelector(sel);
        const content = host?.querySelector('ion-content');
        const candidates = [];
        const main = await content?.getScrollElement?.();
        if (main) candidates.push(main);
        for (const e of host?.querySelectorAll('*') ?? []) {
          if (e.scrollHeight > e.clientHeight + 4 && /auto|scroll/.test(getComputedStyle(e).overflowY)) candidates.push(e);
        }
        el = candidates.sort((a, b) => b.scrollHeight - b.clientHeight - (a.scrollHeight - a.clientHeight))[0];
        if (el && el.scrollHeight > el.clientHeight + 4) window.__benchScroller = el;
      }
      return {
        atEnd: el ? el.scrollTop + el.clientHeight >= el.scrollHeight - 4 : false,
        top: el?.scrollTop ?? 0,
        rows: document.querySelectorAll(rowSel).length,
      };
    },
    [screen, row],
  );
}

const tasksOf = (list) => ({ longest: list.length ? Math.max(...list) : 0, over50: list.filter((d) => d > 50).length });

/**
 * One screen of SCREENS: the member logged in on the home tab, the CPU slowed
 * `cpu` times, the screen opened by the app's own navigation (not a reload);
 * "loading" is from then until its first row shows and neither a row nor a
 * long task has come for a second; "scrolling" is the wheel run to the end of the list (the
 * feed's every page asked). Resolves with
 * `{ load: { longest, over50 }, scroll: { longest, over50 }, rows, seconds, reachedEnd, loadFrame, scrollFrame }`
 * (the last two: the longest animation frame of each part, as a line).
 */
export async function listRun(browser, port, screen, { cpu = 4, step = 500, timeoutMs = 150000, trace = null, profile = false } = {}) {
  const origin = appOrigin(port, 'demo');
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(installedInitScript);
    const page = await context.newPage();
    const state = {};
    for (const [op, reply] of Object.entries(screen.replies)) {
      await page.route(`**/pwa/${op}`, async (route) => {
        try {
          const body = await reply(route, page, state);
          await route.fulfill({
            status: 200,
            headers: {
              'access-control-allow-origin': origin,
              'access-control-allow-credentials': 'true',
              'content-type': 'text/plain',
            },
            body: JSON.stringify(body),
          });
        } catch {
          await route.abort().catch(() => {});
        }
      });
    }
    await logInThroughForm(page, origin, screen.member);
    await page.locator(HOME_SHOWN).first().waitFor({ state: 'visible' });
    await page.evaluate(watchLongTasks);
    // Playwright compiles its helper in the page at the first reading: done before the throttling.
    await scrollState(page, screen.screen, screen.row);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    // `trace`: a Chrome trace of the loading and the scrolling, written to that path, and with
    // `profile` a sampled CPU profile beside it (<path>.cpuprofile). Both slow the page down: not for figures.
    if (trace) await browser.startTracing(page, { path: trace, screenshots: false });
    if (trace && profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    try {
      await page.evaluate(() => (window.__benchLongTasks = []));
      // The router's own navigation, as a link of the app would start it.
      await page.evaluate((path) => {
        history.pushState(null, '', path);
        dispatchEvent(new PopStateEvent('popstate', { state: null }));
      }, screen.path);
      await page.locator(screen.row).first().waitFor({ state: 'visible', timeout: 60000 });
      // Drawn: for a second, no new row and no long task.
      let seen = '';
      for (let quiet = 0; quiet < 1000; ) {
        await page.waitForTimeout(250);
        const n = await page.evaluate((row) => `${window.__benchLongTasks.length}/${document.querySelectorAll(row).length}`, screen.row);
        quiet = n === seen ? quiet + 250 : 0;
        seen = n;
      }
      const load = tasksOf(await page.evaluate(() => window.__benchLongTasks.splice(0)));
      const loadFrame = longestFrame(await page.evaluate(() => window.__benchFrames.splice(0)));

      const content = page.locator(`${screen.screen} ion-content`);
      const box = await content.boundingBox();
      if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.6);
      const started = Date.now();
      let settled = 0;
      let now = await scrollState(page, screen.screen, screen.row);
      while (Date.now() - started < timeoutMs) {
        await page.mouse.wheel(0, step);
        await page.waitForTimeout(50);
        now = await scrollState(page, screen.screen, screen.row);
        const allAsked = !screen.pages || (state.lastAsked ?? 0) >= screen.pages;
        settled = now.atEnd && allAsked ? settled + 1 : 0;
        if (settled >= 3) break;
      }
      const seconds = (Date.now() - started) / 1000;
      await page.waitForTimeout(1000);
      const scroll = tasksOf(await page.evaluate(() => window.__benchLongTasks.splice(0)));
      const scrollFrame = longestFrame(await page.evaluate(() => window.__benchFrames.splice(0)));
      return { load, scroll, rows: now.rows, seconds, reachedEnd: settled >= 3, loadFrame, scrollFrame };
    } finally {
      if (trace && profile) {
        const taken = await cdp.send('Profiler.stop').catch(() => null);
        if (taken) await writeFile(`${trace}.cpuprofile`, JSON.stringify(taken.profile));
      }
      if (trace) await browser.stopTracing().catch(() => {});
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => {});
      await cdp.detach().catch(() => {});
    }
  } finally {
    await context.close();
  }
}

/**
 * The news feed on a cold load of the demo member under the mobile profile
 * (as the time to content): its CLS once the first post's text is drawn and
 * nothing has moved for two seconds. Resolves with `{ cls, shifts }`.
 */
export async function newsCls(browser, port, storageState, { timeoutMs = 90000 } = {}) {
  const origin = appOrigin(port, 'demo');
  const context = await phoneContext(browser, { storageState });
  try {
    await context.addInitScript(installedInitScript);
    await context.addInitScript(clsProbe);
    const page = await context.newPage();
    await applyMobileProfile(await context.newCDPSession(page));
    await page.goto(`${origin}/tabs/tab3`, { waitUntil: 'commit', timeout: timeoutMs });
    await page.locator('app-tab3 article.post app-rich-text .rich-text > *').first().waitFor({ state: 'attached', timeout: timeoutMs });
    return await settledCls(page, { quietMs: 2000, maxMs: Infinity });
  } finally {
    await context.close();
  }
}

/**
 * Every measurement of this file, `runs` times each (medians), printed as it
 * goes. Resolves with `{ screens: { [key]: { label, load, scroll, runs } }, cls }`.
 */
export async function listsBench(browser, { port, runs = 3 }) {
  const out = { screens: {}, before: {}, cls: null };
  const reason = (err) => String(err?.message ?? err).split('\n')[0];
  const targets = [
    { label: '', port, into: out.screens },
    ...(process.env.BENCH_BASE ? [{ label: 'before, ', port: port + 2, into: out.before }] : []),
  ];
  // BENCH_LISTS=news,inbox: those lists alone (keys of SCREENS).
  const only = (process.env.BENCH_LISTS || '').split(',').map((k) => k.trim()).filter(Boolean);
  for (const screen of SCREENS.filter((s) => only.length === 0 || only.includes(s.key))) {
    const done = targets.map(() => []);
    for (let n = 1; n <= runs; n++) {
      for (const [i, target] of targets.entries()) {
        try {
          const trace = TRACE_DIR ? join(TRACE_DIR, `${target.label ? 'before-' : ''}${screen.key}-${n}.json`) : null;
          const r = await listRun(browser, target.port, screen, { trace, profile: Boolean(process.env.BENCH_PROFILE) });
          done[i].push(r);
          console.log(
            `lists ${target.label}${screen.label} run ${n}: loading longest ${Math.round(r.load.longest)} ms, ${r.load.over50} over 50 ms; ` +
              `scrolling longest ${Math.round(r.scroll.longest)} ms, ${r.scroll.over50} over 50 ms; ${r.rows} rows in the page, ` +
              `${r.seconds.toFixed(1)} s of wheel${r.reachedEnd ? '' : ', end NOT reached'}${trace ? `; traced in ${trace}` : ''}`,
          );
          console.log(`  longest frame loading: ${r.loadFrame}`);
          console.log(`  longest frame scrolling: ${r.scrollFrame}`);
        } catch (err) {
          console.log(`lists ${target.label}${screen.label} run ${n}: not measured: ${reason(err)}`);
        }
      }
    }
    for (const [i, target] of targets.entries()) {
      if (done[i].length === 0) continue;
      const m = (part, k) => median(done[i].map((r) => r[part][k]));
      target.into[screen.key] = {
        label: screen.label,
        load: { longest: m('load', 'longest'), over50: m('load', 'over50') },
        scroll: { longest: m('scroll', 'longest'), over50: m('scroll', 'over50') },
        runs: done[i].length,
      };
    }
  }
  try {
    const context = await phoneContext(browser);
    let storageState;
    try {
      await context.addInitScript(installedInitScript);
      await logInThroughForm(await context.newPage(), appOrigin(port, 'demo'), DEMO_MEMBER);
      storageState = await context.storageState();
    } finally {
      await context.close();
    }
    const values = [];
    for (let n = 1; n <= runs; n++) {
      try {
        const r = await newsCls(browser, port, storageState);
        values.push(r.cls);
        console.log(`lists news CLS cold load run ${n}: ${r.cls.toFixed(3)} (${r.shifts} shifts)`);
      } catch (err) {
        console.log(`lists news CLS cold load run ${n}: not measured: ${reason(err)}`);
      }
    }
    if (values.length) out.cls = { median: median(values), runs: values };
  } catch (err) {
    console.log(`lists news CLS: not measured: ${reason(err)}`);
  }
  return out;
}

/** The summary's lines of `r` (from listsBench), as [label, figures]. */
export function listsSummary(r) {
  const na = 'not measured';
  const ms = (v) => `${Math.round(v)} ms`;
  const figures = (s) =>
    `loading longest ${ms(s.load.longest)}, ${Math.round(s.load.over50)} over 50 ms; scrolling longest ${ms(s.scroll.longest)}, ${Math.round(s.scroll.over50)} over 50 ms (median of ${s.runs})`;
  const lines = Object.entries(r?.screens ?? {}).flatMap(([key, s]) => [
    [`${s.label}, 4x CPU`, figures(s)],
    ...(r.before?.[key] ? [[`${s.label}, 4x CPU, before`, figures(r.before[key])]] : []),
  ]);
  if (lines.length === 0) lines.push(['long lists, 4x CPU', na]);
  lines.push(['news: CLS, cold load', r?.cls ? `${r.cls.median.toFixed(3)} (median of ${r.cls.runs.length})` : na]);
  return lines;
}
