import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { IONIC_CHECKED_VERSION } from './ionic-internal';

/** The version of a package as installed in node_modules (what the build bundles). */
function installedVersion(name: string): string {
  const manifest = JSON.parse(readFileSync(join(process.cwd(), 'node_modules', name, 'package.json'), 'utf8')) as { version: string };
  return manifest.version;
}

describe("the app's uses of Ionic's shared Angular code", () => {
  it('were checked against the installed @ionic/angular', () => {
    // An upgrade of Ionic: look again at shell/ionic-internal.ts (what it copies and why), then move the version there.
    expect(installedVersion('@ionic/angular'), 'the @ionic/angular that shell/ionic-internal.ts was checked against').toBe(IONIC_CHECKED_VERSION);
  });
});
