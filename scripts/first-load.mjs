// The JavaScript a built start page loads before its first screen, counted
// from the files of a build: what the bench prints and what a size budget can
// check. Sizes are raw bytes and what gzip (level 9) and brotli (quality 11)
// make of each file, so every figure of the bench compresses the same way.
import { existsSync, readFileSync } from 'node:fs';
import { join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zc, gzipSync } from 'node:zlib';

/** Raw, gzip and brotli sizes in bytes of one body (a Buffer or a text). */
export function compressedSizes(body) {
  const data = typeof body === 'string' ? Buffer.from(body) : body;
  return {
    raw: data.length,
    gzip: gzipSync(data, { level: 9 }).length,
    brotli: brotliCompressSync(data, {
      params: {
        [zc.BROTLI_PARAM_QUALITY]: 11,
        [zc.BROTLI_PARAM_SIZE_HINT]: data.length,
        [zc.BROTLI_PARAM_MODE]: zc.BROTLI_MODE_TEXT,
      },
    }).length,
  };
}

/** Local JS files that index.html loads at start: <script src> and <link rel=modulepreload>. */
export function initialScripts(html) {
  const attr = (tag, name) => {
    const m = tag.match(new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s"'>]+))`, 'i'));
    return m ? (m[1] ?? m[2] ?? m[3]) : null;
  };
  const found = [];
  const noComments = html.replace(/<!--[\s\S]*?-->/g, '');
  for (const [tag] of noComments.matchAll(/<script\b[^>]*>/gi)) {
    const src = attr(tag, 'src');
    if (src) found.push(src);
  }
  for (const [tag] of noComments.matchAll(/<link\b[^>]*>/gi)) {
    const rel = (attr(tag, 'rel') || '').toLowerCase().split(/\s+/);
    const href = attr(tag, 'href');
    if (href && rel.includes('modulepreload')) found.push(href);
  }
  const local = found
    .filter((u) => !/^[a-z][a-z0-9+.-]*:|^\/\//i.test(u))
    .map((u) => u.split(/[?#]/)[0].replace(/^\.?\//, ''));
  return [...new Set(local)];
}

/**
 * The start page names only some of the chunks the app needs before its first
 * screen (the build caps its modulepreload links): follow the static imports
 * of each named script to find the rest. Dynamic `import()`s are lazy routes.
 * `read(rel)` gives a file's text, or null when it is not a JS file of the build.
 */
export function withStaticImports(start, read) {
  const found = [...start];
  for (let i = 0; i < found.length; i++) {
    const code = read(found[i]);
    if (code === null) continue;
    const dir = found[i].includes('/') ? found[i].slice(0, found[i].lastIndexOf('/') + 1) : '';
    for (const m of code.matchAll(/(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{},\s]+from\s*)?["'](\.\/[^"']+\.js)["']/g)) {
      const rel = dir + m[1].slice(2);
      if (!found.includes(rel)) found.push(rel);
    }
  }
  return found;
}

/**
 * The initial JS closure of the build in `distDir` (the folder with its
 * index.html): the scripts the start page names and everything they import
 * statically.
 *
 * Returns `{ files, missing, raw, gzip, brotli }`: `files` lists each file
 * found as `{ file, raw, gzip, brotli }` (path relative to `distDir`, in load
 * order), `missing` the paths named but not in the build, and the totals are
 * the sums over `files`, in bytes.
 */
export function initialClosure(distDir) {
  const root = resolve(distDir);
  const inside = (rel) => {
    const file = normalize(join(root, rel));
    return file === root || file.startsWith(root + sep) ? file : null;
  };
  const read = (rel) => {
    const file = inside(rel);
    return file && rel.endsWith('.js') && existsSync(file) ? readFileSync(file, 'utf8') : null;
  };
  const names = withStaticImports(initialScripts(readFileSync(join(root, 'index.html'), 'utf8')), read);
  const files = [];
  const missing = [];
  for (const rel of names) {
    const file = inside(rel);
    if (!file || !existsSync(file)) {
      missing.push(rel);
      continue;
    }
    files.push({ file: rel, ...compressedSizes(readFileSync(file)) });
  }
  const sum = (key) => files.reduce((total, f) => total + f[key], 0);
  return { files, missing, raw: sum('raw'), gzip: sum('gzip'), brotli: sum('brotli') };
}
