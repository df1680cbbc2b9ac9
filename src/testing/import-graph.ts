// The import graph of a tree of TypeScript files, for the tests that keep
// the code's arrows pointing one way. Type-only imports count: they tie the
// files together just the same.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

/**
 * Specifiers of the static `import … from '…'`, `import '…'` and `export … from '…'`
 * statements, and with `lazy` also of `import('…')` expressions.
 */
export function importSpecifiers(source: string, { lazy = false } = {}): string[] {
  const out: string[] = [];
  const statement = /^[ \t]*(?:import|export)\b(?:[^'";]*?\bfrom)?\s*['"]([^'"\n]+)['"]/gm;
  for (const m of source.matchAll(statement)) out.push(m[1]!);
  if (lazy) {
    const code = source.replace(/^\s*\/\/.*$/gm, '');
    for (const m of code.matchAll(/\bimport\(\s*['"]([^'"\n]+)['"]\s*\)/g)) out.push(m[1]!);
  }
  return out;
}

/**
 * The cycles a depth-first walk meets, at least one through every circle;
 * each starts at its alphabetically first file and closes on it.
 */
export function cycles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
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

/** Every `.ts` file below `dir`, node_modules left out. */
export function tsFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === 'node_modules' ? [] : tsFiles(full);
    return e.name.endsWith('.ts') ? [full] : [];
  });
}

/** The file a relative specifier names, or undefined for a package. */
export function resolveImport(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = path.resolve(path.dirname(from), specifier);
  for (const file of [base, `${base}.ts`, path.join(base, 'index.ts')]) {
    try {
      if (statSync(file).isFile()) return file;
    } catch {
      // try the next spelling
    }
  }
  throw new Error(`${from}: cannot resolve "${specifier}"`);
}

/**
 * The graph of the files below `roots` and of what they import within
 * `inWalk`, each file named relative to `base` with forward slashes.
 */
export function importGraph(roots: string[], base: string, inWalk: (file: string) => boolean, options: { lazy?: boolean } = {}): Map<string, string[]> {
  const name = (file: string) => path.relative(base, file).split(path.sep).join('/');
  const graph = new Map<string, string[]>();
  const pending = roots.flatMap((r) => (r.endsWith('.ts') ? [r] : tsFiles(r)));
  while (pending.length) {
    const file = pending.pop()!;
    if (graph.has(name(file))) continue;
    const targets = importSpecifiers(readFileSync(file, 'utf8'), options)
      .map((s) => resolveImport(file, s))
      .filter((t): t is string => t !== undefined && inWalk(t));
    graph.set(name(file), targets.map(name));
    pending.push(...targets);
  }
  return graph;
}
