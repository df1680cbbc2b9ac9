// Where this machine's Chromium is, for the browser tests, the bench and the
// picture tools. Only the system's Chromium is used (no browser downloads).
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const CHROMIUM_HELP =
  "Chromium is needed for the browser tests: install Debian's `chromium` package " +
  '(sudo apt-get install chromium) or set CHROMIUM_PATH';

function isExecutable(file) {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when it is set and executable, else `chromium` on PATH, else null. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && isExecutable(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH || '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, 'chromium');
    if (isExecutable(candidate)) return candidate;
  }
  return null;
}

/** findChromium(), or an error saying how to get Chromium. */
export function requireChromium() {
  const found = findChromium();
  if (!found) throw new Error(CHROMIUM_HELP);
  return found;
}

/** The flags every Chromium of the suite and the bench starts with: quiet, and able to run as root. */
export const CHROMIUM_ARGS = [
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];
