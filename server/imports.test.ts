// The service's modules import one another without going round in a circle:
// a circle makes the load order decide what is still undefined at start-up,
// and makes every file in it depend on all the others. Type-only imports count
// too, since they tie the files together just the same.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { REPO_DIR, SERVER_DIR } from './settings';

/** Where the walk goes: the service and the rules it shares with the app. */
const WALKED = [SERVER_DIR, path.join(REPO_DIR, 'src', 'rules')];

/** Specifiers of the static `import … from '…'`, `import '…'` and `export … from '…'` statements. */
function importSpecifiers(source: string): string[] {
  const out: string[] = [];
  const statement = /^[ \t]*(?:import|export)\b(?:[^'";]*?\bfrom)?\s*['"]([^'"\n]+)['"]/gm;
  for (const m of source.matchAll(statement)) out.push(m[1]!);
  return out;
}

/**
 * The cycles a depth-first walk meets, at least one through every circle;
 * each starts at its alphabetically first file and closes on it.
 */
function cycles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const found = new Map<string, string[]>();
  const onPath: string[] = [];
  const done = new Set<string>();
  const visit = (node: string): void => {
    const at = onPath.indexOf(node);
    if (at >= 0) {
      const loop = onPath.slice(at);
      const first = loop.indexOf([...loop].sort()[0]!);
      const rotated = [...loop.slice(first), ...loop.slice(0, first)];
      found.set(rotated.join(' '), [...rotated, rotated[0]!]);
      return;
    }
    if (done.has(node)) return;
    onPath.push(node);
    for (const next of graph.get(node) ?? []) visit(next);
    onPath.pop();
    done.add(node);
  };
  for (const node of [...graph.keys()].sort()) visit(node);
  return [...found.values()];
}

function tsFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === 'node_modules' ? [] : tsFiles(full);
    return e.name.endsWith('.ts') ? [full] : [];
  });
}

function resolveImport(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = path.resolve(path.dirname(from), specifier);
  for (const file of [base, `${base}.ts`, path.join(base, 'index.ts')]) {
    try {
      if (statSync(file).isFile()) return file;
    } catch {
      // try the next spelling
    }
  }
  throw new Error(`${path.relative(REPO_DIR, from)}: cannot resolve "${specifier}"`);
}

/** The import graph of the walked folders, files named from the repository root. */
function serviceGraph(): Map<string, string[]> {
  const inWalk = (file: string) => WALKED.some((dir) => file.startsWith(dir + path.sep));
  const graph = new Map<string, string[]>();
  const pending = tsFiles(SERVER_DIR);
  while (pending.length) {
    const file = pending.pop()!;
    const name = path.relative(REPO_DIR, file);
    if (graph.has(name)) continue;
    const targets = importSpecifiers(readFileSync(file, 'utf8'))
      .map((s) => resolveImport(file, s))
      .filter((t): t is string => t !== undefined && inWalk(t));
    graph.set(name, targets.map((t) => path.relative(REPO_DIR, t)));
    pending.push(...targets);
  }
  return graph;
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

describe('the service', () => {
  it('has no import circle', () => {
    const graph = serviceGraph();
    expect(graph.has('src/rules/registration.ts')).toBe(true);
    expect(cycles(graph).map((c) => c.join(' → '))).toEqual([]);
  });
});
