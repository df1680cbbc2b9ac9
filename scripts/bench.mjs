#!/usr/bin/env node
// Measurements of what a member waits for, never a verdict:
//  1. the initial JS of the built start page (raw / gzip / brotli), beside the
//     same figure of a bare Ionic tabs starter built in the same run;
//  2. the JS the login screen and the home tab of a logged-in member load,
//     counted in a phone browser from the responses;
//  3. Lighthouse mobile (median of 3 runs) of those two screens and of the
//     starter's first page, interleaved;
//  3b. time to content and CLS of each screen beside the starter's first
//     page, over the protocols of BENCH_PROTO;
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
import { lighthouseScreens, median } from './bench-lighthouse.mjs';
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

/**
 * How the time to content reaches the app and the starter (BENCH_PROTO, a
 * comma list; "both" is h1,h2, "all" is h1,h1tls,h2): plain HTTP/1.1 as
 * `npm start` serves, or HTTPS from services of their own (HTTPS=1, a
 * self-signed certificate; on BENCH_PORT + 4 and + 5) that the bench's
 * Chromium reaches over HTTP/2, or over HTTP/1.1 with its HTTP/2 turned off.
 */
const PROTOCOLS = {
  h1: { name: 'HTTP/1.1', tls: false, args: [] },
  h1tls: { name: 'HTTP/1.1 over TLS', tls: true, args: ['--ignore-certificate-errors', '--disable-http2'] },
  h2: { name: 'HTTP/2 over TLS', tls: true, args: ['--ignore-certificate-errors'] },
};
const PROTOCOL_SETS = { both: ['h1', 'h2'], all: ['h1', 'h1tls', 'h2'] };
function protocolsOf(value) {
  const raw = (value || 'h1').trim().toLowerCase();
  const list = PROTOCOL_SETS[raw] ?? raw.split(',').map((p) => p.trim()).filter(Boolean);
  const unknown = list.filter((p) => !PROTOCOLS[p]);
  if (unknown.length || list.length === 0) {
    console.error(`bench: BENCH_PROTO must be a list of ${Object.keys(PROTOCOLS).join(', ')} (or both, all), not "${value}"`);
    process.exit(1);
  }
  return [...new Set(list)];
}
const PROTOS = protocolsOf(process.env.BENCH_PROTO);
const TLS_PORT = PORT + 4;
const TLS_STARTER_PORT = PORT + 5;
const tlsOrigin = (port) => `https://localhost:${port}`;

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

/** An app screen's Lighthouse figures beside the starter's: ratios of the times and bytes, the difference in TBT. */
function lighthouseBesideStarter(key, r, starter) {
  const m = r.median;
  const s = starter.median;
  const ratio = (k) => (m[k] && s[k] ? `${(m[k] / s[k]).toFixed(2)}x` : 'n/a');
  const tbt = m.tbt !== null && s.tbt !== null ? `${m.tbt - s.tbt >= 0 ? '+' : ''}${round(m.tbt - s.tbt)} ms` : 'n/a';
  console.log(`lighthouse ${key} beside the starter: FCP ${ratio('fcp')}, LCP ${ratio('lcp')}, TBT ${tbt}, requests ${ratio('requests')}, transferred ${ratio('transferred')}, performance ${round(m.performance)} vs ${round(s.performance)}`);
}

async function lighthouseRuns(chromePath, starterOrigin) {
  const screens = [
    ...(starterOrigin ? [{ key: 'starter', url: `${starterOrigin}/`, origin: starterOrigin, expectUrl: /\/tabs\/tab1$/ }] : []),
    { key: 'login', url: `${ORIGIN}/login`, origin: ORIGIN, expectUrl: /\/login$/ },
    {
      key: 'home',
      url: `${ORIGIN}/tabs/tab1`,
      origin: ORIGIN,
      expectUrl: /\/tabs\/tab1$/,
      prepare: (page) => logInThroughForm(page, ORIGIN, DEMO_MEMBER),
    },
  ];
  let all = {};
  try {
    all = await lighthouseScreens({ chromePath, screens, runs: RUNS, outDir: OUT });
  } catch (err) {
    console.log(`lighthouse: not measured: ${reasonOf(err)}`);
  }
  for (const screen of screens) {
    const r = all[screen.key];
    if (!r) continue;
    for (const e of r.errors) console.log(`lighthouse ${screen.key}: ${e}`);
    if (r.runs.length === 0) {
      console.log(`lighthouse ${screen.key}: not measured (no run completed)`);
      continue;
    }
    lighthouseLines(screen.key, r);
    results[`lh_${screen.key}`] = r;
  }
  const starter = results.lh_starter;
  if (starter) {
    for (const key of ['login', 'home']) if (results[`lh_${key}`]) lighthouseBesideStarter(key, results[`lh_${key}`], starter);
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

/** The CLS goal of every screen. */
const CLS_GOAL = 0.1;
const cls = (v) => (v === null || v === undefined ? 'n/a' : v.toFixed(3));
const clsRuns = (slot) => `[${slot.cls.map(cls).join(', ')}]`;

/** The lines of one protocol's time to content: the starter, then each screen with its ratio to it and its CLS. */
function contentLines(r, { prefix, app, starter, before }) {
  const base = r[starter]?.starter?.median ?? null;
  const s = r[starter]?.starter;
  if (s) {
    console.log(`time to content ${prefix}starter first page (median of ${s.runs.length}): ${round(base)} ms [${s.runs.map(round).join(', ')}]`);
    console.log(`CLS ${prefix}starter first page (median of ${s.cls.length}): ${cls(s.clsMedian)} ${clsRuns(s)}`);
  }
  for (const [key, slot] of Object.entries(r[app] ?? {})) {
    const ratio = base && slot.median ? ` = ${(slot.median / base).toFixed(2)}x the starter` : '';
    const was = before && r[before]?.[key];
    const beforeText = was ? `; before ${round(was.median)} ms [${was.runs.map(round).join(', ')}]` : '';
    console.log(`time to content ${prefix}${key} (median of ${slot.runs.length}): ${round(slot.median)} ms [${slot.runs.map(round).join(', ')}]${ratio}${beforeText}`);
    console.log(`time to content ${prefix}${key} shown first: ${[...slot.shown].join(' | ')}${was ? `; before: ${[...was.shown].join(' | ')}` : ''}`);
    const over = slot.clsMedian !== null && slot.clsMedian > CLS_GOAL ? ', OVER the goal' : '';
    console.log(`CLS ${prefix}${key} (median of ${slot.cls.length}, goal <= ${CLS_GOAL}): ${cls(slot.clsMedian)} ${clsRuns(slot)}${over}${was ? `; before ${cls(was.clsMedian)}` : ''}`);
  }
  const seen = (label) => [...new Set(Object.values(r[label] ?? {}).flatMap((x) => [...x.protocols]))].join(', ') || 'none';
  console.log(`time to content ${prefix}protocols of the responses: app ${seen(app)}; starter ${seen(starter)}`);
}

/** The labels of one protocol's targets. */
const groupOf = (proto) => (proto === 'h1' ? { app: 'app', starter: 'starter', before: 'before' } : { app: `app ${proto}`, starter: `starter ${proto}`, before: null });

/**
 * Time to content of each screen over each protocol of BENCH_PROTO, this
 * build beside the starter's first page (and the "before" checkout's build,
 * over plain HTTP), all interleaved.
 */
async function contentRuns(browsers, { starterOrigin, baseOrigin, tlsAppOrigin, tlsStarterOrigin }) {
  const targets = [];
  for (const proto of PROTOS) {
    const g = groupOf(proto);
    if (!PROTOCOLS[proto].tls) {
      targets.push({ label: g.app, origin: ORIGIN });
      if (starterOrigin) targets.push({ label: g.starter, origin: starterOrigin, starter: true });
      if (baseOrigin) targets.push({ label: g.before, origin: baseOrigin });
    } else if (tlsAppOrigin) {
      const browser = browsers[proto];
      targets.push({ label: g.app, origin: tlsAppOrigin, browser });
      if (tlsStarterOrigin) targets.push({ label: g.starter, origin: tlsStarterOrigin, starter: true, browser });
    }
  }
  const { results: r, errors } = await timeToContentRuns(browsers.h1, { targets, runs: RUNS });
  for (const e of errors) console.log(`time to content: ${e}`);
  const p = MOBILE_PROFILE;
  console.log(`time to content: cold load, Pixel 7, ${p.latency} ms latency, ${Math.round((p.downloadThroughput * 8) / 1024)} kbps down, ${p.cpuRate}x CPU (applied), cache off, service worker blocked; CLS until the content shows and nothing has moved for 1 s`);
  const several = PROTOS.length > 1 || PROTOS[0] !== 'h1';
  for (const proto of PROTOS) {
    if (several) console.log(`time to content over ${PROTOCOLS[proto].name} (${proto}):`);
    contentLines(r, { prefix: several ? `${proto} ` : '', ...groupOf(proto) });
  }
  if (PROTOS.length > 1) {
    const [first, ...others] = PROTOS;
    const f = groupOf(first);
    const keys = ['starter', ...Object.keys(r[f.app] ?? {})];
    for (const other of others) {
      const o = groupOf(other);
      for (const key of keys) {
        const side = (g) => (key === 'starter' ? r[g.starter]?.starter : r[g.app]?.[key]);
        const [a, b] = [side(f)?.median, side(o)?.median];
        const toStarter = (g) => {
          const x = side(g)?.median;
          const s = r[g.starter]?.starter?.median;
          return x && s ? `${(x / s).toFixed(2)}x` : 'n/a';
        };
        const beside = key === 'starter' ? '' : `; the starter's multiple ${first} ${toStarter(f)}, ${other} ${toStarter(o)}`;
        console.log(`time to content ${key} ${other}/${first}: ${a && b ? (b / a).toFixed(2) : 'n/a'} (${round(b)} / ${round(a)} ms)${beside}`);
      }
    }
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

/** The time to content in one Chromium per protocol (the TLS ones with their own flags). */
async function withContentBrowsers(chromePath, run) {
  const browsers = {};
  try {
    browsers.h1 = await launchBrowser(chromePath);
    for (const proto of PROTOS) if (PROTOCOLS[proto].tls) browsers[proto] = await launchBrowser(chromePath, PROTOCOLS[proto].args);
    await run(browsers);
  } catch (err) {
    console.log(`time to content: not measured: ${reasonOf(err)}`);
  } finally {
    for (const b of Object.values(browsers)) await b.close().catch(() => {});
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
    ['starter first page: Lighthouse', lh(results.lh_starter)],
    ...PROTOS.flatMap((proto) => {
      const g = groupOf(proto);
      const r = results.content ?? {};
      const tag = PROTOS.length > 1 || proto !== 'h1' ? ` (${proto})` : '';
      return Object.entries(r[g.app] ?? {}).map(([key, slot]) => {
        const base = r[g.starter]?.starter?.median;
        const before = g.before ? r[g.before]?.[key]?.median : null;
        return [
          `${key}: time to content${tag}`,
          `${round(slot.median)} ms${base ? ` (${(slot.median / base).toFixed(2)}x the starter's ${round(base)} ms)` : ''}${before ? `, before ${round(before)} ms` : ''}, CLS ${cls(slot.clsMedian)}`,
        ];
      });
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
  let tlsAppOrigin = null;
  let tlsStarterOrigin = null;
  if (service && !ONLY_LISTS && PROTOS.some((p) => PROTOCOLS[p].tls)) {
    try {
      extra.push(await startService(TLS_PORT, { tls: true }));
      tlsAppOrigin = tlsOrigin(TLS_PORT);
      if (results.starter) {
        extra.push(await startService(TLS_STARTER_PORT, { appDir: join(STARTER_OUT, 'browser'), tls: true }));
        tlsStarterOrigin = tlsOrigin(TLS_STARTER_PORT);
      }
    } catch (err) {
      console.log(`time to content over TLS: not measured: ${reasonOf(err)}`);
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
      if (!ONLY_LISTS) await withContentBrowsers(chromePath, (browsers) => contentRuns(browsers, { starterOrigin, baseOrigin, tlsAppOrigin, tlsStarterOrigin }));
      if (!ONLY_CONTENT) await withBrowser(chromePath, 'long lists', async (b) => (results.lists = await listsBench(b, { port: PORT, runs: RUNS })));
      if (!ONLY_CONTENT && !ONLY_LISTS) {
        // One browser at a time: Lighthouse's simulated timings scale what the CPU really took.
        await withBrowser(chromePath, 'browser JS', browserJs);
        await lighthouseRuns(chromePath, starterOrigin);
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
