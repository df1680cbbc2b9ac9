#!/usr/bin/env node
// Makes sure a Chromium for the browser tests and the bench is on this machine.
// Prints its path on stdout and exits 0; installs Debian's `chromium` package
// when running as root on Debian and none is found; exits 1 otherwise.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { CHROMIUM_HELP, findChromium } from './chromium.mjs';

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
  const fromEnv = process.env.CHROMIUM_PATH;
  let found = findChromium();
  if (fromEnv && found !== fromEnv) console.error(`CHROMIUM_PATH=${fromEnv} is not an executable file; looking on PATH`);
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
  console.error(CHROMIUM_HELP);
  return 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = main();
}
