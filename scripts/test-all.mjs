#!/usr/bin/env node
// Runs every test suite in turn (unit, server, browser, then the journeys in
// WebKit and Firefox), going on after a
// failing one, and closes with one line: `N passed, N failed`, summed over all
// suites. A suite that ends without reporting its results counts as 1 failed.
// Exit code 0 only when nothing failed.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { spawn } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { ROOT, tool } from './common.mjs';

// Every suite's report goes to one folder: E2E_OUT when set, as for the
// browser suite's other artefacts (see playwright.config.ts), else test-results/.
const RESULTS = resolve(ROOT, process.env.E2E_OUT || 'test-results');
const UNIT_JSON = join(RESULTS, 'unit.json');
const SERVER_JSON = join(RESULTS, 'server.json');
const E2E_JSON = join(RESULTS, 'e2e.json');
const ENGINES_JSON = join(RESULTS, 'engines.json');

const ANSI = /\u001b\[[0-9;?]*[ -/]*[@-~]/g;

/** Runs a node_modules tool (or a plain command), teeing its output; resolves { code, output }. */
function run(name, args, { isTool = true, env } = {}) {
  const [cmd, ...pre] = isTool ? tool(name) : [name];
  console.log(`\n$ ${[isTool ? name : cmd, ...args].join(' ')}`);
  return new Promise((resolve) => {
    let output = '';
    const keep = (chunk) => {
      output += chunk.toString();
      if (output.length > 400000) output = output.slice(-200000);
    };
    const child = spawn(cmd, [...pre, ...args], {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (c) => {
      process.stdout.write(c);
      keep(c);
    });
    child.stderr.on('data', (c) => {
      process.stderr.write(c);
      keep(c);
    });
    child.on('error', (err) => {
      console.error(`${cmd}: ${err.message}`);
      resolve({ code: 1, output });
    });
    child.on('close', (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), output: output.replace(ANSI, '') }));
  });
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** Counts from a Vitest JSON report; a test file that failed without any failed test counts as 1. */
export function countsFromVitestJson(report) {
  if (!report || typeof report.numPassedTests !== 'number' || typeof report.numFailedTests !== 'number') return null;
  let failed = report.numFailedTests;
  for (const file of report.testResults ?? []) {
    const failedInFile = (file.assertionResults ?? []).filter((a) => a.status === 'failed').length;
    if (file.status === 'failed' && failedInFile === 0) failed += 1;
  }
  return { passed: report.numPassedTests, failed, skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0) };
}

/** Counts from Vitest's closing summary, e.g. `Tests  2 failed | 40 passed | 1 skipped (43)`. */
export function countsFromVitestText(text) {
  const lines = String(text).replace(ANSI, '').split(/\r?\n/).filter((l) => /^\s*Tests\s+\d+ \w+/.test(l));
  const line = lines.at(-1);
  if (!line) return null;
  const num = (word) => Number(line.match(new RegExp(`(\\d+) ${word}`))?.[1] ?? 0);
  const counts = { passed: num('passed'), failed: num('failed'), skipped: num('skipped') + num('todo') };
  // Files that failed to load show only in the `Test Files` line.
  const filesLine = String(text).replace(ANSI, '').split(/\r?\n/).filter((l) => /^\s*Test Files\s+/.test(l)).at(-1);
  const failedFiles = Number(filesLine?.match(/(\d+) failed/)?.[1] ?? 0);
  if (failedFiles > 0 && counts.failed === 0) counts.failed = failedFiles;
  return counts;
}

/** Counts from Playwright's JSON reporter; every run-level error (webServer, a file that does not load) counts as 1 failed. */
export function countsFromPlaywrightJson(report) {
  const s = report?.stats;
  if (!s || typeof s.expected !== 'number' || typeof s.unexpected !== 'number') return null;
  return {
    passed: s.expected + (s.flaky ?? 0),
    failed: s.unexpected + (report.errors?.length ?? 0),
    skipped: s.skipped ?? 0,
  };
}

/**
 * Final counts of one suite from what it reported and how it exited:
 * no counts → 1 failed; a failing exit with no failure recorded → 1 failed.
 */
export function settle(counts, exitCode) {
  if (!counts) return { passed: 0, failed: 1, skipped: 0, note: `no results reported (exit ${exitCode})` };
  if (exitCode !== 0 && counts.failed === 0) {
    return { ...counts, failed: 1, note: `exit ${exitCode} with no failed test reported` };
  }
  return counts;
}

/** A Vitest run (through `ng test` or directly) that writes its JSON report to `jsonFile`. */
async function vitestSuite(tool, args, jsonFile) {
  rmSync(jsonFile, { force: true });
  const { code, output } = await run(tool, args);
  return settle(countsFromVitestJson(readJson(jsonFile)) ?? countsFromVitestText(output), code);
}

function unitSuite() {
  return vitestSuite(
    'ng',
    ['test', '--watch=false', '--reporters=default', '--reporters=json', `--output-file=${UNIT_JSON}`],
    UNIT_JSON,
  );
}

function serverSuite() {
  return vitestSuite(
    'vitest',
    ['run', '--config', 'server/vitest.config.ts', '--reporter=default', '--reporter=json', `--outputFile=${SERVER_JSON}`],
    SERVER_JSON,
  );
}

async function browserSuite() {
  rmSync(E2E_JSON, { force: true });
  const chromium = await run('node', ['scripts/ensure-chromium.mjs'], { isTool: false });
  if (chromium.code !== 0) return settle(null, chromium.code);
  // The other engines' packages install while the app builds and the Chromium
  // suite runs (after Chromium's own install: apt takes one install at a time).
  enginesReady = prepareEngines();
  // The production build with its preload lists, as `npm run build` makes it.
  const build = await run('node', ['scripts/build.mjs'], { isTool: false });
  if (build.code !== 0) return { passed: 0, failed: 1, skipped: 0, note: `the app build failed (exit ${build.code})` };
  // Handed down so that Playwright writes its report where it is read here.
  const { code } = await run('playwright', ['test'], { env: { E2E_OUT: RESULTS } });
  return settle(countsFromPlaywrightJson(readJson(E2E_JSON)), code);
}

/** Counts from the engine journeys' report (engines/run.ts). */
export function countsFromEnginesJson(report) {
  if (!report || typeof report.passed !== 'number' || typeof report.failed !== 'number') return null;
  return { passed: report.passed, failed: report.failed, skipped: report.skipped ?? 0 };
}

let enginesReady = Promise.resolve();

/**
 * Finds or installs WebKit and Firefox (scripts/ensure-engines.mjs), its
 * output kept in a log of its own so as not to cut into the Chromium suite's;
 * the journeys' runner asks again and reports what is missing.
 */
function prepareEngines() {
  const log = join(RESULTS, 'engines-install.log');
  return new Promise((done) => {
    const child = spawn(process.execPath, [join(ROOT, 'scripts', 'ensure-engines.mjs')], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let text = '';
    child.stdout.on('data', (c) => (text += c));
    child.stderr.on('data', (c) => (text += c));
    const end = (code) => {
      writeFileSync(log, text);
      console.log(`\nengines: ensure-engines ended (exit ${code}); its output is in ${log}`);
      done();
    };
    child.on('error', () => end('not started'));
    child.on('close', end);
  });
}

/** The member journeys in WebKit and Firefox, on the build the browser suite used. */
async function enginesSuite() {
  rmSync(ENGINES_JSON, { force: true });
  await enginesReady;
  const { code } = await run('tsx', ['engines/run.ts'], { env: { E2E_OUT: RESULTS } });
  return settle(countsFromEnginesJson(readJson(ENGINES_JSON)), code);
}

async function main() {
  // Only the reports are removed (each suite removes its own before it runs):
  // E2E_OUT may name a folder that holds other things too.
  mkdirSync(RESULTS, { recursive: true });
  const suites = [
    ['unit', unitSuite],
    ['server', serverSuite],
    ['browser', browserSuite],
    ['engines', enginesSuite],
  ];
  const results = [];
  for (const [name, fn] of suites) {
    let r;
    try {
      r = await fn();
    } catch (err) {
      r = { passed: 0, failed: 1, skipped: 0, note: `could not run: ${err?.message ?? err}` };
    }
    results.push([name, r]);
  }
  console.log('\nSuites:');
  let passed = 0;
  let failed = 0;
  for (const [name, r] of results) {
    passed += r.passed;
    failed += r.failed;
    const skipped = r.skipped ? `  skipped ${r.skipped}` : '';
    console.log(`  ${name.padEnd(8)} passed ${r.passed}  failed ${r.failed}${skipped}${r.note ? `  (${r.note})` : ''}`);
  }
  console.log(`${passed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = await main();
}
