/*
 * Sends requests to an in-memory server and checks what the different host names answer: the app's
 * pages and files, the generated settings script, the tenant folders, the member pictures and the
 * JSON replies of the other sites. Before the first test, a small made-up build and one picture
 * are written to two temporary folders, and the shared server is built on them. The tests read
 * that server through one helper and leave its files alone, so their order does not matter. Where
 * a test needs other settings, it builds a second server and closes it itself.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_ORIGIN, PORT, testServer } from './testing';

/**
 * Compared character for character with the page, including the odd space before the comma.
 */
const NOT_FOUND_LINK = 'Recurso no encontrado , click para ir a la sección principal';
const INDEX = '<!doctype html><title>velnaro app</title><app-root></app-root>';

let appDir: string;
let dataDir: string;
let app: FastifyInstance;

beforeAll(() => {
  appDir = mkdtempSync(path.join(tmpdir(), 'velnaro-app-'));
  writeFileSync(path.join(appDir, 'index.html'), INDEX);
  writeFileSync(path.join(appDir, 'main-AB12CD34.js'), 'console.log("main")');
  // 22 characters repeated 200 times make 4400 bytes, enough to pass the compression threshold; a
  // file as short as the main one above could go out uncompressed even to a browser that accepts
  // it.
  writeFileSync(path.join(appDir, 'chunk-ZZ99YY88.js'), 'console.log("chunk");\n'.repeat(200));
  writeFileSync(path.join(appDir, 'ngsw-worker.js'), '/* worker */');
  // A decoy with empty settings: if the server sent this file instead of its generated script, the
  // settings tests would fail.
  writeFileSync(path.join(appDir, 'settings.js'), 'window.velnaroSettings = {};');
  mkdirSync(path.join(appDir, 'assets/sedes'), { recursive: true });
  writeFileSync(path.join(appDir, 'assets/sedes/2.json'), '[]');

  dataDir = mkdtempSync(path.join(tmpdir(), 'velnaro-data-'));
  mkdirSync(path.join(dataDir, 'img/a/531'), { recursive: true });
  writeFileSync(path.join(dataDir, 'img/a/531/7.jpg'), Buffer.from([0xff, 0xd8, 0xff, 0xd9]));

  app = testServer({ appDir, settings: { dataDir } });
});

// The server is closed before its folders go, so nothing is still reading from them when they are
// deleted.
afterAll(async () => {
  await app.close();
  rmSync(appDir, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The Host header alone selects the site, since every site shares one port. Nothing listens during
 * inject, so the server reports its configured port, or 8100 without one.
 */
const get = (host: string, url: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url, headers: { host: `${host}:${PORT}`, ...headers } });

/**
 * Runs the script as a browser would, with a `window` of its own, and returns the settings it
 * leaves there. `preset` plays the part of values that a page set before loading the script.
 */
function runSettings(script: string, preset?: Record<string, unknown>): Record<string, unknown> {
  const window: { velnaroSettings?: Record<string, unknown> } = preset ? { velnaroSettings: preset } : {};
  vm.runInNewContext(script, { window });
  return window.velnaroSettings!;
}

describe('settings.js', () => {
  it('describes this deployment and keeps values set before it loads', async () => {
    const res = await get('demo.localhost', '/settings.js');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers['cache-control']).toBe('no-cache');

    // The comparison is exact, so a setting added to the script, or one left undefined by mistake,
    // has to be accounted for here.
    expect(runSettings(res.body)).toEqual({
      scheme: 'http',
      apiDomain: `api.localhost:${PORT}`,
      assetDomain: `localhost:${PORT}`,
      directoryHost: `http://directory.localhost:${PORT}/`,
      imageHost: `http://img.localhost:${PORT}/`,
      addonsHost: `http://addons.localhost:${PORT}/`,
      devTenant: 'demo',
      qrTokenKey: 'velnaro-demo-qr-key',
      newsQrKey: 'velnaro-demo-news-qr-key',
      vapidPublicKey: app.push.vapid.publicKey,
    });
    // The public half only: the private key stays in the service.
    expect(res.body).not.toContain(app.push.vapid.privateKey);
    // Values already on the page win and unknown ones survive: `devTenant` stays 'fuerza' although
    // the server would say 'demo', while the missing `scheme` is filled in.
    expect(runSettings(res.body, { devTenant: 'fuerza', extra: 1 })).toMatchObject({ devTenant: 'fuerza', extra: 1, scheme: 'http' });
  });

  it('adds brand, fixed tenant, QR key, support address and public site when the deployment sets them', async () => {
    const branded = testServer({
      settings: { marca: 7, fixedTenant: 'olimpo', qrTokenKey: 'k1', supportEmail: 'ayuda@gym.test', publicSite: 'https://gym.test/' },
    });
    const res = await branded.inject({ url: '/settings.js', headers: { host: 'localhost' } });
    // Closed before the assertion, so that a failing comparison does not leave this second server
    // open.
    await branded.close();
    expect(runSettings(res.body)).toMatchObject({
      marca: 7, fixedTenant: 'olimpo', qrTokenKey: 'k1', supportEmail: 'ayuda@gym.test', publicSite: 'https://gym.test/',
    });
  });
});

describe('app host', () => {
  // These are addresses of pages inside the app, with no file behind them in the build. Each must
  // get the index page, also with a query, a parameter or a trailing slash; an unknown address
  // such as /nope gets a 404 instead, so this is no catch-all.
  it.each([
    ['localhost', '/'],
    ['demo.localhost', '/'],
    ['fuerza.localhost', '/login'],
    ['demo.localhost', '/tabs/tab4'],
    ['demo.localhost', '/perfil?x=1'],
    ['localhost', '/modalreserva/12/'],
  ])('%s%s gets the app', async (host, url) => {
    const res = await get(host, url);
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(INDEX);
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  // A file whose name carries a hash may be kept for good, because new content comes under a new
  // name. The worker and the JSON file keep their names, so a browser has to ask again each time.
  it.each([
    ['/main-AB12CD34.js', 'console.log("main")', /immutable/],
    ['/ngsw-worker.js', '/* worker */', /no-cache/],
    ['/assets/sedes/2.json', '[]', /no-cache/],
  ])('serves the built file %s', async (url, body, cache) => {
    const res = await get('demo.localhost', url);
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(body);
    expect(res.headers['cache-control']).toMatch(cache);
  });

  it('serves its own settings.js rather than the one in the build', async () => {
    const res = await get('demo.localhost', '/settings.js');
    expect(res.body).toContain('api.localhost:8100');
  });

  // Besides plain unknown pages, the list tries ways out of the folder, a dot folder and an
  // unknown tenant. In '/%E0%A4%A' the last escape has only one digit: the router cannot decode
  // it, and the answer comes from the `frameworkErrors` handler instead of a route.
  it.each([
    '/nope',
    '/login.php',
    '/assets/missing.png',
    '/%2e%2e/%2e%2e/etc/passwd',
    '/..%2F..%2Fetc%2Fpasswd',
    '/.git/config',
    '/%E0%A4%A',
    '/assets/dominios/demo/../../../package.json',
    '/assets/dominios/nosuchgym/app.json',
  ])('%s gets the page that goes back to the start', async (url) => {
    const res = await get('demo.localhost', url);
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/text\/html/);
    expect(res.body).toContain(NOT_FOUND_LINK);
    // The page leads back in three ways: the refresh tag works without scripts, the script
    // replaces the history entry so that Back does not return to the bad address, and the link
    // remains for a click.
    expect(res.body).toContain('<meta http-equiv="refresh" content="0; url=/">');
    expect(res.body).toContain("location.replace('/')");
  });

  it('says to build the app when there is no build', async () => {
    const bare = testServer();
    const res = await bare.inject({ url: '/', headers: { host: 'localhost:8100' } });
    await bare.close();
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('npm run build');
  });
});

describe('tenant folder', () => {
  it('serves the manifest cross-origin to the app, ignoring the query', async () => {
    const res = await get('demo.localhost', '/assets/dominios/fuerza/app.json?4', { origin: APP_ORIGIN });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ name: 'Fuerza Box', eid: '612' });
    expect(res.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    // The reply differs by origin, so a cache must not hand the copy made for one origin to
    // another.
    expect(res.headers.vary).toMatch(/Origin/);

    // A foreign origin is not refused on a GET; it just gets no permission header, and the browser
    // then keeps the reply from the calling page.
    const foreign = await get('demo.localhost', '/assets/dominios/fuerza/app.json', { origin: 'http://evil.test' });
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
  });

  it.each([
    ['/assets/dominios/localhost/icon512x512.png', 'image/png'],
    ['/assets/dominios/localhost/qrlocalhost.png', 'image/png'],
    ['/assets/dominios/demo/sedes.json', 'application/json'],
    ['/assets/dominios/olimpo/qrolimpo.png', 'image/png'],
  ])('%s', async (url, type) => {
    const res = await get('localhost', url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain(type);
  });
});

describe('other hosts', () => {
  it('answers add-ons with an empty object', async () => {
    const res = await get('addons.localhost', '/api/anything');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({});
  });

  // Only picture 7 of gym 531 was written, so 8 is a plain missing file. The last two have a
  // member or gym part that is not a plain number.
  it.each([
    ['/a/531/7.jpg', 200],
    ['/a/531/8.jpg', 404],
    ['/a/531/..%2F7.jpg', 404],
    ['/a/x/7.jpg', 404],
  ])('member picture %s → %i', async (url, status) => {
    const res = await get('img.localhost', url);
    expect(res.statusCode).toBe(status);
    if (status === 200) expect(res.headers['content-type']).toBe('image/jpeg');
  });

  it.each([
    ['example.com', '/'],
    ['api.localhost', '/pwa/login'],
    ['demo.api.localhost', '/'],
    ['directory.localhost', '/'],
  ])('%s%s is not an app page', async (host, url) => {
    const res = await get(host, url);
    expect(res.statusCode).toBe(404);
    // The HTML page that leads back to the start belongs to the app host; elsewhere the not-found
    // handler answers in JSON.
    expect(res.headers['content-type']).toMatch(/json/);
  });
});

describe('compression', () => {
  it('sends the app\'s files compressed to browsers that accept it', async () => {
    const br = await get('demo.localhost', '/chunk-ZZ99YY88.js', { 'accept-encoding': 'br, gzip' });
    expect(br.statusCode).toBe(200);
    expect(br.headers['content-encoding']).toBe('br');
    // Without an Accept-Encoding header the same file must come unchanged, since the client never
    // said it could unpack it.
    const plain = await get('demo.localhost', '/chunk-ZZ99YY88.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toContain('console.log("chunk")');
  });
});
