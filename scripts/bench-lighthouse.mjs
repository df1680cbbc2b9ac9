// Lighthouse (12, mobile defaults: simulated slow 4G and 4x CPU) on one screen
// of the app, several times, each run in a Chromium of its own with an empty
// profile. A screen that needs a member is prepared first in that Chromium
// (logged in through the form); then everything but the session is cleared
// (service worker, cache storage, HTTP cache), so that the measured load is a
// cold load with the member's session in place, and Lighthouse runs without
// resetting storage.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

export function chromeFlags() {
  return [
    '--headless=new',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
  ];
}

/** The middle value of the numbers given (the mean of the two middle ones for an even count); null for none. */
export function median(values) {
  const v = values.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return null;
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

/** The storage kinds Lighthouse clears by default, without the session's (local storage, cookies). */
const CLEARED_BEFORE_RUN = 'file_systems,shader_cache,service_workers,cache_storage';

async function prepareSession(port, origin, prepare) {
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    const page = context.pages()[0] ?? (await context.newPage());
    await prepare(page);
    await page.goto('about:blank');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: CLEARED_BEFORE_RUN });
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
  } finally {
    // Disconnects only: the default context and the browser stay for Lighthouse.
    await browser.close();
  }
}

/** Requests of the page itself (a service worker's own fetches are background work). */
function pageRequests(lhr) {
  const items = lhr.audits?.['network-requests']?.details?.items ?? [];
  return items.filter((r) => !r.sessionTargetType || r.sessionTargetType === 'page' || r.sessionTargetType === 'iframe');
}

/** The figures of one run. */
export function figuresOf(lhr) {
  const num = (id) => {
    const v = lhr.audits?.[id]?.numericValue;
    return typeof v === 'number' ? v : null;
  };
  const score = (id) => {
    const s = lhr.categories?.[id]?.score;
    return typeof s === 'number' ? Math.round(s * 100) : null;
  };
  const requests = pageRequests(lhr);
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    fcp: num('first-contentful-paint'),
    lcp: num('largest-contentful-paint'),
    tbt: num('total-blocking-time'),
    requests: requests.length,
    transferred: requests.reduce((sum, r) => sum + (r.transferSize || 0), 0),
    finalUrl: lhr.finalDisplayedUrl ?? lhr.finalUrl ?? '',
  };
}

const kib = (bytes) => `${Math.round(bytes / 1024)} KiB`;
const ms = (v) => `${Math.round(v)} ms`;
const short = (url) => {
  try {
    const u = new URL(url);
    return u.pathname === '/' ? u.host : u.pathname.replace(/^\//, '');
  } catch {
    return String(url);
  }
};

/**
 * What Lighthouse says dominates the load, in a few lines: its opportunities
 * with their savings, the main-thread breakdown, the scripts that cost most
 * CPU, the long tasks, the heaviest transfers and the LCP element.
 */
export function notesOf(lhr) {
  const a = lhr.audits ?? {};
  const notes = [];
  const opportunities = Object.entries(a)
    .filter(([, v]) => v.details?.type === 'opportunity' && ((v.details.overallSavingsMs ?? 0) > 0 || (v.details.overallSavingsBytes ?? 0) > 0))
    .sort(([, x], [, y]) => (y.details.overallSavingsMs ?? 0) - (x.details.overallSavingsMs ?? 0) || (y.details.overallSavingsBytes ?? 0) - (x.details.overallSavingsBytes ?? 0))
    .slice(0, 5)
    .map(([id, v]) => {
      const parts = [];
      if (v.details.overallSavingsMs) parts.push(`~${ms(v.details.overallSavingsMs)}`);
      if (v.details.overallSavingsBytes) parts.push(kib(v.details.overallSavingsBytes));
      const top = (v.details.items ?? [])
        .filter((i) => i.url)
        .sort((x, y) => (y.wastedBytes ?? y.wastedMs ?? 0) - (x.wastedBytes ?? x.wastedMs ?? 0))
        .slice(0, 3)
        .map((i) => `${short(i.url)}${i.wastedBytes ? ` ${kib(i.wastedBytes)}` : i.wastedMs ? ` ${ms(i.wastedMs)}` : ''}`);
      return `${id} ${parts.join(' ')}${top.length ? ` (${top.join(', ')})` : ''}`;
    });
  notes.push(`opportunities: ${opportunities.length ? opportunities.join('; ') : 'none with savings'}`);

  const breakdown = a['mainthread-work-breakdown']?.details?.items ?? [];
  if (breakdown.length) {
    notes.push(`main thread ${ms(a['mainthread-work-breakdown'].numericValue ?? 0)}: ${breakdown.slice(0, 4).map((i) => `${i.groupLabel} ${ms(i.duration)}`).join(', ')}`);
  }
  const bootup = a['bootup-time']?.details?.items ?? [];
  if (bootup.length) {
    notes.push(`script CPU: ${bootup.slice(0, 4).map((i) => `${short(i.url)} ${ms(i.total)} (eval ${ms(i.scripting)})`).join(', ')}`);
  }
  const longTasks = a['long-tasks']?.details?.items ?? [];
  if (longTasks.length) {
    notes.push(`long tasks (${longTasks.length}): ${longTasks.slice(0, 4).map((i) => `${short(i.url)} ${ms(i.duration)} at ${ms(i.startTime)}`).join(', ')}`);
  }
  const weight = a['total-byte-weight'];
  if (weight?.details?.items?.length) {
    notes.push(`transfer ${kib(weight.numericValue ?? 0)}, largest: ${weight.details.items.slice(0, 4).map((i) => `${short(i.url)} ${kib(i.totalBytes)}`).join(', ')}`);
  }
  const diag = a.diagnostics?.details?.items?.[0];
  if (diag) {
    notes.push(`requests ${diag.numRequests} (${diag.numScripts} scripts, ${diag.numStylesheets} stylesheets, ${diag.numFonts} fonts), main-thread tasks over 50 ms: ${diag.numTasksOver50ms}`);
  }
  const lcpEl = a['largest-contentful-paint-element'];
  if (lcpEl?.scoreDisplayMode === 'error') {
    notes.push(`LCP element: not reported by Lighthouse (${String(lcpEl.errorMessage).slice(0, 120)})`);
  } else {
    const lists = lcpEl?.details?.items ?? [];
    const node = lists[0]?.items?.[0]?.node;
    const phases = lists[1]?.items ?? [];
    if (node) {
      const ph = phases.map((p) => `${p.phase} ${ms(p.timing)}`).join(', ');
      notes.push(`LCP element: ${node.nodeLabel ?? ''} ${node.snippet ?? ''}${ph ? ` (${ph})` : ''}`);
    }
  }
  for (const id of ['render-blocking-resources', 'network-dependency-tree-insight']) {
    const x = a[id];
    if (x && x.scoreDisplayMode !== 'error' && x.details?.items?.length) {
      notes.push(`${id}: ${x.details.items.slice(0, 4).map((i) => short(i.url ?? '')).join(', ')}`);
    }
  }
  return notes;
}

/** One Lighthouse run of `screen` in a Chromium of its own; resolves with `{ figures, lhr }` or throws. */
async function lighthouseRun({ chromePath, screen, n, outDir }) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  let chrome;
  try {
    chrome = await chromeLauncher.launch({ chromePath, chromeFlags: chromeFlags() });
    if (screen.prepare) await prepareSession(chrome.port, screen.origin, screen.prepare);
    const result = await lighthouse(screen.url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
      disableStorageReset: Boolean(screen.prepare),
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse returned no result');
    writeFileSync(join(outDir, `lighthouse-${screen.key}-${n}.json`), JSON.stringify(lhr));
    if (lhr.runtimeError) throw new Error(`${lhr.runtimeError.code}: ${lhr.runtimeError.message}`);
    const figures = figuresOf(lhr);
    if (screen.expectUrl && !screen.expectUrl.test(figures.finalUrl)) {
      throw new Error(`the run ended at ${figures.finalUrl}, not at the screen measured`);
    }
    return { n, figures, lhr };
  } finally {
    if (chrome) {
      try {
        await chrome.kill();
      } catch {
        // already gone
      }
    }
  }
}

/** The medians of a screen's runs, and the notes of its typical run. */
function summaryOf(results, errors) {
  const keys = ['performance', 'accessibility', 'bestPractices', 'fcp', 'lcp', 'tbt', 'requests', 'transferred'];
  const mid = Object.fromEntries(keys.map((k) => [k, median(results.map((r) => r.figures[k]))]));
  // The notes of the run closest to the median score (then to the median LCP).
  const typical = [...results].sort(
    (x, y) =>
      Math.abs((x.figures.performance ?? 0) - (mid.performance ?? 0)) - Math.abs((y.figures.performance ?? 0) - (mid.performance ?? 0)) ||
      Math.abs((x.figures.lcp ?? 0) - (mid.lcp ?? 0)) - Math.abs((y.figures.lcp ?? 0) - (mid.lcp ?? 0)),
  )[0];
  return {
    runs: results.map((r) => r.figures),
    median: mid,
    notes: typical ? notesOf(typical.lhr) : [],
    notesRun: typical?.n ?? null,
    errors,
  };
}

/**
 * Runs Lighthouse `runs` times on each of `screens` =
 * `[{ key, url, origin, prepare?, expectUrl? }]` (`prepare(page)` gets a
 * Playwright page of the run's Chromium before the measured load),
 * interleaved: run 1 of every screen, then run 2, so that a busy moment of
 * the machine falls on all alike. Resolves with
 * `{ [key]: { runs: [figures], median: figures, notes, notesRun, errors } }`;
 * the notes are those of the run whose performance score is the median one.
 * The reports go to `outDir/lighthouse-<key>-<n>.json`.
 */
export async function lighthouseScreens({ chromePath, screens, runs = 3, outDir }) {
  mkdirSync(outDir, { recursive: true });
  const done = new Map(screens.map((s) => [s.key, { results: [], errors: [] }]));
  for (let n = 1; n <= runs; n++) {
    for (const screen of screens) {
      const slot = done.get(screen.key);
      try {
        slot.results.push(await lighthouseRun({ chromePath, screen, n, outDir }));
      } catch (err) {
        slot.errors.push(`run ${n}: ${err?.message ?? err}`);
      }
    }
  }
  return Object.fromEntries(screens.map((s) => [s.key, summaryOf(done.get(s.key).results, done.get(s.key).errors)]));
}
