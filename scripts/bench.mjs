#!/usr/bin/env node
// Measurements of what a member waits for, never a verdict:
//  1. the initial JS of the built start page (raw / gzip / brotli), beside the
//     same figure of a bare Ionic tabs starter built in the same run;
//  2. the JS the login screen and the home tab of a logged-in member load,
//     counted in a phone browser from the responses;
//  3. Lighthouse mobile (median of 3 runs) of those two screens;
//  4. long tasks while the booking tab scrolls through a long timetable under
//     4x CPU throttling;
//  5. a cheap request to the service while 50 members read a 2,000-class
//     timetable (scripts/bench-load.mjs, its own service on BENCH_PORT + 3).
// The reference service runs on BENCH_PORT (8100) with a fresh database.
// Exits 0 unless it cannot run at all (the app's build fails).
import { join } from 'node:path';
import { DIST, ROOT } from './common.mjs';
import { buildApp } from './build.mjs';
import { findChromium } from './chromium.mjs';
import { initialClosure } from './first-load.mjs';
import { buildStarter } from './bench-starter.mjs';
import { startService } from './bench-service.mjs';
import { DEMO_MEMBER, HOME_SHOWN, LOGIN_SHOWN, appOrigin, logInThroughForm } from './bench-member.mjs';
import { jsBytesOfScreen, launchBrowser, memberStorage, timetableScroll } from './bench-browser.mjs';
import { lighthouseScreen, median } from './bench-lighthouse.mjs';
import { MOBILE_PROFILE, timeToContentRuns } from './bench-content.mjs';
import { STARTER_OUT } from './bench-starter.mjs';
import { loadLines, loadRun, loadSummary } from './bench-load.mjs';
import { listsBench, listsSummary } from './bench-lists.mjs';

const PORT = Number(process.env.BENCH_PORT || 8100);
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS || 3));
const OUT = join(ROOT, 'test-results', 'bench');
const ORIGIN = appOrigin(PORT);
/** Another checkout, already built (`npm ci && npm run build` there), measured beside this one as "before". */
const BASE = process.env.BENCH_BASE || '';
/** BENCH_ONLY=content measures the time to content alone. */
const ONLY_CONTENT = process.env.BENCH_ONLY === 'content';
/** BENCH_ONLY=load measures the service under the timetable load alone (no build, no browser). */
const ONLY_LOAD = process.env.BENCH_ONLY === 'load';
/** BENCH_ONLY=lists measures the long lists alone. */
const ONLY_LISTS = process.env.BENCH_ONLY === 'lists';

/** Every figure of the run, for the summary; a missing one was not measured. */
const results = {};

const reasonOf = (err) => err?.message ?? String(err);
const round = (v) => (v === null || v === undefined ? 'n/a' : String(Math.round(v)));

function closureLines(label, c) {
  console.log(`${label} files: ${c.files.length}`);
  if (c.missing.length) console.log(`${label} not found in the build: ${c.missing.join(', ')}`);
  console.log(`${label} raw: ${c.raw} bytes`);
  console.log(`${label} gzip: ${c.gzip} bytes`);
  console.log(`${label} brotli: ${c.brotli} bytes`);
}

function appFirstLoad() {
  const c = initialClosure(DIST);
  console.log(`initial JS files: ${c.files.length}`);
  for (const f of c.files) console.log(`  ${f.file}: ${f.raw} raw, ${f.gzip} gzip, ${f.brotli} brotli`);
  for (const rel of c.missing) console.log(`  ${rel}: not found in ${DIST}`);
  console.log(`initial JS raw: ${c.raw} bytes`);
  console.log(`initial JS gzip: ${c.gzip} bytes`);
  console.log(`initial JS brotli: ${c.brotli} bytes`);
  results.app = c;
}

async function starterFirstLoad() {
  console.log('bench: building the Ionic tabs starter (bench/starter)');
  const dir = await buildStarter();
  const c = initialClosure(dir);
  closureLines('starter initial JS', c);
  results.starter = c;
  if (results.app && c.brotli > 0) {
    results.ratio = results.app.brotli / c.brotli;
    console.log(`initial JS brotli app/starter: ${results.ratio.toFixed(3)} (${results.app.brotli} / ${c.brotli} bytes)`);
  }
}

function browserJsLines(key, r) {
  const label = `browser JS ${key}`;
  console.log(`${label} files: ${r.files.length}`);
  console.log(`${label} raw: ${r.raw} bytes`);
  console.log(`${label} gzip: ${r.gzip} bytes`);
  console.log(`${label} brotli: ${r.brotli} bytes`);
  const b = r.beforeShown;
  console.log(`${label} until shown: ${b.files} files, raw ${b.raw}, gzip ${b.gzip}, brotli ${b.brotli} bytes`);
  const largest = [...r.files].sort((x, y) => y.raw - x.raw).slice(0, 5);
  const name = (u) => new URL(u).pathname.replace(/^\//, '');
  console.log(`${label} largest: ${largest.map((f) => `${name(f.url)} ${f.raw} raw / ${f.brotli} brotli`).join(', ')}`);
  if (r.lcp) {
    console.log(`browser LCP element ${key} (unthrottled): ${r.lcp.label}${r.lcp.url ? ` ${r.lcp.url}` : ''}, ${r.lcp.size} px², at ${r.lcp.time} ms`);
  }
}

async function browserJs(browser) {
  try {
    const login = await jsBytesOfScreen(browser, { url: `${ORIGIN}/login`, shown: LOGIN_SHOWN });
    browserJsLines('login', login);
    results.jsLogin = login;
  } catch (err) {
    console.log(`browser JS login: not measured: ${reasonOf(err)}`);
  }
  try {
    const storageState = await memberStorage(browser, ORIGIN, DEMO_MEMBER);
    const home = await jsBytesOfScreen(browser, { url: `${ORIGIN}/tabs/tab1`, shown: HOME_SHOWN, storageState });
    browserJsLines('home', home);
    results.jsHome = home;
  } catch (err) {
    console.log(`browser JS home: not measured: ${reasonOf(err)}`);
  }
}

function lighthouseLines(key, r) {
  const each = (k, unit = '') => `[${r.runs.map((f) => `${round(f[k])}${unit}`).join(', ')}]`;
  const of = `(median of ${r.runs.length})`;
  const m = r.median;
  console.log(`lighthouse ${key} performance ${of}: ${round(m.performance)} ${each('performance')}`);
  console.log(`lighthouse ${key} FCP ${of}: ${round(m.fcp)} ms ${each('fcp')}`);
  console.log(`lighthouse ${key} LCP ${of}: ${round(m.lcp)} ms ${each('lcp')}`);
  console.log(`lighthouse ${key} TBT ${of}: ${round(m.tbt)} ms ${each('tbt')}`);
  console.log(`lighthouse ${key} requests until idle ${of}: ${round(m.requests)} ${each('requests')}`);
  console.log(`lighthouse ${key} transferred until idle ${of}: ${round(m.transferred)} bytes ${each('transferred')}`);
  console.log(`lighthouse ${key} accessibility ${of}: ${round(m.accessibility)}`);
  console.log(`lighthouse ${key} best-practices ${of}: ${round(m.bestPractices)}`);
  for (const note of r.notes) console.log(`lighthouse ${key} audit (run ${r.notesRun}): ${note}`);
}

async function lighthouseRuns(chromePath) {
  const screens = [
    { key: 'login', url: `${ORIGIN}/login`, origin: ORIGIN, expectUrl: /\/login$/ },
    {
      key: 'home',
      url: `${ORIGIN}/tabs/tab1`,
      origin: ORIGIN,
      expectUrl: /\/tabs\/tab1$/,
      prepare: (page) => logInThroughForm(page, ORIGIN, DEMO_MEMBER),
    },
  ];
  for (const screen of screens) {
    try {
      const r = await lighthouseScreen({ chromePath, screen, runs: RUNS, outDir: OUT, expectUrl: screen.expectUrl });
      for (const e of r.errors) console.log(`lighthouse ${screen.key}: ${e}`);
      if (r.runs.length === 0) {
        console.log(`lighthouse ${screen.key}: not measured (no run completed)`);
        continue;
      }
      lighthouseLines(screen.key, r);
      results[`lh_${screen.key}`] = r;
    } catch (err) {
      console.log(`lighthouse ${screen.key}: not measured: ${reasonOf(err)}`);
    }
  }
  console.log(`lighthouse reports: ${join(OUT, 'lighthouse-<screen>-<run>.json')}`);
}

async function scrollRun(browser) {
  // The longest task is a maximum, so one run says little: median of RUNS runs, each in a context of its own.
  const runs = [];
  for (let n = 1; n <= RUNS; n++) {
    try {
      runs.push(await timetableScroll(browser, { port: PORT }));
    } catch (err) {
      console.log(`timetable scroll run ${n}: not measured: ${reasonOf(err)}`);
    }
  }
  if (runs.length === 0) return;
  const r = runs[0];
  const each = (k) => `[${runs.map((x) => Math.round(x[k])).join(', ')}]`;
  const label = `timetable scroll (${r.days} days x 20 classes, 4x CPU)`;
  const of = `(median of ${runs.length})`;
  const s = {
    longest: median(runs.map((x) => x.longest)),
    over50: median(runs.map((x) => x.over50)),
    daysDrawn: Math.min(...runs.map((x) => x.daysDrawn)),
    days: r.days,
    runs: runs.length,
  };
  console.log(`${label} longest task ${of}: ${Math.round(s.longest)} ms ${each('longest')}`);
  console.log(`${label} tasks over 50 ms ${of}: ${Math.round(s.over50)} ${each('over50')}`);
  for (const [i, x] of runs.entries()) {
    console.log(
      `${label} run ${i + 1}: ${x.daysDrawn} of ${x.days} days drawn, ${x.pagesAsked} pages asked, ${x.seconds.toFixed(1)} s of wheel scrolling${x.reachedEnd ? '' : ', end NOT reached'}`,
    );
  }
  results.scroll = s;
}

/** Time to content of each screen, this build beside the starter's first page (and the "before" checkout's build). */
async function contentRuns(browser, starterOrigin, baseOrigin) {
  const targets = [{ label: 'app', origin: ORIGIN }, ...(baseOrigin ? [{ label: 'before', origin: baseOrigin }] : [])];
  const starter = starterOrigin ? { label: 'starter', origin: starterOrigin } : null;
  const { results: r, errors } = await timeToContentRuns(browser, { targets, starter, runs: RUNS });
  for (const e of errors) console.log(`time to content: ${e}`);
  const p = MOBILE_PROFILE;
  console.log(`time to content: cold load, Pixel 7, ${p.latency} ms latency, ${Math.round((p.downloadThroughput * 8) / 1024)} kbps down, ${p.cpuRate}x CPU (applied), cache off, service worker blocked`);
  const base = r.starter?.starter?.median ?? null;
  if (r.starter) console.log(`time to content starter first page (median of ${r.starter.starter.runs.length}): ${round(base)} ms [${r.starter.starter.runs.map(round).join(', ')}]`);
  for (const [key, slot] of Object.entries(r.app ?? {})) {
    const ratio = base && slot.median ? ` = ${(slot.median / base).toFixed(2)}x the starter` : '';
    const before = r.before?.[key];
    const was = before ? `; before ${round(before.median)} ms [${before.runs.map(round).join(', ')}]` : '';
    console.log(`time to content ${key} (median of ${slot.runs.length}): ${round(slot.median)} ms [${slot.runs.map(round).join(', ')}]${ratio}${was}`);
    console.log(`time to content ${key} shown first: ${[...slot.shown].join(' | ')}${before ? `; before: ${[...before.shown].join(' | ')}` : ''}`);
  }
  results.content = r;
}

async function withBrowser(chromePath, label, run) {
  let browser = null;
  try {
    browser = await launchBrowser(chromePath);
    await run(browser);
  } catch (err) {
    console.log(`${label}: not measured: ${reasonOf(err)}`);
  } finally {
    await browser?.close().catch(() => {});
  }
}

async function loadBench() {
  try {
    const r = await loadRun(Number(process.env.BENCH_LOAD_PORT || PORT + 3));
    for (const line of loadLines(r)) console.log(line);
    results.load = r;
  } catch (err) {
    console.log(`load: not measured: ${reasonOf(err)}`);
  }
}

function summary() {
  const na = 'not measured';
  const closure = (c) => (c ? `${c.files.length} files, raw ${c.raw}, gzip ${c.gzip}, brotli ${c.brotli} bytes` : na);
  const js = (r) =>
    r
      ? `until shown ${r.beforeShown.files} files, raw ${r.beforeShown.raw}, gzip ${r.beforeShown.gzip}, brotli ${r.beforeShown.brotli} bytes; ` +
        `until the network is quiet ${r.files.length} files, raw ${r.raw}, gzip ${r.gzip}, brotli ${r.brotli} bytes`
      : na;
  const lh = (r) => {
    if (!r) return na;
    const m = r.median;
    return `performance ${round(m.performance)}, FCP ${round(m.fcp)} ms, LCP ${round(m.lcp)} ms, TBT ${round(m.tbt)} ms, ${round(m.requests)} requests, ${round(m.transferred)} bytes transferred (median of ${r.runs.length})`;
  };
  const s = results.scroll;
  const lines = [
    ['initial JS, app', closure(results.app)],
    ['initial JS, Ionic tabs starter', closure(results.starter)],
    ['initial JS brotli app/starter', results.ratio ? results.ratio.toFixed(3) : na],
    ['login: Lighthouse', lh(results.lh_login)],
    ['login: JS loaded', js(results.jsLogin)],
    ['home (logged in): Lighthouse', lh(results.lh_home)],
    ['home (logged in): JS loaded', js(results.jsHome)],
    ...Object.entries(results.content?.app ?? {}).map(([key, slot]) => {
      const base = results.content?.starter?.starter?.median;
      const before = results.content?.before?.[key]?.median;
      return [
        `${key}: time to content`,
        `${round(slot.median)} ms${base ? ` (${(slot.median / base).toFixed(2)}x the starter's ${round(base)} ms)` : ''}${before ? `, before ${round(before)} ms` : ''}`,
      ];
    }),
    ['service, 50 timetable readers', results.load ? loadSummary(results.load) : na],
    ['timetable scroll, 4x CPU', s ? `longest task ${Math.round(s.longest)} ms, ${Math.round(s.over50)} tasks over 50 ms, ${s.daysDrawn}/${s.days} days drawn (median of ${s.runs})` : na],
    ...listsSummary(results.lists),
  ];
  console.log('');
  console.log('== bench summary ==');
  const width = Math.max(...lines.map(([k]) => k.length));
  for (const [k, v] of lines) console.log(`${k.padEnd(width)}  ${v}`);
}

if (ONLY_LOAD) {
  await loadBench();
  summary();
  process.exit(0);
}

const buildCode = await buildApp();
if (buildCode !== 0) {
  console.error(`bench: the build failed (exit ${buildCode}); nothing to measure`);
  process.exit(1);
}
try {
  appFirstLoad();
} catch (err) {
  console.log(`initial JS: not measured: ${reasonOf(err)}`);
}
try {
  await starterFirstLoad();
} catch (err) {
  console.log(`starter initial JS: not measured: ${reasonOf(err)}`);
}

const chromePath = findChromium();
if (!chromePath) {
  console.log('browser measurements: not measured: no Chromium (run node scripts/ensure-chromium.mjs)');
} else {
  let service = null;
  try {
    service = await startService(PORT);
  } catch (err) {
    console.log(`browser measurements: not measured: ${reasonOf(err)}`);
  }
  // The starter on the same kind of server, and the "before" checkout with its own service.
  const extra = [];
  let starterOrigin = null;
  let baseOrigin = null;
  if (service && results.starter) {
    try {
      extra.push(await startService(PORT + 1, { appDir: join(STARTER_OUT, 'browser') }));
      starterOrigin = appOrigin(PORT + 1);
    } catch (err) {
      console.log(`starter in the browser: not measured: ${reasonOf(err)}`);
    }
  }
  if (service && BASE) {
    try {
      extra.push(await startService(PORT + 2, { root: BASE }));
      baseOrigin = appOrigin(PORT + 2);
    } catch (err) {
      console.log(`before (${BASE}): not measured: ${reasonOf(err)}`);
    }
  }
  if (service) {
    try {
      if (!ONLY_LISTS) await withBrowser(chromePath, 'time to content', (browser) => contentRuns(browser, starterOrigin, baseOrigin));
      if (!ONLY_CONTENT) await withBrowser(chromePath, 'long lists', async (b) => (results.lists = await listsBench(b, { port: PORT, runs: RUNS })));
      if (!ONLY_CONTENT && !ONLY_LISTS) {
        // One browser at a time: Lighthouse's simulated timings scale what the CPU really took.
        await withBrowser(chromePath, 'browser JS', browserJs);
        await lighthouseRuns(chromePath);
        await withBrowser(chromePath, 'timetable scroll', scrollRun);
      }
    } finally {
      await service.stop();
      for (const other of extra) await other.stop();
    }
  }
}
if (!ONLY_CONTENT && !ONLY_LISTS) await loadBench();
summary();
process.exit(0);
