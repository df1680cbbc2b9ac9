#!/usr/bin/env node
// After `ng build`: lets the start page fetch the whole chunk graph of the
// screen it opens at once, instead of finding it one import at a time
// (main → the route's chunk → its imports → theirs ...). It writes into the
// built index.html the chunks of the login screen and of the home tab that the
// first load does not already bring, and a few lines that add them as
// modulepreload links for the address being opened. The service worker's
// manifest is then written again, since it holds the hash of index.html.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { DIST, ROOT, runTool } from './common.mjs';
import { withStaticImports } from './first-load.mjs';

const MARK = '<!-- route chunks -->';

/**
 * The addresses a cold start may open at, and the lazy modules their routes
 * load: the login; the home tab, where a member with a session goes from the
 * start address; and the screens a member reopens or is sent to directly
 * (a reload, a shared link, a notification), each behind its session guard.
 */
export const SCREENS = {
  '/login': ['LoginPageModule'],
  '/tabs/tab1': ['TabsPageModule', 'Tab1PageModule'],
  // The timetable's first reads start from their own small chunk, before the shell and the screen have come.
  '/tabs/tab2': ['TimetableStart', 'TabsPageModule', 'Tab2PageModule'],
  '/tabs/tab3': ['TabsPageModule', 'Tab3PageModule'],
  '/historial': ['HistorialPageModule'],
  '/pagos': ['PagosPageModule'],
  '/msg': ['MsgPageModule'],
  '/leaderboard': ['LeaderboardPageModule'],
  '/classroom': ['ClassroomPageModule'],
  '/timer': ['TimerPageModule'],
};

/**
 * The lazily loaded NgModules of the build, by name → their chunk file (the
 * import may be wrapped, as in `inTask(import(...))`; the chunk optimizer
 * writes the chunk's name as a template literal, esbuild as a string).
 */
export function lazyModules(files) {
  const found = new Map();
  for (const [, code] of files) {
    for (const m of code.matchAll(/import\(["'`]\.\/([\w-]+\.js)["'`]\)\)?\.then\(\(?([\w$]+)\)?=>\2\.(\w+)\)/g)) {
      found.set(m[3], m[1]);
    }
  }
  return found;
}

/** `start` and every chunk it imports statically, directly or not. */
function closure(start, files) {
  return new Set(withStaticImports(start, (file) => files.get(file) ?? null).filter((file) => files.has(file)));
}

/**
 * The script the start page gets: it names every chunk of the first load (the
 * build names only a few, and the others would be found through their
 * imports), then the chunks of the screen for the address it was opened at
 * (`chunks.screens`, by address, as SCREENS). Named from a script rather than
 * as tags, they are asked for after the start picture, which the start page's
 * first script asks for.
 */
export function preloadScript(chunks) {
  return `${MARK}
  <script>
    // The chunks of the first screen, fetched together. Without a session the
    // start goes to the login; with one, through the login on to the home tab.
    // Another screen of the list opens as itself with a session, and goes to
    // the login without one.
    (function () {
      var chunks = ${JSON.stringify(chunks)};
      var screens = chunks.screens;
      var session = false;
      try { session = !!localStorage.getItem('userData'); } catch (e) { session = false; }
      var path = location.pathname;
      var start = path === '/' || path === '/login';
      var own = !start && Object.prototype.hasOwnProperty.call(screens, path);
      var want = [].concat(
        chunks.initial,
        start || (own && !session) ? screens['/login'] : [],
        start && session ? screens['/tabs/tab1'] : [],
        own && session ? screens[path] : []
      );
      want.forEach(function (file, i) {
        if (want.indexOf(file) !== i) return;
        var el = document.createElement('link');
        el.rel = 'modulepreload';
        el.href = file;
        document.head.appendChild(el);
      });
    })();
  </script>`;
}

/**
 * Writes the preload lines into `html` (once: a second run replaces them), in
 * place of the build's own modulepreload tags; null only takes them out.
 */
export function withPreload(html, chunks) {
  const clean = html
    .replace(new RegExp(`\\n?${MARK}[\\s\\S]*?</script>`), '')
    .replace(/<link rel="modulepreload" href="[\w-]+\.js">/g, '');
  return chunks ? clean.replace('</head>', `${preloadScript(chunks)}\n</head>`) : clean;
}

async function main() {
  const indexFile = join(DIST, 'index.html');
  if (!existsSync(indexFile)) {
    console.error(`route-preload: ${indexFile} is missing: build the app first`);
    return 1;
  }
  const files = new Map(
    readdirSync(DIST).filter((f) => f.endsWith('.js')).map((f) => [f, readFileSync(join(DIST, f), 'utf8')]),
  );
  const html = readFileSync(indexFile, 'utf8');
  const clean = withPreload(html, null);
  const named = [...clean.matchAll(/(?:src|href)="([\w-]+\.js)"/g)].map((m) => m[1]);
  const initial = closure(named, files);
  const modules = lazyModules(files);
  // In the order of the names: the chunks a screen needs first are asked for first.
  const graph = (...names) => {
    const missing = names.filter((n) => !modules.has(n));
    if (missing.length) console.warn(`route-preload: not found in the build: ${missing.join(', ')}`);
    const list = [];
    for (const name of names.filter((n) => modules.has(n))) {
      const more = [...closure([modules.get(name)], files)].filter((f) => !initial.has(f) && !list.includes(f)).sort();
      list.push(...more);
    }
    return list;
  };
  const screens = Object.fromEntries(Object.entries(SCREENS).map(([path, names]) => [path, graph(...names)]));
  const chunks = { initial: [...initial].filter((f) => !named.includes(f)).sort(), screens };
  writeFileSync(indexFile, withPreload(clean, chunks));
  const counts = Object.entries(screens).map(([path, list]) => `${path} ${list.length}`);
  console.log(`route-preload: first load ${chunks.initial.length} more chunks; by screen: ${counts.join(', ')}`);
  if (existsSync(join(DIST, 'ngsw.json'))) {
    // The tool reads both paths relative to the working folder.
    const code = await runTool('ngsw-config', [relative(ROOT, DIST), 'ngsw-config.json', '/']);
    if (code !== 0) return code;
  }
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = await main();
}
