import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');

/** The chunk file of a screen's module in the build the suite serves, as the build's own script finds it (an ES module: a node of its own). */
export function screenChunk(module: string): string {
  const script = `import { readdirSync, readFileSync } from 'node:fs';
    import { join } from 'node:path';
    import { DIST } from './scripts/common.mjs';
    import { lazyModules } from './scripts/route-preload.mjs';
    const files = new Map(readdirSync(DIST).filter((f) => f.endsWith('.js')).map((f) => [f, readFileSync(join(DIST, f), 'utf8')]));
    console.log(lazyModules(files).get(process.argv[1]) ?? '');`;
  const chunk = execFileSync(process.execPath, ['--input-type=module', '-e', script, module], { cwd: ROOT, encoding: 'utf8' }).trim();
  if (!chunk) throw new Error(`${module} is not in the build`);
  return chunk;
}
