// The service's modules import one another without going round in a circle:
// a circle makes the load order decide what is still undefined at start-up,
// and makes every file in it depend on all the others. Type-only imports count
// too, since they tie the files together just the same.
//
// They also keep to the service's layers: routes (transport) call operations,
// operations call stores, and only stores hold SQL. An import against those
// arrows fails here, and so does a statement prepared, or the time read,
// outside the place that owns it.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { cycles, importGraph, importSpecifiers, tsFiles } from '../src/testing/import-graph';
import { REPO_DIR, SERVER_DIR } from './settings';

/** Where the walk goes: the service and the rules it shares with the app. */
const WALKED = [SERVER_DIR, path.join(REPO_DIR, 'src', 'rules')];

/** The import graph of the walked folders, files named from the repository root. */
function serviceGraph(): Map<string, string[]> {
  return importGraph([SERVER_DIR], REPO_DIR, (file) => WALKED.some((dir) => file.startsWith(dir + path.sep)));
}

/** The service's layers, each the files of one place (tests belong to none). */
const LAYERS: Readonly<Record<string, RegExp>> = {
  routes: /^server\/routes\//,
  ops: /^server\/ops\//,
  stores: /^server\/stores\//,
  db: /^server\/db\.ts$/,
  'test hooks': /^server\/test-hooks\.ts$/,
};

/** Imports the layering forbids: from a layer, to a layer, and why. */
const FORBIDDEN: readonly (readonly [string, string, string])[] = [
  ['routes', 'stores', 'routes reach the stores through operations'],
  ['routes', 'db', 'routes reach the database through operations'],
  ['ops', 'routes', 'operations know nothing of transport'],
  ['ops', 'db', 'operations reach the database through the stores'],
  ['stores', 'ops', 'stores hold queries, not operations'],
  ['stores', 'routes', 'stores know nothing of transport'],
  ['test hooks', 'db', 'test hooks reuse the stores'],
];

function layerOf(file: string, layers: Readonly<Record<string, RegExp>>): string | undefined {
  if (file.endsWith('.test.ts')) return undefined;
  return Object.keys(layers).find((name) => layers[name]!.test(file));
}

/** Each import of `graph` that goes along a forbidden arrow, as "from → to (why)". */
function forbiddenImports(
  graph: ReadonlyMap<string, readonly string[]>,
  layers: Readonly<Record<string, RegExp>>,
  forbidden: readonly (readonly [string, string, string])[],
): string[] {
  const out: string[] = [];
  for (const [file, targets] of graph) {
    const from = layerOf(file, layers);
    if (from === undefined) continue;
    for (const target of targets) {
      const to = layerOf(target, layers);
      const rule = forbidden.find(([f, t]) => f === from && t === to);
      if (rule) out.push(`${file} → ${target} (${rule[2]})`);
    }
  }
  return out.sort();
}

/** Non-test files of the service whose source matches `pattern`, except those `allowed`. */
function filesWith(pattern: RegExp, allowed: RegExp): string[] {
  return tsFiles(SERVER_DIR)
    .map((file) => path.relative(REPO_DIR, file))
    .filter((name) => !name.endsWith('.test.ts') && !allowed.test(name))
    .filter((name) => pattern.test(readFileSync(path.join(REPO_DIR, name), 'utf8')))
    .sort();
}

describe('the import walk', () => {
  it('reads the static imports and re-exports, also over several lines and type-only', () => {
    const source = [
      "import Fastify, { type FastifyInstance } from 'fastify';",
      "import type { Store } from './store';",
      'import {',
      '  addDays,',
      '  dayOf,',
      "} from '../calendar';",
      "import './side-effect';",
      "export { counter } from './ops/types';",
      "export * from \"./all\";",
      "export const NAME = 'not an import';",
      "// import { old } from './commented-out';",
      "const lazy = () => import('./lazy');",
    ].join('\n');
    expect(importSpecifiers(source)).toEqual([
      'fastify', './store', '../calendar', './side-effect', './ops/types', './all',
    ]);
  });

  it.each([
    ['a line', { a: ['b'], b: ['c'], c: [] }, []],
    ['a diamond', { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, []],
    ['a file importing itself', { a: ['a'] }, [['a', 'a']]],
    ['a circle entered from outside', { x: ['c'], c: ['a'], a: ['b'], b: ['c'] }, [['a', 'b', 'c', 'a']]],
    ['two circles through one file', { a: ['b', 'c'], b: ['a'], c: ['a'] }, [['a', 'b', 'a'], ['a', 'c', 'a']]],
  ])('finds the cycles of %s', (_name, edges, expected) => {
    expect(cycles(new Map(Object.entries(edges)))).toEqual(expected);
  });
});

describe('the layer check', () => {
  const layers = { low: /^low\//, high: /^high\//, db: /^db\.ts$/ };
  const rules = [
    ['high', 'db', 'high goes through low'],
    ['low', 'high', 'arrows point down'],
  ] as const;
  const sound = { 'high/a.ts': ['low/b.ts', 'rules.ts'], 'low/b.ts': ['db.ts'], 'db.ts': [], 'rules.ts': [] };

  it('passes imports along the allowed arrows, and files of no layer', () => {
    expect(forbiddenImports(new Map(Object.entries(sound)), layers, rules)).toEqual([]);
  });

  it.each([
    ['a skipped layer', { 'high/a.ts': ['db.ts'] }, ['high/a.ts → db.ts (high goes through low)']],
    ['an arrow pointing up', { 'low/b.ts': ['db.ts', 'high/a.ts'] }, ['low/b.ts → high/a.ts (arrows point down)']],
  ])('catches %s', (_name, planted, expected) => {
    const graph = new Map(Object.entries({ ...sound, ...planted }));
    expect(forbiddenImports(graph, layers, rules)).toEqual(expected);
  });

  it('leaves tests free to import any layer', () => {
    const graph = new Map(Object.entries({ ...sound, 'high/a.test.ts': ['db.ts', 'low/b.ts'] }));
    expect(forbiddenImports(graph, layers, rules)).toEqual([]);
  });
});

describe('the service', () => {
  it('has no import circle', () => {
    const graph = serviceGraph();
    expect(graph.has('src/rules/registration.ts')).toBe(true);
    expect(cycles(graph).map((c) => c.join(' → '))).toEqual([]);
  });

  it('keeps to its layers: routes → ops → stores → db', () => {
    const graph = serviceGraph();
    for (const layer of Object.values(LAYERS)) expect([...graph.keys()].some((f) => layer.test(f))).toBe(true);
    expect(forbiddenImports(graph, LAYERS, FORBIDDEN)).toEqual([]);
  });

  it('prepares statements in its stores only (the schema and the demo seed aside)', () => {
    expect(filesWith(/\.prepare\s*[<(]/, /^server\/(stores\/|db\.ts$|seed[\w-]*\.ts$)/)).toEqual([]);
  });

  it('reads the time from its clock only', () => {
    expect(filesWith(/\bDate\.now\b|\bnew Date\(\s*\)/, /^server\/clock\.ts$/)).toEqual([]);
  });
});
