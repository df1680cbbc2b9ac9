#!/usr/bin/env node
// Builds the app (production configuration) and runs the reference service on
// port 8100 in the foreground, with its default database.
import { spawn } from 'node:child_process';
import { ROOT, tool, waitForUrl } from './common.mjs';
import { buildApp } from './build.mjs';

const PORT = '8100';
// HTTPS=1 or TLS_CERT/TLS_KEY: the service serves HTTPS (HTTP/2 and HTTP/1.1).
const SCHEME = /^(1|true|yes|on)$/i.test(process.env.HTTPS?.trim() ?? '') || process.env.TLS_CERT?.trim() ? 'https' : 'http';

const buildCode = await buildApp(['--configuration', 'production']);
if (buildCode !== 0) {
  console.error(`start: the build failed (exit ${buildCode})`);
  process.exit(buildCode);
}

const [cmd, ...pre] = tool('tsx');
const child = spawn(cmd, [...pre, 'server/main.ts'], {
  cwd: ROOT,
  env: { ...process.env, PORT },
  stdio: 'inherit',
});
let exited = false;
child.on('error', (err) => {
  console.error(`start: could not start the service: ${err.message}`);
  process.exit(1);
});
child.on('exit', (code, signal) => {
  exited = true;
  process.exit(code ?? (signal ? 128 + (signalNumbers[signal] ?? 1) : 0));
});

const signalNumbers = { SIGHUP: 1, SIGINT: 2, SIGTERM: 15 };
for (const sig of Object.keys(signalNumbers)) {
  process.on(sig, () => {
    if (exited) return;
    // Ctrl-C in a terminal already reaches the service itself (same process
    // group): pass SIGINT on only when it did not, so it is not sent twice.
    if (sig === 'SIGINT') setTimeout(() => exited || child.kill(sig), 500).unref();
    else child.kill(sig);
  });
}

if (await waitForUrl(`${SCHEME}://localhost:${PORT}/settings.js`, { timeoutMs: 120000, isAlive: () => !exited })) {
  console.log(`Open ${SCHEME}://localhost:${PORT}`);
} else if (!exited) {
  console.error(`start: the service did not answer on port ${PORT} yet; still waiting for it`);
}
