/*
 * Checks how the certificate is chosen from the environment, then how the service behaves when it
 * serves with one. The first group calls `tlsFromEnv` on files in a temporary directory and starts
 * the real entry point once with a wrong path. The second group listens on a free local port and
 * sends the same requests through an HTTP/2 and an HTTP/1.1 client, whose replies are brought to
 * one shape and compared. Both groups use the self-signed pair that the first hook makes, so that
 * hook has to succeed before anything else can run.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http2 from 'node:http2';
import https from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPO_DIR } from './settings';
import { testServer } from './testing';
import { selfSignedIn, tlsFromEnv, type TlsFiles } from './tls';

let dir: string;
let pair: TlsFiles;
let otherPair: TlsFiles;

// Needs `openssl` on the machine, since `selfSignedIn` runs it for each of the two directories.
// The second pair exists for its key: a valid one, but of another certificate, which only the last
// check in `tls.ts` can tell. This hook stands outside the groups and so runs before the one that
// starts the server with `pair`.
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'velnaro-tls-'));
  pair = selfSignedIn(path.join(dir, 'a'));
  otherPair = selfSignedIn(path.join(dir, 'b'));
  writeFileSync(path.join(dir, 'cert.pem'), pair.cert);
  writeFileSync(path.join(dir, 'key.pem'), pair.key);
  writeFileSync(path.join(dir, 'other-key.pem'), otherPair.key);
  writeFileSync(path.join(dir, 'junk.pem'), 'not a certificate');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the TLS setting', () => {
  it('is off by default and with HTTPS=0', () => {
    expect(tlsFromEnv({}, dir)).toBeUndefined();
    expect(tlsFromEnv({ HTTPS: '0' }, dir)).toBeUndefined();
  });

  it('takes the certificate and key it is given', () => {
    const got = tlsFromEnv({ TLS_CERT: path.join(dir, 'cert.pem'), TLS_KEY: path.join(dir, 'key.pem') }, dir);
    expect(got).toEqual(pair);
  });

  // The second call must find the files in `data/tls` and read them back. A pair made anew would
  // have another random key, so equal bytes show that nothing was generated again.
  it('makes a self-signed pair at the first start with HTTPS=1 and keeps it for the next', () => {
    const data = path.join(dir, 'data');
    const first = tlsFromEnv({ HTTPS: '1' }, data);
    expect(first).toBeDefined();
    expect(readFileSync(path.join(data, 'tls', 'cert.pem'))).toEqual(first!.cert);
    expect(tlsFromEnv({ HTTPS: '1' }, data)).toEqual(first);
  });

  // The rows follow the order of the checks: an HTTPS value that is neither on nor off fails
  // first, then a half-set pair, then HTTPS=0 beside files, and only then are the files read and
  // parsed. That is why a lone TLS_CERT is reported as lacking its key whatever the file holds.
  it.each([
    ['a certificate path that is not there', { TLS_CERT: '/nonexistent/cert.pem', TLS_KEY: 'key.pem' }, /TLS_CERT: cannot read \/nonexistent\/cert\.pem \(ENOENT\)/],
    ['a key path that is not there', { TLS_CERT: 'cert.pem', TLS_KEY: '/nonexistent/key.pem' }, /TLS_KEY: cannot read \/nonexistent\/key\.pem/],
    ['a certificate that is no certificate', { TLS_CERT: 'junk.pem', TLS_KEY: 'key.pem' }, /not a PEM certificate/],
    ['a key that is no key', { TLS_CERT: 'cert.pem', TLS_KEY: 'junk.pem' }, /not a PEM private key/],
    ['a key of another certificate', { TLS_CERT: 'cert.pem', TLS_KEY: 'other-key.pem' }, /the key does not go with the certificate/],
    ['a certificate without its key', { TLS_CERT: 'cert.pem' }, /TLS_CERT is set without TLS_KEY/],
    ['a key without its certificate', { TLS_KEY: 'key.pem' }, /TLS_KEY is set without TLS_CERT/],
    ['files with HTTPS=0', { TLS_CERT: 'cert.pem', TLS_KEY: 'key.pem', HTTPS: '0' }, /HTTPS=0/],
    ['an HTTPS value that is neither on nor off', { HTTPS: 'maybe' }, /HTTPS must be 1 or 0, not "maybe"/],
  ])('refuses %s, saying what to fix', (_name, env: Record<string, string>, message) => {
    // The table is built before the hook has made `dir`, so its rows carry bare file names that
    // are joined to the directory here. Absolute paths stay as they are, and so does HTTPS, which
    // is not a path.
    const inDir = Object.fromEntries(Object.entries(env).map(([k, v]) => [k, k.startsWith('TLS_') && !v.startsWith('/') ? path.join(dir, v) : v]));
    expect(() => tlsFromEnv(inDir, dir)).toThrow(message);
  });

  it('stops the service at start with that message when the certificate path is wrong', () => {
    // Runs the entry point in a process of its own, because the exit status and the text on stderr
    // are what is tested. The key path is a good one, which leaves the certificate as the only
    // fault. If the service did start, the time limit would end it, and the status would then be
    // null instead of 1.
    const tsx = path.join(REPO_DIR, 'node_modules', '.bin', 'tsx');
    const run = spawnSync(tsx, ['server/main.ts'], {
      cwd: REPO_DIR,
      env: { ...process.env, PORT: '0', DB_PATH: path.join(dir, 'never.db'), TLS_CERT: '/nonexistent/cert.pem', TLS_KEY: path.join(dir, 'key.pem') },
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('velnaro gym service not started: TLS_CERT: cannot read /nonexistent/cert.pem (ENOENT)');
  });
});

/**
 * A reply in the same shape from either client, with the body already decompressed and the status
 * kept apart from the headers.
 */
interface Answer {
  protocol: string;
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * `host` is only the name the request claims, by which the service tells its sites apart; the
 * connection itself goes to 127.0.0.1. `body` is sent as JSON text, whatever content type the
 * headers give.
 */
interface Ask {
  method: 'GET' | 'POST';
  host: string;
  path: string;
  headers?: Record<string, string>;
  body?: unknown;
}

/**
 * Node's clients hand over the bytes as they arrived, so the compression has to be undone here.
 * Any encoding but these two is read as plain text.
 */
function decoded(raw: Buffer, encoding: unknown): string {
  if (encoding === 'br') return brotliDecompressSync(raw).toString();
  if (encoding === 'gzip') return gunzipSync(raw).toString();
  return raw.toString();
}

/**
 * Opens a session for this one request and closes it once the reply has ended, so that no open
 * session is left when the app is closed.
 */
function overHttp2(port: number, ask: Ask): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // The certificate is self-signed, so the client would refuse the connection if it verified it.
    const session = http2.connect(`https://127.0.0.1:${port}`, { rejectUnauthorized: false });
    session.on('error', reject);
    // The explicit `:authority` takes the place of the one Node would derive from the address
    // connected to; it is HTTP/2's counterpart of the Host header.
    const req = session.request({ ':method': ask.method, ':path': ask.path, ':authority': `${ask.host}:${port}`, ...ask.headers });
    const chunks: Buffer[] = [];
    let headers: http2.IncomingHttpHeaders & http2.IncomingHttpStatusHeader = {};
    req.on('response', (h) => (headers = h));
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const protocol = session.alpnProtocol ?? '';
      session.close();
      // HTTP/2 carries the status as a pseudo-header. Taken out here, it doesn't show up as a
      // difference from the HTTP/1.1 headers.
      const { ':status': status, ...rest } = headers;
      resolve({ protocol, status: Number(status), headers: rest, body: decoded(Buffer.concat(chunks), rest['content-encoding']) });
    });
    req.on('error', reject);
    req.end(ask.body === undefined ? undefined : JSON.stringify(ask.body));
  });
}

/**
 * The same request from a client that does not offer HTTP/2, so the server has to fall back to
 * HTTP/1.1. With `agent: false` the request gets a connection of its own that no later one reuses.
 */
function overHttp1(port: number, ask: Ask): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = https.request(
      { host: '127.0.0.1', port, method: ask.method, path: ask.path, headers: { host: `${ask.host}:${port}`, ...ask.headers }, rejectUnauthorized: false, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ protocol: `http/${res.httpVersion}`, status: res.statusCode ?? 0, headers: res.headers, body: decoded(Buffer.concat(chunks), res.headers['content-encoding']) }),
        );
      },
    );
    req.on('error', reject);
    req.end(ask.body === undefined ? undefined : JSON.stringify(ask.body));
  });
}

/** What a reply says whatever the protocol: its headers without the date and HTTP/1.1's connection headers. */
function comparable(a: Answer): Omit<Answer, 'protocol'> {
  const { date: _date, connection: _c, 'keep-alive': _k, 'transfer-encoding': _t, ...headers } = a.headers;
  return { status: a.status, headers: Object.fromEntries(Object.entries(headers)), body: a.body };
}

describe('over TLS the service', () => {
  let app: FastifyInstance;
  let appDir: string;
  let port: number;
  let session: Record<string, string>;
  // A function, because the port is known only once the server listens.
  const origin = () => `https://demo.localhost:${port}`;
  const apiPost = (op: string, body: unknown, encoding = 'gzip, deflate, br'): Ask => ({
    method: 'POST',
    host: 'demo.api.localhost',
    path: `/pwa/${op}`,
    headers: { origin: origin(), 'content-type': 'application/x-www-form-urlencoded', accept: 'text/plain', 'accept-encoding': encoding },
    body,
  });

  // Port 0 lets the system pick a free port, which is read back from the server's address. The
  // script is about 3,000 repetitive characters, so there is something to compress. The login
  // gives the two values of `ck`, which later calls send in their bodies as `app1` and `app2`.
  beforeAll(async () => {
    appDir = mkdtempSync(path.join(tmpdir(), 'velnaro-tls-app-'));
    writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><html><head><script>a()</script></head><body><app-root></app-root></body></html>');
    writeFileSync(path.join(appDir, 'main-AB12CD34.js'), `console.log(${JSON.stringify('main '.repeat(600))});`);
    app = testServer({ appDir, tls: pair, port: 0 });
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as { port: number }).port;
    const login = await overHttp2(port, apiPost('login', { username: 'socio@demo.com', password: 'demo1234' }));
    const ck = (JSON.parse(login.body) as { ck: [string, string]; sid: string }).ck;
    session = { app1: ck[0], app2: ck[1] };
  });
  // The server is closed first, so that it no longer serves from the directory being removed.
  afterAll(async () => {
    await app.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  // Each request is wrapped in a function because the table is built before `beforeAll` runs, when
  // `port` and `session` are still unset.
  it.each([
    ['the start page', (): Ask => ({ method: 'GET', host: 'demo.localhost', path: '/', headers: { 'accept-encoding': 'br' } })],
    ['settings.js, on https', (): Ask => ({ method: 'GET', host: 'localhost', path: '/settings.js' })],
    ['a script of the build, brotli', (): Ask => ({ method: 'GET', host: 'localhost', path: '/main-AB12CD34.js', headers: { 'accept-encoding': 'br' } })],
    ['a script of the build, gzip', (): Ask => ({ method: 'GET', host: 'fuerza.localhost', path: '/main-AB12CD34.js', headers: { 'accept-encoding': 'gzip' } })],
    ['a timetable page, brotli', (): Ask => apiPost('getturnos', { ...session, more: null, lsede: '1000' })],
    ['a timetable page, gzip', (): Ask => apiPost('getturnos', { ...session, more: null, lsede: '1000' }, 'gzip')],
    ['a small reply', (): Ask => apiPost('unread', session)],
    ['a post from the plain-HTTP origin', (): Ask => ({ ...apiPost('unread', session), headers: { ...apiPost('unread', session).headers, origin: `http://demo.localhost:${port}` } })],
    ['a directory search', (): Ask => ({ method: 'POST', host: 'directory.localhost', path: '/pwa/getempresa/fuerza', headers: { origin: origin(), 'accept-encoding': 'br' }, body: {} })],
    ['an unknown host', (): Ask => ({ method: 'GET', host: 'nosuch.example.com', path: '/' })],
  ])('answers %s over HTTP/2 as over HTTP/1.1', async (_name, ask) => {
    const [h2, h1] = [await overHttp2(port, ask()), await overHttp1(port, ask())];
    // Without this check both clients could have spoken the same protocol, and the comparison
    // below would prove nothing.
    expect([h2.protocol, h1.protocol]).toEqual(['h2', 'http/1.1']);
    // Content encoding and status are part of what is compared, so a reply compressed over one
    // protocol only would fail here.
    expect(comparable(h2)).toEqual(comparable(h1));
  });

  it("names its https sites in settings.js and compresses the build's files", async () => {
    const settings = await overHttp2(port, { method: 'GET', host: 'localhost', path: '/settings.js' });
    expect(settings.body).toContain(`"scheme": "https"`);
    expect(settings.body).toContain(`"directoryHost": "https://directory.localhost:${port}/"`);
    const script = await overHttp2(port, { method: 'GET', host: 'localhost', path: '/main-AB12CD34.js', headers: { 'accept-encoding': 'br' } });
    expect(script.headers).toMatchObject({ 'content-encoding': 'br', vary: 'Origin, accept-encoding' });
    expect(script.body).toContain('main main');
  });

  it('allows its https origins and no others, with the data headers of every reply', async () => {
    const mine = await overHttp2(port, apiPost('getturnos', { ...session, more: null, lsede: '1000' }));
    expect(mine.headers).toMatchObject({
      'access-control-allow-origin': origin(),
      'cache-control': 'no-store',
      'content-encoding': 'br',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
    });
    expect(JSON.parse(mine.body)).toHaveProperty('more');
    const plain = apiPost('unread', session);
    // Host and port are those of the allowed origin and only the scheme differs, which is enough
    // to make it another origin.
    const refused = await overHttp2(port, { ...plain, headers: { ...plain.headers, origin: `http://demo.localhost:${port}` } });
    expect(refused.status).toBe(403);
    expect(refused.headers['access-control-allow-origin']).toBeUndefined();
  });
});
