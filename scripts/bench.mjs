#!/usr/bin/env node
// Measurements, never a verdict: (a) the size of the JavaScript that the
// built index.html loads at start, raw / gzip / brotli; (b) Lighthouse scores
// (mobile) of /login served by the reference service with a fresh database.
// Exits 0 unless it cannot run at all (the build fails).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, normalize } from 'node:path';
import { spawn } from 'node:child_process';
import { brotliCompressSync, constants as zc, gzipSync } from 'node:zlib';
import { DIST, ROOT, runCommand, runTool, waitForUrl } from './common.mjs';
import { findChromium } from './chromium.mjs';

const PORT = Number(process.env.BENCH_PORT || 8100);
const OUT = join(ROOT, 'test-results', 'bench');

/** Local JS files that index.html loads at start: <script src> and <link rel=modulepreload>. */
export function initialScripts(html) {
  const attr = (tag, name) => {
    const m = tag.match(new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s"'>]+))`, 'i'));
    return m ? (m[1] ?? m[2] ?? m[3]) : null;
  };
  const found = [];
  const noComments = html.replace(/<!--[\s\S]*?-->/g, '');
  for (const [tag] of noComments.matchAll(/<script\b[^>]*>/gi)) {
    const src = attr(tag, 'src');
    if (src) found.push(src);
  }
  for (const [tag] of noComments.matchAll(/<link\b[^>]*>/gi)) {
    const rel = (attr(tag, 'rel') || '').toLowerCase().split(/\s+/);
    const href = attr(tag, 'href');
    if (href && rel.includes('modulepreload')) found.push(href);
  }
  const local = found
    .filter((u) => !/^[a-z][a-z0-9+.-]*:|^\/\//i.test(u))
    .map((u) => u.split(/[?#]/)[0].replace(/^\.?\//, ''));
  return [...new Set(local)];
}

/**
 * The start page names only some of the chunks the app needs before its first
 * screen (the build caps its modulepreload links): follow the static imports
 * of each named script to find the rest. Dynamic `import()`s are lazy routes.
 */
export function withStaticImports(start, read) {
  const found = [...start];
  for (let i = 0; i < found.length; i++) {
    const code = read(found[i]);
    if (code === null) continue;
    const dir = found[i].includes('/') ? found[i].slice(0, found[i].lastIndexOf('/') + 1) : '';
    for (const m of code.matchAll(/(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{},\s]+from\s*)?["'](\.\/[^"']+\.js)["']/g)) {
      const rel = dir + m[1].slice(2);
      if (!found.includes(rel)) found.push(rel);
    }
  }
  return found;
}

function sizes() {
  const indexFile = join(DIST, 'index.html');
  const read = (rel) => {
    const file = normalize(join(DIST, rel));
    return file.startsWith(DIST) && existsSync(file) && rel.endsWith('.js') ? readFileSync(file, 'utf8') : null;
  };
  const files = withStaticImports(initialScripts(readFileSync(indexFile, 'utf8')), read);
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  console.log(`initial JS files: ${files.length}`);
  for (const rel of files) {
    const file = normalize(join(DIST, rel));
    if (!file.startsWith(DIST) || !existsSync(file)) {
      console.log(`  ${rel}: not found in ${DIST}`);
      continue;
    }
    const data = readFileSync(file);
    const g = gzipSync(data, { level: 9 }).length;
    const b = brotliCompressSync(data, {
      params: {
        [zc.BROTLI_PARAM_QUALITY]: 11,
        [zc.BROTLI_PARAM_SIZE_HINT]: data.length,
        [zc.BROTLI_PARAM_MODE]: zc.BROTLI_MODE_TEXT,
      },
    }).length;
    console.log(`  ${rel}: ${data.length} raw, ${g} gzip, ${b} brotli`);
    raw += data.length;
    gzip += g;
    brotli += b;
  }
  console.log(`initial JS raw: ${raw} bytes`);
  console.log(`initial JS gzip: ${gzip} bytes`);
  console.log(`initial JS brotli: ${brotli} bytes`);
}

function portIsFree(port) {
  return new Promise((resolve) => {
    const srv = createServer();
    srv.once('error', () => resolve(false));
    srv.listen({ port }, () => srv.close(() => resolve(true)));
  });
}

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

function reportFailure(reason) {
  console.log(`lighthouse: not measured: ${reason}`);
}

async function lighthouseRun() {
  const chromePath = findChromium();
  if (!chromePath) return reportFailure('no Chromium (run node scripts/ensure-chromium.mjs)');
  if (!(await portIsFree(PORT))) return reportFailure(`port ${PORT} is in use (stop that server or set BENCH_PORT)`);

  const server = spawn(process.execPath, [join(ROOT, 'scripts', 'e2e-server.mjs')], {
    cwd: ROOT,
    env: { ...process.env, E2E_PORT: String(PORT) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  let serverDone = false;
  const serverExit = new Promise((resolve) =>
    server.on('exit', () => {
      serverDone = true;
      resolve();
    }),
  );
  server.on('error', () => {});
  let chrome;
  try {
    const up = await waitForUrl(`http://localhost:${PORT}/settings.js`, { timeoutMs: 60000, isAlive: () => !serverDone });
    if (!up) return reportFailure(`the reference service did not answer on port ${PORT}`);

    const { default: lighthouse } = await import('lighthouse');
    const chromeLauncher = await import('chrome-launcher');
    chrome = await chromeLauncher.launch({
      chromePath,
      chromeFlags: [
        '--headless=new',
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    });
    const url = `http://localhost:${PORT}/login`;
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
    });
    const lhr = result?.lhr;
    if (!lhr) return reportFailure('Lighthouse returned no result');
    mkdirSync(OUT, { recursive: true });
    writeFileSync(join(OUT, 'lighthouse.json'), JSON.stringify(lhr, null, 1));
    if (lhr.runtimeError) console.log(`lighthouse: run error: ${lhr.runtimeError.code}: ${lhr.runtimeError.message}`);
    for (const id of CATEGORIES) {
      const score = lhr.categories?.[id]?.score;
      if (typeof score === 'number') console.log(`lighthouse ${id}: ${Math.round(score * 100)}`);
      else console.log(`lighthouse ${id}: not scored`);
    }
    console.log(`lighthouse report: ${join(OUT, 'lighthouse.json')}`);
  } catch (err) {
    reportFailure(err?.message ?? String(err));
  } finally {
    if (chrome) {
      try {
        await chrome.kill();
      } catch {
        // already gone
      }
    }
    if (!serverDone) {
      server.kill('SIGTERM');
      const timer = setTimeout(() => server.kill('SIGKILL'), 8000);
      await serverExit;
      clearTimeout(timer);
    }
  }
}

let buildCode = await runTool('ng', ['build']);
if (buildCode === 0) buildCode = await runCommand(process.execPath, ['scripts/route-preload.mjs']);
if (buildCode !== 0) {
  console.error(`bench: the build failed (exit ${buildCode}); nothing to measure`);
  process.exit(1);
}
try {
  sizes();
} catch (err) {
  console.log(`initial JS: not measured: ${err?.message ?? err}`);
}
await lighthouseRun();
process.exit(0);
