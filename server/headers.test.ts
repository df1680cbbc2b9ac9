/*
 * Checks the headers that govern caching, referrer and content security policy, on replies with
 * data and on the pages of the app host. A temporary folder stands for a built app, and the policy
 * sent with its page must carry the hashes of the inline code in that page and no others. The
 * expected hashes are constants, so `inlineCode` is measured against values it did not produce.
 * One test rewrites the page on disk and puts it back, because the folder and the server are
 * shared.
 */
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inlineCode } from './csp';
import { APP_ORIGIN, PORT, post, testServer } from './testing';

// Inline code whose hashes were worked out apart from the service (openssl dgst -sha256 -binary | base64).
const INDEX = [
  '<!doctype html><html><head>',
  '<script>a()</script>',
  '<script src="settings.js" defer></script>',
  '<link rel="stylesheet" href="styles-AB12CD34.css" media="print" onload="this.media=&#39;all&#39;">',
  '<!-- <script>notCode()</script> -->',
  '</head><body><script>\r\nb()\r\n</script><app-root></app-root></body></html>',
].join('\n');
const A = "'sha256-qVpDBgj7bpq5hMAcGp3AOc79J3Y1Z4HvySTwKrWDoy4='";
/**
 * Belongs to the second script of INDEX, whose lines end in CRLF. HTML parsing turns CRLF into LF,
 * so a browser hashes the script's text with line feeds alone.
 */
const B = "'sha256-NlXKTQe8YfLmZqnEm5aXK1Lb/1wWgkKgNs+lNRY6yOo='";
/**
 * Hash of the link's `onload` after its character references are decoded, that is of
 * `this.media='all'`.
 */
const MEDIA_ALL = "'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='";
const LOCATION_REPLACE = "'sha256-qBjLReXPsRLHPao6+8nICoVlbEWZcc/Os2pcXx5BCa0='";
const ALERT_X = "'sha256-rP5byD8sye7e0RsJ3rjFscv+LjSSiwckp1UwZDe+ams='";

/**
 * The port is part of each expected source, since a policy source without one matches only the
 * scheme's default port.
 */
const L = `localhost:${PORT}`;

let appDir: string;
let app: FastifyInstance;

beforeAll(() => {
  appDir = mkdtempSync(path.join(tmpdir(), 'velnaro-app-'));
  writeFileSync(path.join(appDir, 'index.html'), INDEX);
  writeFileSync(path.join(appDir, 'main-AB12CD34.js'), 'console.log("main")');
  app = testServer({ appDir });
});
afterAll(async () => {
  // The server is closed before its folder is removed.
  await app.close();
  rmSync(appDir, { recursive: true, force: true });
});

/**
 * `inject` opens no network connection, so the host names need not resolve; the Host header is
 * what tells one service from another.
 */
const get = (host: string, url: string) => app.inject({ method: 'GET', url, headers: { host: `${host}:${PORT}`, origin: APP_ORIGIN } });

/** A policy as directive → sources. */
function directives(policy: string | undefined): Record<string, string[]> {
  // A missing header becomes the text "undefined" and so a directive of that name, which makes a
  // comparison fail with a readable difference. The empty piece after a closing semicolon is
  // filtered out.
  return Object.fromEntries(
    String(policy)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...sources]) => [name, sources]),
  );
}

describe('replies with data', () => {
  // Each request is wrapped in a function because the table is built before `beforeAll` has set
  // `app`. The rows mix successes with refusals, and the status is not checked: the two headers
  // must be there whatever the outcome.
  it.each([
    ['a login', () => post(app, 'demo.api.localhost', '/pwa/login', { username: 'socio@demo.com', password: 'demo1234' })],
    ['a refused login', () => post(app, 'demo.api.localhost', '/pwa/login', { username: 'socio@demo.com', password: 'mal' })],
    ['a member operation without a session', () => post(app, 'demo.api.localhost', '/pwa/unread', {})],
    ['an unknown operation', () => post(app, 'demo.api.localhost', '/pwa/nosuchop', {})],
    ['an unknown gym', () => post(app, 'nosuchgym.api.localhost', '/pwa/login', {})],
    ['a body that is not JSON', () => post(app, 'demo.api.localhost', '/pwa/login', '{')],
    ['a malformed address', () => post(app, 'demo.api.localhost', '/pwa/%E0%A4%A', {})],
    ['a foreign origin', () => post(app, 'demo.api.localhost', '/pwa/login', {}, { origin: 'http://evil.test' })],
    ['a directory search', () => post(app, 'directory.localhost', '/pwa/getempresa/fuerza', {})],
    ['a directory e-mail search', () => post(app, 'directory.localhost', '/pwa/getuser/socio%40demo.com', {})],
    ['add-ons', () => get('addons.localhost', '/api/modulos')],
    [
      'a preflight',
      () =>
        app.inject({
          method: 'OPTIONS',
          url: '/pwa/login',
          headers: { host: `demo.api.localhost:${PORT}`, origin: APP_ORIGIN, 'access-control-request-method': 'POST' },
        }),
    ],
  ])('%s is kept by no cache and sends no full referrer', async (_name, send) => {
    const res = await send();
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });
});

describe('the app host', () => {
  // A file with a hash in its name may be kept for a year (365 × 86,400 = 31,536,000 seconds), as
  // changed content gets a new name. The page and `settings.js` keep their names, so `no-cache`
  // makes a browser ask again before using its copy.
  it.each([
    ['/', 'no-cache'],
    ['/main-AB12CD34.js', 'public, max-age=31536000, immutable'],
    ['/settings.js', 'no-cache'],
    ['/nope', 'no-store'],
  ])('%s keeps its caching and sends no full referrer', async (url, cache) => {
    const res = await get('demo.localhost', url);
    expect(res.headers['cache-control']).toBe(cache);
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });

  it('finds the inline scripts and handlers of a page by their hashes', () => {
    // The script with a `src` and the one inside an HTML comment add no hash; only code written in
    // the page itself counts.
    expect(inlineCode(INDEX)).toEqual({ scripts: [A, B], handlers: [MEDIA_ALL] });
    // Both attributes decode to `alert("x")` despite the different quoting and the upper-case
    // name, and equal code is listed once.
    expect(inlineCode('<button onclick=\'alert("x")\' ONCLICK="alert(&quot;x&quot;)">')).toEqual({ scripts: [], handlers: [ALERT_X] });
  });

  it("sends the app's page with a policy for this deployment and the page's own inline code", async () => {
    // No such file is in the folder: an address inside the app is answered with its page. Browsers
    // apply hashes to event handlers only when `'unsafe-hashes'` is present, which is why it
    // stands before the `onload` hash.
    const res = await get('demo.localhost', '/tabs/tab1');
    expect(res.statusCode).toBe(200);
    expect(directives(res.headers['content-security-policy'])).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", A, B, "'unsafe-hashes'", MEDIA_ALL],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:', `http://img.${L}`, `http://${L}`, `http://*.${L}`],
      'connect-src': [
        "'self'", `http://*.api.${L}`, `http://directory.${L}`, `http://img.${L}`, `http://addons.${L}`, `http://${L}`, `http://*.${L}`,
      ],
      'frame-src': ["'self'", 'https://www.youtube.com', 'https://www.youtube-nocookie.com', 'https://onedrive.live.com'],
      'frame-ancestors': ["'none'"],
      'base-uri': ["'self'"],
      'object-src': ["'none'"],
      'form-action': ["'self'"],
      'worker-src': ["'self'"],
      'manifest-src': ["'self'", `http://${L}`, `http://*.${L}`],
    });
  });

  it('follows a new build of the page', async () => {
    const file = path.join(appDir, 'index.html');
    writeFileSync(file, '<!doctype html><script>alert("x")</script><app-root></app-root>');
    // A build later than the one before, whatever the file system's clock granularity.
    utimesSync(file, new Date(Date.now() + 5000), new Date(Date.now() + 5000));
    const res = await get('localhost', '/');
    // The new page has no event handler, so `'unsafe-hashes'` must go along with the old hashes.
    expect(directives(res.headers['content-security-policy'])['script-src']).toEqual(["'self'", ALERT_X]);
    writeFileSync(file, INDEX);
  });

  it('sends its own small pages with a policy that allows their script only', async () => {
    // An unknown path gets the service's own page, not the app's, so none of the app's sources may
    // appear in its policy.
    const res = await get('demo.localhost', '/nope');
    expect(directives(res.headers['content-security-policy'])).toEqual({
      'default-src': ["'none'"],
      'script-src': [LOCATION_REPLACE],
      'frame-ancestors': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
    });
  });
});
