import { expect, test } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { join, resolve } from 'node:path';

/**
 * The JavaScript of the first load (what the start page loads before any
 * screen, brotli), a little above what it is today. A screen or a library
 * that leaks into the first load is caught here, not by a member at the gym
 * door. Raise it only with the reason in the commit message.
 *
 * Raised by 7,794 bytes from 125,000 for Ionic's public router outlet: it
 * reaches Ionic's shared Angular code through its barrel, which brings the
 * form controls' base and `@angular/forms` into the first load (the login
 * form loads them anyway), and the tab shell sits in the first load with the
 * app's one file of Ionic internals (`shell/ionic-internal.ts`). Raised by
 * 506 more for what every request needs from the start: the time limit on
 * real time (its worker timer and the page-timer stand-in), the kept copy of
 * the gym's asset files, and the words of an unconfirmed outcome. Raised by
 * 1,300 more for a screen whose code could not be fetched (`core/lazy-code.ts`
 * and its line in `app.component.ts`): it must work with no signal, so it
 * cannot wait for code of its own; the line with its retry, the retry once the
 * network answers, and the look at the server's start page that tells a new
 * build (then the app loads anew on it). Lowered to 123,500 when the build
 * took up Angular's chunk optimizer (scripts/build.mjs): main alone (and
 * settings.js), 123,120 bytes, in place of main and 25 chunks, 134,570 bytes.
 * Raised to 123,700 when a change to lazy screens alone (main byte for byte as
 * long, 453,760 bytes) moved it from 123,377 to 123,538: main names its 52
 * lazy chunks by their content hashes, whose random letters brotli cannot
 * squeeze, and a new set of names compresses better or worse by chance.
  * Both moves of this kind so far (123,377 to 123,538; 123,322 to 123,439)
 * were over 100 bytes: 123,800 leaves room for them.
 */
const FIRST_LOAD_BROTLI = 123_800;

const ROOT = resolve(__dirname, '..');
const DIST = process.env.E2E_DIST ? resolve(ROOT, process.env.E2E_DIST) : join(ROOT, 'dist', 'velnaro', 'browser');

interface Closure {
  files: { file: string; brotli: number }[];
  missing: string[];
  brotli: number;
}

/** The bench's own count of the build's first load (an ES module, so it runs in a node of its own). */
function firstLoad(dist: string): Closure {
  const script = `import { initialClosure } from './scripts/first-load.mjs';
    console.log(JSON.stringify(initialClosure(process.argv[1])));`;
  return JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', script, dist], { cwd: ROOT, encoding: 'utf8' }));
}

test('the first load stays within its budget', () => {
  const { files, missing, brotli } = firstLoad(DIST);
  expect(missing).toEqual([]);
  const heaviest = [...files].sort((a, b) => b.brotli - a.brotli).slice(0, 5).map((f) => `${f.file} ${f.brotli}`);
  expect(brotli, `first load ${brotli} bytes brotli; heaviest: ${heaviest.join(', ')}`).toBeLessThanOrEqual(FIRST_LOAD_BROTLI);
});
