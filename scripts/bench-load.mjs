#!/usr/bin/env node
// What a big gym's timetable does to everyone else's requests: the reference
// service on a database with a 2,000-class timetable (scripts/bench-load-gym.ts)
// while CONNECTIONS members' phones read it over and over, as the booking tab
// does ("getturnos", first page, branch 1000, brotli accepted), and one
// client asks for a cheap reply (/settings.js) one request after another.
// Prints the cheap request's median and p95, the timetable reads' median
// and rate, and the same cheap request on the idle service first.
//
//   node scripts/bench-load.mjs    (BENCH_LOAD_PORT, 8190 by default; BENCH_LOAD_SECONDS, 10;
//                                   BENCH_LOAD_CPU_PROF=<folder> for a CPU profile of the service)
//
// A measurement, never a verdict. `loadRun(port)` is what scripts/bench.mjs calls.
import http from 'node:http';
import { rmSync } from 'node:fs';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { DIST, ROOT, freshDbPath, runCommand, tool } from './common.mjs';
import { portIsFree, whenAnswering } from './bench-service.mjs';

export const CONNECTIONS = 50;
/** Connection n reads as member n of the big gym (scripts/bench-load-gym.ts), each with a session of its own. */
const memberOf = (n) => ({ username: `carga${n + 1}@demo.com`, password: 'demo1234' });
const BRANCH = '1000';

/** The service of this checkout on `port`, over the database at `dbPath`. */
async function startOn(port, dbPath) {
  if (!(await portIsFree(port))) throw new Error(`port ${port} is in use (set BENCH_LOAD_PORT)`);
  // The members log in side by side from one address, as scripts/e2e-server.mjs lets the browser suite do.
  const raised = { LOOKUP_LIMIT_PER_ADDRESS: '100000', LOGIN_FAILURES_PER_ADDRESS: '100000', LOGIN_FAILURES_PER_ACCOUNT: '100000' };
  const env = { ...raised, ...process.env, PORT: String(port), DB_PATH: dbPath, APP_DIR: DIST };
  delete env.MARCA;
  // BENCH_LOAD_CPU_PROF=<folder>: the service writes a CPU profile there when it stops.
  const prof = process.env.BENCH_LOAD_CPU_PROF;
  const child = spawn(process.execPath, [...(prof ? ['--cpu-prof', `--cpu-prof-dir=${prof}`] : []), '--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return whenAnswering(child, `http://localhost:${port}/settings.js`, `the service did not answer on port ${port}`);
}

/** One request over `agent` to 127.0.0.1 with the Host of the site; resolves with status, body bytes and milliseconds. */
function request(agent, port, { host, method = 'GET', path, headers = {}, body }) {
  return new Promise((resolve, reject) => {
    const t0 = process.hrtime.bigint();
    const req = http.request({ agent, host: '127.0.0.1', port, method, path, headers: { host: `${host}:${port}`, ...headers } }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks), ms: Number(process.hrtime.bigint() - t0) / 1e6 }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** A POST to the gym's API as the app makes it: JSON text labelled form-encoded, from the app's origin. */
function apiPost(agent, port, op, fields) {
  return request(agent, port, {
    host: 'demo.api.localhost',
    method: 'POST',
    path: `/pwa/${op}`,
    headers: {
      origin: `http://demo.localhost:${port}`,
      'content-type': 'application/x-www-form-urlencoded',
      accept: 'text/plain',
      'accept-encoding': 'gzip, deflate, br',
    },
    body: JSON.stringify(fields),
  });
}

const quantile = (values, q) => {
  if (!values.length) return null;
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
};

/** The cheap request, one after another, until `until()` says stop (or `count` of them). */
async function cheapRuns(agent, port, { until, count = Infinity }) {
  const times = [];
  while (times.length < count && !until()) {
    const r = await request(agent, port, { host: 'localhost', path: '/settings.js', headers: { 'accept-encoding': 'gzip, deflate, br' } });
    if (r.status !== 200) throw new Error(`/settings.js answered ${r.status}`);
    times.push(r.ms);
  }
  return times;
}

/**
 * Starts the service on `port` with the big gym, measures, stops it. Resolves with
 * `{ idle: {median, p95, n}, loaded: {median, p95, n}, timetable: {median, p95, perSecond, n, bytes, classes} }`.
 */
export async function loadRun(port, { seconds = 10 } = {}) {
  const { dir, dbPath } = freshDbPath();
  let service = null;
  try {
    const [tsx, ...pre] = tool('tsx');
    const code = await runCommand(tsx, [...pre, 'scripts/bench-load-gym.ts', dbPath], { stdio: ['ignore', 'ignore', 'inherit'] });
    if (code !== 0) throw new Error(`the big gym could not be made (exit ${code})`);
    service = await startOn(port, dbPath);

    const pool = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
    const single = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const sessions = await Promise.all(
      Array.from({ length: CONNECTIONS }, async (_, n) => {
        const login = await apiPost(pool, port, 'login', memberOf(n));
        const session = JSON.parse(login.body.toString());
        if (!session.ok) throw new Error(`login of ${memberOf(n).username} failed: ${login.body}`);
        return { more: null, lsede: BRANCH, app1: session.ck[0], app2: session.ck[1], cookieios: session.sid };
      }),
    );

    // What one read carries, and a warm-up of the cheap request.
    const first = await apiPost(pool, port, 'getturnos', sessions[0]);
    if (first.status !== 200) throw new Error(`getturnos answered ${first.status}`);
    const text = decoded(first);
    const page = JSON.parse(text);
    const classes = Object.values(page.lines ?? {}).reduce((n, day) => n + Object.keys(day.data ?? {}).length, 0);
    await cheapRuns(single, port, { until: () => false, count: 50 });

    const idle = await cheapRuns(single, port, { until: () => false, count: 200 });

    let stopAt = 0;
    let loading = true;
    let failure = null;
    const reads = [];
    const readers = sessions.map(async (own) => {
      try {
        while (loading) {
          const r = await apiPost(pool, port, 'getturnos', own);
          if (r.status !== 200) throw new Error(`getturnos answered ${r.status}`);
          if (loading) reads.push(r.ms);
        }
      } catch (err) {
        failure ??= err;
        loading = false;
      }
    });
    // Let every connection open and the load settle before the clock starts.
    await new Promise((r) => setTimeout(r, 1000));
    reads.length = 0;
    const t0 = Date.now();
    stopAt = t0 + seconds * 1000;
    const loaded = await cheapRuns(single, port, { until: () => !loading || Date.now() >= stopAt });
    const elapsed = (Date.now() - t0) / 1000;
    const readCount = reads.length;
    loading = false;
    await Promise.all(readers);
    pool.destroy();
    single.destroy();
    if (failure) throw failure;

    const sum = (times) => ({ median: quantile(times, 0.5), p95: quantile(times, 0.95), n: times.length });
    return {
      idle: sum(idle),
      loaded: sum(loaded),
      timetable: { ...sum(reads.slice(0, readCount)), perSecond: readCount / elapsed, bytes: first.body.length, raw: Buffer.byteLength(text), encoding: first.headers['content-encoding'] ?? 'identity', classes },
      seconds: elapsed,
    };
  } finally {
    await service?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

function decoded(res) {
  const enc = res.headers['content-encoding'];
  if (enc === 'br') return brotliDecompressSync(res.body).toString();
  if (enc === 'gzip') return gunzipSync(res.body).toString();
  return res.body.toString();
}

/** One line for the bench's summary. */
export function loadSummary(r) {
  const f = (v) => (v === null ? 'n/a' : v.toFixed(1));
  return `cheap request median ${f(r.loaded.median)} ms, p95 ${f(r.loaded.p95)} ms (idle ${f(r.idle.median)} ms); timetable reads median ${f(r.timetable.median)} ms, ${r.timetable.perSecond.toFixed(0)}/s`;
}

/** The lines bench.mjs and this script print. */
export function loadLines(r) {
  const f = (v) => (v === null ? 'n/a' : v.toFixed(1));
  const t = r.timetable;
  return [
    `load: timetable of ${t.classes} classes per page, ${t.raw} bytes of JSON, ${t.bytes} bytes sent (${t.encoding})`,
    `load: cheap request (/settings.js) idle: median ${f(r.idle.median)} ms, p95 ${f(r.idle.p95)} ms (${r.idle.n} requests)`,
    `load: cheap request (/settings.js) while ${CONNECTIONS} connections read the timetable: median ${f(r.loaded.median)} ms, p95 ${f(r.loaded.p95)} ms (${r.loaded.n} requests)`,
    `load: timetable reads: median ${f(t.median)} ms, p95 ${f(t.p95)} ms, ${t.perSecond.toFixed(1)} per second (${t.n} in ${r.seconds.toFixed(1)} s)`,
  ];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.BENCH_LOAD_PORT || 8190);
  const seconds = Math.max(1, Number(process.env.BENCH_LOAD_SECONDS || 10));
  try {
    for (const line of loadLines(await loadRun(port, { seconds }))) console.log(line);
  } catch (err) {
    console.log(`load: not measured: ${err?.message ?? err}`);
  }
  process.exit(0);
}
