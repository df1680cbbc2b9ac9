// Runs the member journeys of engines/journeys/ in WebKit and Firefox against
// the reference service, and prints `engines: N passed, N failed, N skipped`
// and a table of journey x engine. Exit code 0 only when nothing failed.
//
//   npm run test:engines
//   ENGINES_ONLY=webkit ENGINES_JOURNEYS=start,login ENGINES_REPEAT=3 npm run test:engines
//
// ENGINES_PORT (default 8140) is the service's port; E2E_OUT (default
// test-results) the folder of the screenshots (engines/<engine>-<w>x<h>/<journey>/<step>.png)
// and of the report (engines.json); ENGINES_LANES (default 2) how many
// journeys an engine runs at once.
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { spawnSync } from 'node:child_process';
import type { Engine, EngineName, EnginePage, Viewport } from './driver';
import { JourneyError } from './driver';
import { makeContext, type Journey } from './journey';
import { ROOT, startProxy, startService } from './service';
import { startWebKit } from './webkit';
import { startFirefox } from './firefox';
import { contactSheet } from './contact-sheet';

const ENGINES: EngineName[] = ['webkit', 'firefox'];
const DEFAULT_VIEWPORTS: Record<EngineName, Viewport[]> = {
  webkit: [{ width: 375, height: 667 }],
  firefox: [{ width: 412, height: 915 }],
};

export interface Cell {
  journey: string;
  engine: EngineName;
  viewport: string;
  status: 'passed' | 'failed' | 'skipped';
  reason?: string;
  ms?: number;
  run?: number;
  /** Why a first try was given up as the browser's own failure, when the journey got a second browser. */
  retried?: string;
}

/** Failures of the browser or its driver, not of the page: a lost session, a window that never took its size. */
export function browserWentAway(reason: string | undefined): boolean {
  return /invalid session id|session not created|no such window|Target closed|Connection closed|browser has disconnected|window is \d+x\d+, not|page is \d+x\d+, not/i.test(reason ?? '');
}

const OUT = resolve(ROOT, process.env.E2E_OUT || 'test-results');
const SHOTS = join(OUT, 'engines');

function size(v: Viewport): string {
  return `${v.width}x${v.height}`;
}

async function loadJourneys(): Promise<Journey[]> {
  const dir = join(__dirname, 'journeys');
  const files = readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts')).sort();
  const all: Journey[] = [];
  for (const file of files) {
    const mod = (await import(join(dir, file))) as { default?: Journey[] | { default?: Journey[] } };
    // tsx hands a CommonJS module's default export over once or twice wrapped.
    const list = Array.isArray(mod.default) ? mod.default : (mod.default as { default?: Journey[] })?.default;
    if (!Array.isArray(list)) throw new Error(`engines/journeys/${file} has no default export of journeys`);
    all.push(...list);
  }
  const names = new Set<string>();
  for (const j of all) {
    if (names.has(j.name)) throw new Error(`two journeys are called "${j.name}"`);
    names.add(j.name);
  }
  const only = process.env.ENGINES_JOURNEYS?.split(',').map((s) => s.trim()).filter(Boolean);
  return only ? all.filter((j) => only.some((o) => j.name === o || j.name.startsWith(`${o}`))) : all;
}

function withTimeout<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout;
  return Promise.race([
    p.finally(() => clearTimeout(timer)),
    new Promise<T>((_, reject) => {
      timer = setTimeout(() => reject(new JourneyError(`${what} did not end within ${ms / 1000} s`)), ms);
    }),
  ]);
}

/**
 * Resolves once the page stands still (4 s at most): no finite animation
 * running, no page of an outlet still coming in or going (Ionic shows two
 * during a transition, and marks one about to come in invisible), every
 * picture loaded; twice in a row, a few frames apart.
 */
function settled(): Promise<void> {
  // A tab behind another draws no frames: a short timer stands in for them there.
  const frames = () =>
    new Promise<void>((r) => {
      requestAnimationFrame(() => requestAnimationFrame(() => r()));
      setTimeout(r, 250);
    });
  const still = () => {
    const moving = document
      .getAnimations()
      .some((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity));
    const paging = [...document.querySelectorAll('ion-router-outlet')].some(
      (o) => [...o.children].filter((c) => c.classList.contains('ion-page') && !c.classList.contains('ion-page-hidden')).length > 1,
    ) || document.querySelector('.ion-page-invisible') !== null;
    const loading = [...document.images].some((img) => img.src && !img.complete);
    return !moving && !paging && !loading;
  };
  const end = Date.now() + 4000;
  const loop = async (quiet: number): Promise<void> => {
    await frames();
    const now = still();
    if ((now && quiet >= 1) || Date.now() > end) return;
    if (!now) await new Promise((r) => setTimeout(r, 50));
    return loop(now ? quiet + 1 : 0);
  };
  return loop(0);
}

async function runOne(engine: Engine, journey: Journey, viewport: Viewport, port: number, run: number): Promise<Cell> {
  const cell: Cell = { journey: journey.name, engine: engine.name, viewport: size(viewport), status: 'passed', run };
  const dir = join(SHOTS, `${engine.name}-${size(viewport)}`, journey.name);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const started = Date.now();
  let page: EnginePage | undefined;
  let steps = 0;
  const errorsSoFar = async (p: EnginePage) => {
    const errors = await p.pageErrors();
    if (errors.length) throw new JourneyError(`page error: ${errors.join(' || ').slice(0, 400)}`);
  };
  try {
    page = await engine.open(viewport);
    const p = page;
    const step = async (name: string) => {
      steps += 1;
      // The picture of what the member sees once it stands still: a page sliding in or an overlay fading in is let finish.
      await p.evaluate(settled).catch(() => undefined);
      const file = `${String(steps).padStart(2, '0')}-${name.replace(/[^a-z0-9-]+/gi, '-')}.png`;
      writeFileSync(join(dir, file), await p.screenshot());
      await errorsSoFar(p);
    };
    await withTimeout(journey.run(makeContext(p, port, step)), journey.timeoutMs ?? 90_000, `the journey`);
    await errorsSoFar(p);
  } catch (err) {
    cell.status = 'failed';
    cell.reason = String((err as Error)?.message ?? err).replace(/\s+/g, ' ').slice(0, 300);
    if (page) {
      const shot = await page.screenshot().catch(() => null);
      if (shot) writeFileSync(join(dir, 'failed.png'), shot);
      const consoleErrors = await page.consoleErrors().catch(() => []);
      if (consoleErrors.length) cell.reason += ` [console: ${consoleErrors.join(' || ').slice(0, 200)}]`;
    }
  } finally {
    await page?.close().catch(() => undefined);
  }
  cell.ms = Date.now() - started;
  return cell;
}

async function startEngine(name: EngineName, found: Record<string, Record<string, string>>, proxyPort: number): Promise<Engine> {
  if (name === 'webkit') {
    const w = found.webkit;
    return startWebKit({ programs: { driver: w.driver, miniBrowser: w.miniBrowser, xvfb: w.xvfb }, proxy: `127.0.0.1:${proxyPort}` });
  }
  return startFirefox({ executablePath: found.firefox.firefox, proxyHost: '127.0.0.1', proxyPort });
}

async function runEngine(
  name: EngineName,
  journeys: Journey[],
  found: Record<string, Record<string, string>>,
  servicePort: number,
  proxyPort: number,
  repeat: number,
): Promise<Cell[]> {
  const tasks: { journey: Journey; viewport: Viewport; run: number }[] = [];
  const cells: Cell[] = [];
  for (const journey of journeys) {
    for (const viewport of journey.viewports?.[name] ?? DEFAULT_VIEWPORTS[name]) {
      const skip = found[name].reason ?? journey.skip?.[name];
      if (skip) {
        cells.push({ journey: journey.name, engine: name, viewport: size(viewport), status: 'skipped', reason: skip });
        continue;
      }
      for (let run = 1; run <= repeat; run++) tasks.push({ journey, viewport, run });
    }
  }
  if (tasks.length === 0) return cells;
  let engine: Engine;
  try {
    engine = await startEngine(name, found, proxyPort);
  } catch (err) {
    const reason = `${name} did not start: ${(err as Error).message}`;
    return [...cells, ...tasks.map((t) => ({ journey: t.journey.name, engine: name, viewport: size(t.viewport), status: 'failed' as const, reason }))];
  }
  const lanes = Math.max(1, Number(process.env.ENGINES_LANES || 2));
  let next = 0;
  const lane = async () => {
    while (next < tasks.length) {
      const t = tasks[next++];
      let cell = await runOne(engine, t.journey, t.viewport, servicePort, t.run);
      if (cell.status === 'failed' && browserWentAway(cell.reason)) {
        // The browser itself went away (its driver lost the session, or the
        // window never took its size), not the page: the journey gets one
        // fresh browser, and the table says so.
        const first = cell.reason;
        cell = await runOne(engine, t.journey, t.viewport, servicePort, t.run);
        cell.retried = first;
      }
      const mark = cell.status === 'passed' ? 'ok  ' : 'FAIL';
      console.log(`  ${mark} ${name}-${cell.viewport} ${cell.journey}${repeat > 1 ? ` #${t.run}` : ''} (${((cell.ms ?? 0) / 1000).toFixed(1)} s)${cell.reason ? `: ${cell.reason}` : ''}${cell.retried ? ` (second browser; the first: ${cell.retried})` : ''}`);
      cells.push(cell);
    }
  };
  try {
    await Promise.all(Array.from({ length: lanes }, lane));
  } finally {
    await engine.stop().catch(() => undefined);
  }
  return cells;
}

function findEngines(): Record<string, Record<string, string>> {
  const r = spawnSync(process.execPath, [join(ROOT, 'scripts', 'ensure-engines.mjs')], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] });
  try {
    return JSON.parse(r.stdout.trim().split('\n').at(-1) ?? '');
  } catch {
    const reason = `scripts/ensure-engines.mjs gave no answer (exit ${r.status})`;
    return { webkit: { reason }, firefox: { reason } };
  }
}

function printTable(cells: Cell[]): void {
  const columns = [...new Set(cells.map((c) => `${c.engine}-${c.viewport}`))].sort();
  const rows = [...new Set(cells.map((c) => c.journey))];
  const width = Math.max(8, ...rows.map((r) => r.length));
  console.log(`\n${'journey'.padEnd(width)} | ${columns.join(' | ')}`);
  for (const row of rows) {
    const parts = columns.map((col) => {
      const mine = cells.filter((c) => c.journey === row && `${c.engine}-${c.viewport}` === col);
      if (mine.length === 0) return '-'.padEnd(col.length);
      const failed = mine.filter((c) => c.status === 'failed');
      if (failed.length) return `fail ${failed.length}/${mine.length}`.padEnd(col.length);
      if (mine.every((c) => c.status === 'skipped')) return 'skip'.padEnd(col.length);
      const again = mine.some((c) => c.retried) ? ' (2nd browser)' : '';
      return `${mine.length > 1 ? `pass ${mine.length}/${mine.length}` : 'pass'}${again}`.padEnd(col.length);
    });
    console.log(`${row.padEnd(width)} | ${parts.join(' | ')}`);
  }
  for (const c of cells.filter((c) => c.retried)) {
    console.log(`  again ${c.journey} ${c.engine}-${c.viewport}: the first browser went away (${c.retried}); ${c.status} on a second one`);
  }
  const notes = cells.filter((c) => c.status !== 'passed');
  const seen = new Set<string>();
  for (const c of notes) {
    const line = `  ${c.status === 'failed' ? 'fail' : 'skip'} ${c.journey} ${c.engine}-${c.viewport}${c.run && c.run > 1 ? ` #${c.run}` : ''}: ${c.reason}`;
    if (seen.has(line)) continue;
    seen.add(line);
    console.log(line);
  }
}

async function main(): Promise<number> {
  const only = process.env.ENGINES_ONLY?.split(',').map((s) => s.trim()) as EngineName[] | undefined;
  const engines = ENGINES.filter((e) => !only || only.includes(e));
  const repeat = Math.max(1, Number(process.env.ENGINES_REPEAT || 1));
  mkdirSync(OUT, { recursive: true });
  const reportFile = join(OUT, 'engines.json');
  rmSync(reportFile, { force: true });

  const found = findEngines();
  const journeys = await loadJourneys();
  const runnable = engines.some((e) => !found[e]?.reason);
  if (runnable && !existsSync(join(ROOT, 'dist', 'velnaro', 'browser', 'index.html')) && !process.env.E2E_DIST) {
    console.log('engines: no build in dist/: building the app');
    const b = spawnSync(process.execPath, [join(ROOT, 'scripts', 'build.mjs')], { cwd: ROOT, stdio: 'inherit' });
    if (b.status !== 0) throw new Error(`the app build failed (exit ${b.status})`);
  }
  const port = Number(process.env.ENGINES_PORT || 8140);
  let cells: Cell[] = [];
  if (runnable) {
    const service = await startService(port);
    const proxy = await startProxy(port);
    console.log(`engines: service on port ${port}, ${journeys.length} journeys, engines ${engines.join(', ')}`);
    try {
      const perEngine = await Promise.all(engines.map((e) => runEngine(e, journeys, found, port, proxy.port, repeat)));
      cells = perEngine.flat();
    } finally {
      await proxy.stop();
      await service.stop();
    }
  } else {
    // Nothing can run here: every journey is reported skipped with the reason, and no service is started.
    cells = (await Promise.all(engines.map((e) => runEngine(e, journeys, found, port, 0, repeat)))).flat();
  }
  const sheet = await contactSheet(join(SHOTS, 'webkit-375x667')).catch((err) => {
    console.log(`engines: no contact sheet: ${(err as Error).message}`);
    return null;
  });
  if (sheet) console.log(`engines: contact sheet ${sheet}`);
  const count = (s: Cell['status']) => cells.filter((c) => c.status === s).length;
  const summary = { passed: count('passed'), failed: count('failed'), skipped: count('skipped') };
  writeFileSync(reportFile, JSON.stringify({ ...summary, cells }, null, 2));
  printTable(cells);
  console.log(`engines: ${summary.passed} passed, ${summary.failed} failed, ${summary.skipped} skipped`);
  return summary.failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(`engines: ${(err as Error)?.stack ?? err}`);
    process.exit(1);
  },
);
