/*
 * Tests the service's HTTP surface on one shared test server: which origins may call it, how login
 * answers, how unknown gyms and operations are refused, and what a member's session allows.
 * Requests pass through the helpers apiCall and post, or app.inject for the preflight. A login
 * reply carries the credential pair that creds turns into the body fields of later calls, and the
 * store is read directly to see what a call left behind.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AccountStore } from './stores/account-store';
import { apiCall, APP_ORIGIN, creds, login, post, PORT, testServer, type LoginReply } from './testing';

let app: FastifyInstance;
let store: AccountStore;

beforeAll(() => {
  app = testServer();
  store = app.store;
});
afterAll(() => app.close());

describe('origin check', () => {
  // Each row is refused for its origin alone: the port must match as well as the host, and a gym
  // that is only listed in the directory has no origin of its own here.
  it.each([
    ['missing', undefined],
    ['foreign', 'http://evil.test'],
    ['other port', 'http://demo.localhost:9999'],
    ['service host', 'http://api.localhost:8100'],
    ['label of no gym', 'http://nosuchgym.localhost:8100'],
    ['gym only listed in the directory', 'http://nucleo.localhost:8100'],
  ])('%s Origin is refused on the API and the directory', async (_name, origin) => {
    for (const [host, url] of [
      ['demo.api.localhost', '/pwa/login'],
      ['directory.localhost', '/pwa/getempresa/gym'],
    ] as const) {
      // The username and password are right for the demo gym, so a 403 can come only from the
      // Origin header.
      const res = await post(app, host, url, { username: 'socio@demo.com', password: 'demo1234' }, { origin });
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({ err: 'Origen no permitido' });
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
    }
  });

  it.each(['http://localhost:8100', 'http://app.localhost:8100', 'http://olimpo.localhost:8100'])(
    'lets the app at %s search the directory',
    async (origin) => {
      const res = await post(app, 'directory.localhost', '/pwa/getempresa/fuerza', {}, { origin });
      expect(res.statusCode).toBe(200);
      // The header repeats the caller's origin instead of *, which browsers do not accept on
      // requests with credentials.
      expect(res.headers['access-control-allow-origin']).toBe(origin);
    },
  );

  // The login itself fails, but still with status 200 and the CORS headers, so the app can read
  // the reason. Vary tells caches that the answer depends on the Origin header.
  it('answers the app origin with credentialed CORS headers', async () => {
    const res = await post(app, 'fuerza.api.localhost', '/pwa/login', { username: 'x@y.z', password: 'nope' }, {
      origin: 'http://fuerza.localhost:8100',
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers).toMatchObject({
      'access-control-allow-origin': 'http://fuerza.localhost:8100',
      'access-control-allow-credentials': 'true',
      vary: 'Origin',
    });
  });

  it.each([
    [APP_ORIGIN, 204],
    ['http://evil.test', 403],
  ])('preflight from %s → %i', async (origin, status) => {
    // A preflight is an OPTIONS request without a body, so it is injected directly with the
    // headers a browser would send before the real POST.
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/pwa/unread',
      headers: {
        host: `demo.api.localhost:${PORT}`,
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(res.statusCode).toBe(status);
    if (status === 204) {
      expect(res.headers['access-control-allow-methods']).toContain('POST');
      expect(res.headers['access-control-allow-headers']).toBe('content-type');
    }
  });
});

describe('login', () => {
  it('hands out a credential pair and the member profile', async () => {
    const res = await apiCall(app, 'demo', 'login', { username: 'Socio@Demo.com', password: 'demo1234' });
    expect(res.statusCode).toBe(200);
    const body = res.json<LoginReply>();
    // toEqual allows no fields beyond these, so a new field in the login reply must be added here.
    // The username comes back in lower case although it was sent with capitals.
    expect(body).toEqual({
      ok: true,
      sid: expect.stringMatching(/^[0-9a-f]{32}$/),
      user: {
        id: expect.any(Number),
        username: 'socio@demo.com',
        fullname: 'Lucía Fernández',
        dni: 30111222,
        role: 0,
        avatar_interno: 0,
      },
      ck: [expect.stringMatching(/^[0-9a-f]{32}$/), expect.stringMatching(/^[0-9a-f]{64}$/)],
      eid: 531,
      qrk: expect.stringMatching(/^[0-9a-f]{64}$/),
      trenlo: [expect.stringMatching(/^\d{10}$/), expect.stringMatching(/^[0-9a-f]{32}$/)],
    });
    // The first trenlo value is a time in whole Unix seconds, hence ten digits; Date.now() gives
    // milliseconds and is divided by 1000 to compare. A minute of difference is tolerated.
    expect(Math.abs(Number(body.trenlo![0]) - Date.now() / 1000)).toBeLessThan(60);
    expect(res.headers['set-cookie']).toMatch(new RegExp(`^CAKEPHP=${body.sid};.*HttpOnly`));

    // Each login is a new session, with a QR key of its own.
    const again = await login(app, 'demo', 'socio@demo.com');
    expect(again.ck[0]).not.toBe(body.ck[0]);
    expect(again.qrk).not.toBe(body.qrk);
  });

  it.each([
    ['fuerza', 'socio@fuerza.com', 'demo1234', { eid: 612, dni: 28999111, role: 0, trenlo: false }],
    ['olimpo', 'socio@demo.com', 'demo1234', { eid: 733, dni: 30111222, role: 0, trenlo: true }],
    ['demo', 'nuevo@demo.com', 'demo1234', { eid: 531, dni: 0, role: 0, trenlo: true }],
    ['demo', 'staff@demo.com', 'staff1234', { eid: 531, dni: 27444555, role: 1, trenlo: true }],
  ])('%s %s', async (tenant, username, password, want) => {
    const body = await login(app, tenant, username, password);
    // 'trenlo' in body looks at the presence of the key, not its value: for fuerza the reply must
    // leave the field out, and a null would fail.
    expect({ eid: body.eid, dni: body.user.dni, role: body.user.role, trenlo: 'trenlo' in body }).toEqual(want);
  });

  // The three cases share one message, so the reply does not tell whether the username exists at
  // that gym.
  it.each([
    ['wrong password', 'demo', 'socio@demo.com', 'demo12345'],
    ['unknown user', 'demo', 'nadie@demo.com', 'demo1234'],
    ['account of another gym', 'fuerza', 'socio@demo.com', 'demo1234'],
  ])('refuses a %s', async (_name, tenant, username, password) => {
    const res = await apiCall(app, tenant, 'login', { username, password });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ok: false, err: 'Usuario o contraseña incorrectos' });
  });

  // Malformed bodies get 400, unlike wrong credentials, which get 200. Control characters are
  // refused, not trimmed: the last row is the right password plus a line feed and still does not
  // log in.
  it.each([
    ['not JSON', 'username=socio@demo.com&password=demo1234', 400],
    ['a JSON array', '[1,2]', 400],
    ['a number as username', { username: 5, password: 'demo1234' }, 400],
    ['no password', { username: 'socio@demo.com' }, 400],
    ['a NUL in the username', { username: 'socio@demo.com\u0000x', password: 'demo1234' }, 400],
    ['a line feed in the password', { username: 'socio@demo.com', password: 'demo1234\n' }, 400],
  ])('rejects a body that is %s', async (_name, body, status) => {
    const res = await apiCall(app, 'demo', 'login', body);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ ok: 0 });
  });

  // A browser sends text/plain across origins without a preflight, so the body has to be read as
  // JSON under that type too.
  it('parses the JSON body whatever its content type', async () => {
    for (const type of ['text/plain', 'application/json', 'text/plain;charset=UTF-8']) {
      const res = await post(app, 'demo.api.localhost', '/pwa/login', { username: 'socio@demo.com', password: 'demo1234' }, {
        'content-type': type,
      });
      expect(res.json()).toMatchObject({ ok: true });
    }
  });
});

describe('tenant and operation', () => {
  // The name __proto__ exists on ordinary JavaScript objects by inheritance, so a plain lookup by
  // name would find something; it must count as unknown like nosuchop.
  it.each([
    ['nosuchgym', 'login', 404, { ok: 0, err: 'Gimnasio no encontrado' }],
    ['nucleo', 'login', 404, { ok: 0, err: 'Gimnasio no encontrado' }],
    ['demo', 'nosuchop', 404, { err: 'Operación desconocida' }],
    ['demo', '__proto__', 404, { err: 'Operación desconocida' }],
  ])('%s /pwa/%s', async (tenant, op, status, body) => {
    const res = await apiCall(app, tenant, op, {});
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual(body);
  });
});

describe('member operations', () => {
  let lucia: LoginReply;
  let julian: LoginReply;
  beforeAll(async () => {
    lucia = await login(app, 'demo', 'socio@demo.com');
    julian = await login(app, 'fuerza', 'socio@fuerza.com');
  });

  it('refuse missing or wrong credentials', async () => {
    // Changes the first hex digit only, so the value keeps its length and alphabet and is wrong
    // without being malformed: 'a3…' becomes 'b3…', '73…' becomes 'a3…'.
    const flip = (hex: string) => (hex[0] === 'a' ? 'b' : 'a') + hex.slice(1);
    // The pair is ck[0] as app1 (selector) and ck[1] as app2 (verifier); each is spoiled in turn
    // while the other stays right. The last case sends a valid pair to a gym that did not issue
    // it.
    const cases: [string, string, Record<string, unknown>][] = [
      ['none', 'demo', {}],
      ['only the sid', 'demo', { cookieios: lucia.sid }],
      ['wrong verifier', 'demo', { app1: lucia.ck[0], app2: flip(lucia.ck[1]) }],
      ['unknown selector', 'demo', { app1: flip(lucia.ck[0]), app2: lucia.ck[1] }],
      ['malformed', 'demo', { app1: 1, app2: ['x'] }],
      ['another gym', 'fuerza', creds(lucia)],
    ];
    for (const [name, tenant, body] of cases) {
      for (const op of ['unread', 'utoken2']) {
        const res = await apiCall(app, tenant, op, body);
        // The case's name and operation are part of the compared object, so that a failure inside
        // the loops shows which one it was.
        expect({ name, op, status: res.statusCode, body: res.json() }).toEqual({
          name,
          op,
          status: 401,
          body: { ok: 0, err: 'Sesión no válida, ingrese nuevamente' },
        });
      }
    }
  });

  // The fuerza gym answers with text and the others with numbers; toEqual tells '1' from 1, so the
  // type is checked along with the count.
  it.each([
    ['demo', 'socio@demo.com', { unread: 3, unreadblog: 2 }],
    ['demo', 'nuevo@demo.com', { unread: 0, unreadblog: 0 }],
    ['fuerza', 'socio@fuerza.com', { unread: '1', unreadblog: '0' }],
    ['olimpo', 'socio@olimpo.com', { unread: 0, unreadblog: 1 }],
  ])('unread counts at %s for %s', async (tenant, username, counts) => {
    const l = await login(app, tenant, username);
    const res = await apiCall(app, tenant, 'unread', creds(l));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(counts);
  });

  it('utoken2 stores and replaces the push token of the member only', async () => {
    const first = await apiCall(app, 'demo', 'utoken2', { ...creds(lucia), token: 'tok-1', uid: lucia.user.id, d: 'android' });
    expect(first.json()).toEqual({ ok: 1 });
    // The same member sends uid as text and d as a number this time. Both are accepted, and the
    // store then holds the new token with d as '2'.
    const second = await apiCall(app, 'demo', 'utoken2', { ...creds(lucia), token: 'tok-2', uid: String(lucia.user.id), d: 2 });
    expect(second.json()).toEqual({ ok: 1 });
    expect(store.pushToken(lucia.user.id)).toEqual({ token: 'tok-2', d: '2' });

    // Julian's session is valid at his own gym but the uid is Lucía's, so the answer is 403 and
    // not 401, and her token must stay 'tok-2'.
    const forOther = await apiCall(app, 'fuerza', 'utoken2', { ...creds(julian), token: 'tok-3', uid: lucia.user.id, d: 'ios' });
    expect(forOther.statusCode).toBe(403);
    expect(forOther.json()).toMatchObject({ ok: 0 });
    expect(store.pushToken(lucia.user.id)?.token).toBe('tok-2');

    // Session and uid are right here, which leaves the empty token as the cause of the 400.
    const bad = await apiCall(app, 'demo', 'utoken2', { ...creds(lucia), token: '', uid: lucia.user.id, d: 'web' });
    expect(bad.statusCode).toBe(400);
  });
});
