// The reference service for the bench: scripts/e2e-server.mjs on `port`, with
// a brand-new database, serving the build in dist/.
import { createServer } from 'node:net';
import { join } from 'node:path';
import { spawn } from 'node:child_process';
import { ROOT, waitForUrl } from './common.mjs';

export function portIsFree(port) {
  return new Promise((resolve) => {
    const srv = createServer();
    srv.once('error', () => resolve(false));
    srv.listen({ port }, () => srv.close(() => resolve(true)));
  });
}

/**
 * Starts the service and waits until it answers (its start page: the starter has no settings.js). Resolves with `{ stop }`, or
 * throws with the reason it could not start (port taken, no answer). `tls`: over HTTPS (HTTP/2 and HTTP/1.1) with
 * a self-signed certificate of its own.
 */
export async function startService(port, { root = ROOT, appDir, tls = false } = {}) {
  if (!(await portIsFree(port))) throw new Error(`port ${port} is in use (stop that server or set BENCH_PORT)`);
  // `root`: the checkout whose service and build are served (another one is the bench's "before");
  // `appDir`: a build served in place of the app's (the starter).
  const server = spawn(process.execPath, [join(root, 'scripts', 'e2e-server.mjs')], {
    cwd: root,
    env: { ...process.env, E2E_PORT: String(port), ...(appDir ? { E2E_APP_DIR: appDir } : {}), ...(tls ? { HTTPS: '1' } : {}) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return whenAnswering(server, `${tls ? 'https' : 'http'}://localhost:${port}/`, `the reference service did not answer on port ${port}`);
}

/**
 * Waits until the service `child` is starting answers at `url`; resolves with
 * `{ stop }` (SIGTERM, then SIGKILL after 8 s), or stops it and throws `failure`.
 */
export async function whenAnswering(child, url, failure) {
  let done = false;
  const exited = new Promise((resolve) =>
    child.on('exit', () => {
      done = true;
      resolve();
    }),
  );
  child.on('error', () => {});
  const stop = async () => {
    if (done) return;
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 8000);
    await exited;
    clearTimeout(timer);
  };
  const up = await waitForUrl(url, { timeoutMs: 60000, isAlive: () => !done });
  if (!up) {
    await stop();
    throw new Error(failure);
  }
  return { stop };
}
