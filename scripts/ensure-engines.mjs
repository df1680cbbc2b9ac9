#!/usr/bin/env node
// Makes sure the two other browser engines of the journey suite (engines/) are
// on this machine: WebKit (WebKitGTK's WebKitWebDriver driving MiniBrowser
// under Xvfb) and Firefox (firefox-esr, driven over WebDriver BiDi). Installs
// Debian's packages when running as root on Debian and something is missing.
// Prints one JSON line on stdout: for each engine either its programs or the
// reason it cannot run here; exits 0 when both can run, 1 otherwise.
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';

const PACKAGES = {
  webkit: ['webkit2gtk-driver', 'xvfb'],
  firefox: ['firefox-esr'],
};

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first executable called `name` on PATH, or null. */
export function onPath(name) {
  for (const dir of (process.env.PATH || '').split(delimiter)) {
    if (dir && isExecutable(join(dir, name))) return join(dir, name);
  }
  return null;
}

/** MiniBrowser is not on PATH: it sits in WebKitGTK's library folder. */
function findMiniBrowser() {
  if (process.env.MINIBROWSER_PATH && isExecutable(process.env.MINIBROWSER_PATH)) return process.env.MINIBROWSER_PATH;
  const listed = spawnSync('dpkg', ['-L', 'libwebkit2gtk-4.1-0'], { encoding: 'utf8' });
  const fromDpkg = listed.status === 0 ? listed.stdout.split('\n').find((l) => /\/MiniBrowser$/.test(l)) : undefined;
  if (fromDpkg && isExecutable(fromDpkg)) return fromDpkg;
  for (const dir of ['/usr/lib/x86_64-linux-gnu', '/usr/lib/aarch64-linux-gnu', '/usr/lib', '/usr/libexec']) {
    for (const api of ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0']) {
      const p = join(dir, api, 'MiniBrowser');
      if (isExecutable(p)) return p;
    }
  }
  return null;
}

/** What each engine needs, found or with the reason it is missing. */
export function findEngines() {
  const driver = onPath('WebKitWebDriver');
  const miniBrowser = findMiniBrowser();
  const xvfb = onPath('Xvfb');
  const missingWebkit = [
    !driver && 'WebKitWebDriver (package webkit2gtk-driver)',
    !miniBrowser && 'MiniBrowser (package libwebkit2gtk-4.1-0)',
    !xvfb && 'Xvfb (package xvfb)',
  ].filter(Boolean);
  const firefox = process.env.FIREFOX_PATH && isExecutable(process.env.FIREFOX_PATH) ? process.env.FIREFOX_PATH : onPath('firefox-esr') ?? onPath('firefox');
  return {
    webkit: missingWebkit.length ? { reason: `WebKit not installed: missing ${missingWebkit.join(', ')}` } : { driver, miniBrowser, xvfb },
    firefox: firefox ? { firefox } : { reason: 'Firefox not installed: missing firefox-esr (package firefox-esr) and no FIREFOX_PATH' },
  };
}

function run(cmd, args) {
  console.error(`$ ${cmd} ${args.join(' ')}`);
  // apt's output goes to stderr so that stdout carries only the JSON line.
  const r = spawnSync(cmd, args, { stdio: ['ignore', 2, 2], env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  if (r.error) console.error(`${cmd}: ${r.error.message}`);
  return r.status === 0;
}

/** Finds the engines, installing Debian's packages as root on Debian for what is missing. */
export function ensureEngines() {
  let found = findEngines();
  const missing = Object.entries(PACKAGES).filter(([engine]) => found[engine].reason).flatMap(([, pkgs]) => pkgs);
  if (missing.length === 0) return found;
  const isRoot = process.getuid?.() === 0;
  if (!isRoot || !existsSync('/etc/debian_version')) {
    const how = `install Debian's ${missing.join(', ')} (as root: apt-get install -y ${missing.join(' ')})`;
    for (const engine of Object.keys(found)) {
      if (found[engine].reason) found[engine] = { reason: `${found[engine].reason}; ${how}` };
    }
    return found;
  }
  console.error(`browser engines: installing ${missing.join(', ')}`);
  if (!run('apt-get', ['install', '-y', ...missing])) {
    if (!run('apt-get', ['update'])) console.error('apt-get update failed; trying the install anyway');
    run('apt-get', ['install', '-y', ...missing]);
  }
  found = findEngines();
  return found;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const found = ensureEngines();
  console.log(JSON.stringify(found));
  for (const [engine, f] of Object.entries(found)) if (f.reason) console.error(`${engine}: ${f.reason}`);
  process.exitCode = Object.values(found).some((f) => f.reason) ? 1 : 0;
}
