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
 * throws with the reason it could not start (port taken, no answer).
 */
export async function startService(port, { root = ROOT, appDir } = {}) {
  if (!(await portIsFree(port))) throw new Error(`port ${port} is in use (stop that server or set BENCH_PORT)`);
  // `root`: the checkout whose service and build are served (another one is the bench's "before");
  // `appDir`: a build served in place of the app's (the starter).
  const server = spawn(process.execPath, [join(root, 'scripts', 'e2e-server.mjs')], {
    cwd: root,
    env: { ...process.env, E2E_PORT: String(port), ...(appDir ? { E2E_APP_DIR: appDir } : {}) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  let done = false;
  const exited = new Promise((resolve) =>
    server.on('exit', () => {
      done = true;
      resolve();
    }),
  );
  server.on('error', () => {});
  const stop = async () => {
    if (done) return;
    server.kill('SIGTERM');
    const timer = setTimeout(() => server.kill('SIGKILL'), 8000);
    await exited;
    clearTimeout(timer);
  };
  const up = await waitForUrl(`http://localhost:${port}/`, { timeoutMs: 60000, isAlive: () => !done });
  if (!up) {
    await stop();
    throw new Error(`the reference service did not answer on port ${port}`);
  }
  return { stop };
}
