#!/usr/bin/env node
// The app's production build, as every command of the repository makes it
// (`npm run build`, `npm start`, `npm test`, `npm run bench`): `ng build`
// (further arguments are passed on to it), then the route preload lists
// (scripts/route-preload.mjs).
//
// `ng build` runs with Angular's chunk optimizer on (NG_BUILD_OPTIMIZE_CHUNKS=1,
// the application builder's own, public switch: an experimental opt-in in
// Angular 21, on by default from Angular 22): a
// second bundling pass over esbuild's output that merges the chunks the start
// page loads. It then loads main alone instead of main and 25 chunks, and on a
// phone's connection (HTTP/1.1, six connections to a host, half a second a
// round trip) the round trips, not the bytes, are what a cold start waits for.
// The screens' own chunks stay as esbuild splits them, one graph per route;
// route-preload.mjs names them to the start page. An explicit
// NG_BUILD_OPTIMIZE_CHUNKS=0 still turns the optimizer off, to compare.
import { pathToFileURL } from 'node:url';
import { runCommand, runTool } from './common.mjs';

export const BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: process.env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1' };

/** Builds the app into dist/ and writes its preload lists; resolves with the exit code (0 when both steps passed). */
export async function buildApp(args = [], options = {}) {
  const env = { ...process.env, ...BUILD_ENV, ...options.env };
  const code = await runTool('ng', ['build', ...args], { ...options, env });
  if (code !== 0) return code;
  return runCommand(process.execPath, ['scripts/route-preload.mjs'], { ...options, env });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = await buildApp(process.argv.slice(2));
}
