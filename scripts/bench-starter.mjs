// The yardstick of the first-load figures: a bare Ionic tabs app (bench/starter,
// the same Angular and Ionic as the app, from the repository's node_modules),
// built for production into test-results/bench/starter.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { spawn } from 'node:child_process';
import { ROOT, tool } from './common.mjs';

export const STARTER_DIR = join(ROOT, 'bench', 'starter');
/** Where the starter's angular.json builds it (its outputPath). */
export const STARTER_OUT = join(ROOT, 'test-results', 'bench', 'starter');

/**
 * Builds the starter; resolves with the folder of its index.html, or throws
 * with the end of the build's output when the build fails.
 */
export async function buildStarter() {
  rmSync(STARTER_OUT, { recursive: true, force: true });
  const [cmd, ...pre] = tool('ng');
  const output = [];
  const code = await new Promise((resolve) => {
    const child = spawn(cmd, [...pre, 'build'], {
      cwd: STARTER_DIR,
      env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (d) => output.push(d));
    child.stderr.on('data', (d) => output.push(d));
    child.on('error', (err) => {
      output.push(Buffer.from(err.message));
      resolve(1);
    });
    child.on('exit', (c, signal) => resolve(c ?? (signal ? 1 : 0)));
  });
  if (code !== 0) {
    const tail = Buffer.concat(output).toString('utf8').trim().split('\n').slice(-15).join('\n');
    throw new Error(`the starter build failed (exit ${code}):\n${tail}`);
  }
  return join(STARTER_OUT, 'browser');
}
