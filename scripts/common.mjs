// Small helpers shared by the scripts in this folder.
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { spawn } from 'node:child_process';
import { request as httpsRequest } from 'node:https';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/** The built app; E2E_DIST points the browser suite at another build. */
export const DIST = process.env.E2E_DIST ? resolve(ROOT, process.env.E2E_DIST) : join(ROOT, 'dist', 'velnaro', 'browser');

/**
 * Command and leading args to run a tool installed in node_modules/.bin
 * (falls back to `npx <name>` when the local bin is missing).
 */
export function tool(name) {
  const local = join(ROOT, 'node_modules', '.bin', name);
  return existsSync(local) ? [local] : ['npx', name];
}

/** Spawns a node_modules tool; resolves with its exit code (1 when it could not start). */
export function runTool(name, args, options = {}) {
  const [cmd, ...pre] = tool(name);
  return runCommand(cmd, [...pre, ...args], options);
}

export function runCommand(cmd, args, options = {}) {
  return new Promise((resolveCode) => {
    const child = spawn(cmd, args, { cwd: ROOT, stdio: 'inherit', ...options });
    child.on('error', (err) => {
      console.error(`${cmd}: ${err.message}`);
      resolveCode(1);
    });
    child.on('exit', (code, signal) => resolveCode(code ?? (signal ? 1 : 0)));
  });
}

/** The status of a GET of an https `url`, whatever its certificate (a local service's self-signed one). */
function statusOverTls(url) {
  return new Promise((resolve, reject) => {
    const req = httpsRequest(url, { rejectUnauthorized: false, timeout: 2000 }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', reject);
    req.end();
  });
}

/** Polls `url` until it answers with any HTTP status below 500, or the time runs out. */
export async function waitForUrl(url, { timeoutMs = 60000, intervalMs = 250, isAlive = () => true } = {}) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (!isAlive()) return false;
    try {
      let status;
      if (url.startsWith('https:')) {
        status = await statusOverTls(url);
      } else {
        const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
        await res.arrayBuffer().catch(() => {});
        status = res.status;
      }
      if (status < 500) return true;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, intervalMs));
  }
  return false;
}

const TMP_PREFIX = 'velnaro-db-';

/**
 * A fresh folder in the OS temp dir with the path of a database file in it
 * (the file itself is not created: the service seeds a new one). Folders of
 * earlier runs older than a day are removed on the way.
 */
export function freshDbPath() {
  const base = tmpdir();
  const dayAgo = Date.now() - 24 * 3600 * 1000;
  try {
    for (const name of readdirSync(base)) {
      if (!name.startsWith(TMP_PREFIX)) continue;
      const full = join(base, name);
      try {
        if (statSync(full).mtimeMs < dayAgo) rmSync(full, { recursive: true, force: true });
      } catch {
        // another run may be removing it too
      }
    }
  } catch {
    // temp dir not listable: nothing to tidy
  }
  const dir = mkdtempSync(join(base, TMP_PREFIX));
  return { dir, dbPath: join(dir, 'velnaro.db') };
}
