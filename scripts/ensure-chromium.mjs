#!/usr/bin/env node
// Makes sure a Chromium for the browser tests and the bench is on this machine.
// Prints its path on stdout and exits 0; installs Debian's `chromium` package
// when running as root on Debian and none is found; exits 1 otherwise.
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';

const HELP =
  'Chromium is needed for the browser tests: install Debian\'s `chromium` package ' +
  '(sudo apt-get install chromium) or set CHROMIUM_PATH';

function isExecutable(file) {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when it is set and executable, else `chromium` on PATH, else null. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (isExecutable(fromEnv)) return fromEnv;
    console.error(`CHROMIUM_PATH=${fromEnv} is not an executable file; looking on PATH`);
  }
  for (const dir of (process.env.PATH || '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, 'chromium');
    if (isExecutable(candidate)) return candidate;
  }
  return null;
}

function run(cmd, args) {
  console.error(`$ ${cmd} ${args.join(' ')}`);
  // apt's output goes to stderr so that stdout carries only the path.
  const r = spawnSync(cmd, args, {
    stdio: ['ignore', 2, 2],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (r.error) console.error(`${cmd}: ${r.error.message}`);
  return r.status === 0;
}

function main() {
  let found = findChromium();
  if (found) {
    console.log(found);
    return 0;
  }
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/etc/debian_version')) {
    console.error('Chromium not found: installing Debian\'s chromium package');
    if (!run('apt-get', ['update'])) console.error('apt-get update failed; trying the install anyway');
    if (!run('apt-get', ['install', '-y', 'chromium'])) {
      console.error('apt-get install chromium failed');
    }
    found = findChromium();
    if (found) {
      console.log(found);
      return 0;
    }
  }
  console.error(HELP);
  return 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = main();
}
