#!/usr/bin/env node
// Starts the reference service for the browser tests (Playwright's webServer)
// and for the bench: port E2E_PORT (default 8130), a brand-new database in the
// OS temp dir, MARCA unset, the per-address limits raised. It does not build
// the app: dist/ must be there. E2E_APP_DIR serves another build in its place
// (the bench's bare starter, on the same server with the same compression).
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { spawn } from 'node:child_process';
import { DIST, ROOT, freshDbPath, tool } from './common.mjs';

const port = process.env.E2E_PORT || '8130';

const APP = process.env.E2E_APP_DIR || DIST;
if (!existsSync(join(APP, 'index.html'))) {
  console.error(`e2e-server: ${join(APP, 'index.html')} is missing: build the app first (npm run build)`);
  process.exit(1);
}
if (!existsSync(join(ROOT, 'server', 'main.ts'))) {
  console.error('e2e-server: server/main.ts is missing');
  process.exit(1);
}

// The browser suite registers a member for every test that changes data and
// logs in over and over from 127.0.0.1, as does the bench: the per-address
// limits a deployment gets (server/settings.ts) would refuse them. The demo
// members that many tests share (socio@demo.com opens the picture screen and
// the shop in test after test, on several workers at once) would also reach
// the limits on what one member writes. Raised here unless the caller sets
// them; the service tests hold the limits themselves.
const RAISED_LIMITS = {
  LOOKUP_LIMIT_PER_ADDRESS: '100000',
  REGISTER_LIMIT_PER_ADDRESS: '100000',
  REGISTER_LIMIT_PER_GYM: '100000',
  RECOVER_LIMIT_PER_ADDRESS: '100000',
  LOGIN_FAILURES_PER_ADDRESS: '100000',
  LOGIN_FAILURES_PER_ACCOUNT: '100000',
  ...Object.fromEntries(
    ['HEALTH_DECLARATIONS', 'BODY_WEIGHTS', 'BENCHMARK_RESULTS', 'PAYMENT_LINKS', 'UPLOAD_TOKENS'].flatMap((w) => [
      [`${w}_PER_MINUTE`, '100000'],
      [`${w}_PER_DAY`, '100000'],
    ]),
  ),
  // Every test that lets the app subscribe adds a browser to its member.
  PUSH_SUBSCRIPTIONS_PER_MEMBER: '100000',
};

const { dir, dbPath } = freshDbPath();
// Password hashing (scrypt) and response compression share libuv's thread
// pool, four threads by default: with four browser workers loading pages and
// logging in at once, a login can wait behind compressions.
const THREADS = { UV_THREADPOOL_SIZE: '16' };
const env = { ...RAISED_LIMITS, ...THREADS, ...process.env, PORT: port, DB_PATH: dbPath, APP_DIR: process.env.E2E_APP_DIR || DIST };
delete env.MARCA;

const [cmd, ...pre] = tool('tsx');
console.log(`e2e-server: port ${port}, database ${dbPath}`);
const child = spawn(cmd, [...pre, 'server/main.ts'], { cwd: ROOT, env, stdio: 'inherit' });

let cleaned = false;
function cleanup() {
  if (cleaned) return;
  cleaned = true;
  try {
    rmSync(dir, { recursive: true, force: true });
  } catch {
    // best effort
  }
}

child.on('error', (err) => {
  console.error(`e2e-server: could not start the service: ${err.message}`);
  cleanup();
  process.exit(1);
});
child.on('exit', (code, signal) => {
  cleanup();
  process.exit(code ?? (signal ? 1 : 0));
});

for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(sig, () => {
    if (child.exitCode === null && child.signalCode === null) child.kill(sig);
    // Do not wait forever for a service that ignores the signal.
    setTimeout(() => {
      child.kill('SIGKILL');
      cleanup();
      process.exit(1);
    }, 5000).unref();
  });
}
process.on('exit', cleanup);
