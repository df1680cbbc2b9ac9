import { execFile } from 'node:child_process';
import { createECDH, createPublicKey, randomBytes, verify, type ECDH } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { FastifyInstance } from 'fastify';
import { decrypt } from 'http_ece';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildServer } from './app';
import { addDays, compactDay, dayOf } from './calendar';
import { openDb } from './db';
import { vapidKeys, WebPush } from './push';
import { registerTestHooks } from './test-hooks';
import { REPO_DIR } from './settings';
import { apiCall, APP_ORIGIN, creds, login, newMember, post, TestClock, testServer, type LoginReply } from './testing';

type Json = Record<string, unknown>;

interface Pushed {
  method: string;
  headers: Record<string, string>;
  body: string;
}

// Before the first class of the day, so that every class of the coming days can be booked and cancelled.
const real = new Date();
const MORNING = new Date(real.getFullYear(), real.getMonth(), real.getDate(), 5, 30);

let app: FastifyInstance;
let port: number;

beforeAll(async () => {
  // Listening for real: the service pushes to the stand-in push service over HTTP.
  app = testServer({ clock: new TestClock(MORNING), settings: { allowedOrigins: [APP_ORIGIN] } });
  registerTestHooks(app, { VELNARO_TEST_HOOKS: '1' });
  await app.listen({ host: '127.0.0.1', port: 0 });
  port = (app.server.address() as { port: number }).port;
});
afterAll(() => app.close());

/** A browser's side of a subscription: its keys, and the JSON the app sends as the push token. */
function browser(endpoint: string) {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const auth = randomBytes(16).toString('base64url');
  const token = JSON.stringify({ endpoint, expirationTime: null, keys: { p256dh: ecdh.getPublicKey('base64url'), auth } });
  return { ecdh, auth, token, endpoint };
}

let boxes = 0;
function standIn(query = ''): string {
  boxes += 1;
  return `http://demo.api.localhost:${port}/test-hooks/push-endpoint/box-${process.pid}-${boxes}${query}`;
}

const subscribe = (s: LoginReply, token: string, d = 'web') =>
  apiCall(app, 'demo', 'utoken2', { ...creds(s), token, uid: s.user.id, d });

async function received(endpoint: string): Promise<Pushed[]> {
  const u = new URL(endpoint);
  const res = await app.inject({ url: u.pathname, headers: { host: u.host } });
  return res.json<{ requests: Pushed[] }>().requests;
}

function open(b: { ecdh: ECDH; auth: string }, p: Pushed): Json {
  return JSON.parse(
    decrypt(Buffer.from(p.body, 'base64'), { version: 'aes128gcm', privateKey: b.ecdh, authSecret: b.auth }).toString('utf8'),
  ) as Json;
}

const demo = () => app.store.tenant('demo')!.id;

const notify = (username: string, body: Json) => post(app, 'demo.api.localhost', '/test-hooks/notify', { username, ...body });

describe('utoken2 with a Web Push subscription', () => {
  it('keeps every device of a member, and an endpoint moves to whoever sends it last', async () => {
    const [ana, beto] = [await login(app, 'demo', await newMember(app)), await login(app, 'demo', await newMember(app))];
    const phone = browser('https://fcm.googleapis.com/fcm/send/abc123');
    const laptop = browser('https://updates.push.services.mozilla.com/wpush/v2/xyz');
    for (const b of [phone, laptop]) expect((await subscribe(ana, b.token)).json()).toEqual({ ok: 1 });
    expect(app.push.subscriptions(demo(), ana.user.id).map((s) => s.endpoint).sort()).toEqual(
      [phone.endpoint, laptop.endpoint].sort(),
    );

    expect((await subscribe(beto, phone.token)).json()).toEqual({ ok: 1 });
    expect(app.push.subscriptions(demo(), ana.user.id).map((s) => s.endpoint)).toEqual([laptop.endpoint]);
    expect(app.push.subscriptions(demo(), beto.user.id).map((s) => s.endpoint)).toEqual([phone.endpoint]);
    // A plain token is still the native apps' one-per-member token.
    expect((await subscribe(ana, 'fcm-native-token')).json()).toEqual({ ok: 1 });
    expect(app.store.pushToken(ana.user.id)?.token).toBe('fcm-native-token');
  });

  it('keeps the ten latest browsers of a member, whatever else the member sends', async () => {
    const [ana, beto] = [await login(app, 'demo', await newMember(app)), await login(app, 'demo', await newMember(app))];
    const betoPhone = browser('https://fcm.googleapis.com/fcm/send/beto');
    expect((await subscribe(beto, betoPhone.token)).json()).toEqual({ ok: 1 });
    const sent = Array.from({ length: 14 }, (_, i) => browser(`https://fcm.googleapis.com/fcm/send/ana-${i}`));
    for (const b of sent) expect((await subscribe(ana, b.token)).json()).toEqual({ ok: 1 });
    // The first one sent again counts as the latest.
    expect((await subscribe(ana, sent[0]!.token)).json()).toEqual({ ok: 1 });
    const kept = app.push.subscriptions(demo(), ana.user.id).map((s) => s.endpoint);
    expect(kept.sort()).toEqual([sent[0]!, ...sent.slice(5)].map((b) => b.endpoint).sort());
    expect(app.push.subscriptions(demo(), beto.user.id).map((s) => s.endpoint)).toEqual([betoPhone.endpoint]);
  });

  const keys = browser('https://x.test/').token.match(/"keys":(\{.*\})/)![1]!;
  it.each([
    ['plain http', 'http://push.example.com/abc'],
    ['a file', 'file:///etc/passwd'],
    ['loopback over https', 'https://127.0.0.1/abc'],
    ['loopback written in hex', 'https://0x7f000001/abc'],
    ['cloud metadata', 'https://169.254.169.254/latest/meta-data'],
    ['a private network', 'https://10.1.2.3/abc'],
    ['IPv6 loopback', 'https://[::1]/abc'],
    ['a local name', 'https://localhost/abc'],
    ['a name of no zone', 'https://metadata/abc'],
    ['credentials in the address', 'https://user:pw@fcm.googleapis.com/abc'],
    ['not an address', 'push me'],
    ['the stand-in on a foreign host', 'http://evil.test:8100/test-hooks/push-endpoint/a'],
    ['the stand-in on another port', 'http://demo.api.localhost:1/test-hooks/push-endpoint/a'],
    ['the stand-in over an address', 'http://127.0.0.1/test-hooks/push-endpoint/a'],
  ])('refuses an endpoint that is %s', async (_name, endpoint) => {
    const s = await login(app, 'demo', await newMember(app));
    const res = await subscribe(s, `{"endpoint":${JSON.stringify(endpoint)},"keys":${keys}}`);
    expect({ status: res.statusCode, body: res.json() }).toEqual({ status: 400, body: { ok: 0, err: expect.any(String) } });
    expect(app.push.subscriptions(demo(), s.user.id)).toEqual([]);
  });

  it.each([
    ['JSON cut short', '{"endpoint": "https://fcm.googleapis.com/x", "keys": {'],
    ['no keys', '{"endpoint": "https://fcm.googleapis.com/x"}'],
    ['a short p256dh', '{"endpoint": "https://fcm.googleapis.com/x", "keys": {"p256dh": "BAAA", "auth": "AAAAAAAAAAAAAAAAAAAAAA"}}'],
    ['an auth of 15 bytes', browser('https://fcm.googleapis.com/x').token.replace(/"auth":"[^"]+"/, `"auth":"${'A'.repeat(20)}"`)],
    ['an expirationTime in words', browser('https://fcm.googleapis.com/x').token.replace('null', '"mañana"')],
  ])('refuses a token that looks like a subscription but has %s', async (_name, token) => {
    const s = await login(app, 'demo', await newMember(app));
    expect((await subscribe(s, token)).statusCode).toBe(400);
    expect(app.store.pushToken(s.user.id)).toBeUndefined();
  });

  it('takes the stand-in push service only while the test hooks are on', async () => {
    const plain = testServer();
    try {
      const s = await login(plain, 'demo', 'socio@demo.com');
      const res = await apiCall(plain, 'demo', 'utoken2', {
        ...creds(s), token: browser('http://demo.api.localhost:8100/test-hooks/push-endpoint/a').token, uid: s.user.id, d: 'web',
      });
      expect(res.statusCode).toBe(400);
      expect((await plain.inject({ url: '/test-hooks/push-endpoint/a', headers: { host: 'demo.api.localhost' } })).statusCode).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('sending', () => {
  it('pushes an encrypted notification with a VAPID signature for the endpoint, and adds it to the inbox', async () => {
    const username = await newMember(app);
    const s = await login(app, 'demo', username);
    const b = browser(standIn());
    await subscribe(s, b.token);
    const res = await notify(username, { title: 'Clase suspendida', body: 'Hoy no hay Funcional', url: '/tabs/tab1' });
    expect(res.json()).toEqual({ ok: 1, sent: 1 });

    const [p, ...more] = await received(b.endpoint);
    expect(more).toEqual([]);
    expect(p!.method).toBe('POST');
    expect(p!.headers).toMatchObject({ 'content-encoding': 'aes128gcm', 'content-type': 'application/octet-stream', ttl: '86400' });
    expect(p!.headers.origin).toBeUndefined();

    const m = /^vapid t=([\w-]+)\.([\w-]+)\.([\w-]+), k=([\w-]+)$/.exec(p!.headers.authorization!);
    expect(m?.[4]).toBe(app.push.vapid.publicKey);
    const [head, claims, sig] = [m![1]!, m![2]!, m![3]!];
    const raw = Buffer.from(app.push.vapid.publicKey, 'base64url');
    const key = createPublicKey({
      key: { kty: 'EC', crv: 'P-256', x: raw.subarray(1, 33).toString('base64url'), y: raw.subarray(33).toString('base64url') },
      format: 'jwk',
    });
    expect(JSON.parse(Buffer.from(head, 'base64url').toString())).toMatchObject({ alg: 'ES256' });
    expect(verify('sha256', Buffer.from(`${head}.${claims}`), { key, dsaEncoding: 'ieee-p1363' }, Buffer.from(sig, 'base64url'))).toBe(true);
    const jwt = JSON.parse(Buffer.from(claims, 'base64url').toString()) as { aud: string; exp: number; sub: string };
    expect(jwt).toMatchObject({ aud: `http://demo.api.localhost:${port}`, sub: 'mailto:soporte@velnaro.app' });
    expect(jwt.exp * 1000).toBeGreaterThan(Date.now());
    expect(jwt.exp * 1000).toBeLessThanOrEqual(Date.now() + 24 * 3600_000);

    const url = '/tabs/tab1';
    expect(open(b, p!)).toEqual({
      notification: {
        title: 'Clase suspendida',
        body: 'Hoy no hay Funcional',
        icon: '/assets/dominios/demo/icon.png',
        badge: '/assets/dominios/demo/icon.png',
        data: { url, onActionClick: { default: { operation: 'navigateLastFocusedOrOpen', url } } },
      },
    });
    const inbox = (await apiCall(app, 'demo', 'getnoti', creds(s))).json<{ data: { titulo: string; texto: string }[] }>();
    expect(inbox.data[0]).toMatchObject({ titulo: 'Clase suspendida', texto: 'Hoy no hay Funcional' });
  });

  it.each([
    ['another site', 'https://evil.test/x'],
    ['a site without scheme', '//evil.test/x'],
    ['a backslash trick', '/\\evil.test'],
    ['a script', 'javascript:alert(1)'],
  ])('opens the inbox instead of %s', async (_name, url) => {
    const username = await newMember(app);
    const b = browser(standIn());
    await subscribe(await login(app, 'demo', username), b.token);
    await notify(username, { title: 'Hola', body: '', url });
    const sent = open(b, (await received(b.endpoint))[0]!) as { notification: { data: { url: string } } };
    expect(sent.notification.data.url).toBe('/tabs/tabmsg');
  });

  it('drops a subscription its push service says is gone, and still reaches the others', async () => {
    const username = await newMember(app);
    const s = await login(app, 'demo', username);
    const [gone, live] = [browser(standIn('?gone=1')), browser(standIn())];
    for (const b of [gone, live]) await subscribe(s, b.token);
    expect((await notify(username, { title: 'Uno', body: '' })).json()).toEqual({ ok: 1, sent: 1 });
    expect(await received(gone.endpoint)).toHaveLength(1);
    expect(app.push.subscriptions(demo(), s.user.id).map((x) => x.endpoint)).toEqual([live.endpoint]);
  });

  it('tells the member given a place from the waiting list, once the booking is made', async () => {
    type Slot = { id: string; idt: string; name: string; time: string; disp: number };
    const call = (s: LoginReply) => async (op: string, body: Json = {}) =>
      (await apiCall(app, 'demo', op, { ...creds(s), ...body })).json<Json>();
    const first = call(await login(app, 'demo', 'reserva4@demo.com'));
    const waitingSession = await login(app, 'demo', 'reserva5@demo.com');
    const waiting = call(waitingSession);
    const day = compactDay(addDays(dayOf(MORNING), 2));
    let last: Slot | undefined;
    for (let more: unknown = null; !last && more !== undefined; ) {
      const page = await first('getturnos', { more, lsede: '1000' });
      const d = (page.lines as { idl: string; data: Slot[] }[]).find((l) => l.idl === day);
      last = d?.data.find((s) => s.disp === 1);
      more = page.more;
    }
    expect(await first('reservar', { id: last!.id, idt: last!.idt })).toMatchObject({ ok: 1 });
    expect(await waiting('esperaadd', { id: last!.id, idt: last!.idt })).toEqual({ ok: 1 });
    const b = browser(standIn());
    await subscribe(waitingSession, b.token);

    const booking = ((await first('turnos', { last: 0 })).data as { tkn: string; dt: string; agenda_id: number }[])[0]!;
    expect(await first('cancelar', { tkn: booking.tkn, dt: booking.dt, aid: booking.agenda_id })).toEqual({ ok: 1 });

    const pushed = await vi.waitFor(async () => {
      const r = await received(b.endpoint);
      if (r.length === 0) throw new Error('nothing pushed yet');
      return r;
    });
    const title = `Tienes lugar en ${last!.name} ${last!.time}`;
    expect(open(b, pushed[0]!)).toMatchObject({ notification: { title, data: { url: '/historial' } } });
    const inbox = (await waiting('getnoti')).data as { titulo: string }[];
    expect(inbox[0]!.titulo).toBe(title);
  });
});

describe('the notify command', () => {
  const run = promisify(execFile);
  const cli = (env: Json, ...args: string[]) =>
    run(path.join(REPO_DIR, 'node_modules/.bin/tsx'), ['server/notify.ts', ...args], {
      cwd: REPO_DIR,
      env: { ...process.env, VAPID_PUBLIC_KEY: '', VAPID_PRIVATE_KEY: '', ...env } as NodeJS.ProcessEnv,
    }).then(
      (r) => ({ code: 0, out: r.stdout, err: r.stderr }),
      (e: { code: number; stdout: string; stderr: string }) => ({ code: e.code, out: e.stdout, err: e.stderr }),
    );

  it('adds the notice to the inbox and pushes it, and refuses what it cannot send', async () => {
    const dbPath = path.join(mkdtempSync(path.join(tmpdir(), 'velnaro-notify-')), 'velnaro.db');
    const seeded = buildServer({ dbPath, appDir: '/nonexistent-app-dir' });
    await seeded.ready();
    await seeded.close();
    // A device of the member on the stand-in push service of the listening test server.
    const b = browser(standIn());
    const db = openDb(dbPath);
    const user = db.prepare<[], { id: number; tenant_id: number }>("SELECT id, tenant_id FROM users WHERE username = 'socio@demo.com'").get()!;
    const push = new WebPush(db, new TestClock(MORNING), vapidKeys(db, {}, 0), { warn() {} }, () => port);
    push.standIn = true;
    const read = push.readToken(b.token);
    if (read.kind !== 'subscription') throw new Error('stand-in subscription refused');
    push.save(user.tenant_id, user.id, read.subscription, 'web');
    db.close();

    const env = { DB_PATH: dbPath, PORT: String(port), VELNARO_TEST_HOOKS: '1' };
    const member = ['--gym', 'demo', '--member', 'socio@demo.com'];
    const [ok, noGym, noMember, noTitle, unknownFlag] = await Promise.all([
      cli(env, ...member, '--title', 'Cerramos temprano', '--body', 'Hoy a las 20 hs'),
      cli(env, '--gym', 'nosuchgym', '--member', 'socio@demo.com', '--title', 'x'),
      cli(env, '--gym', 'demo', '--member', 'nadie@demo.com', '--title', 'x'),
      cli(env, ...member, '--body', 'sin título'),
      cli(env, ...member, '--title', 'x', '--color', 'rojo'),
    ]);
    expect(ok).toMatchObject({ code: 0, out: expect.stringContaining('push entregado a 1 de 1') });
    expect([noGym, noMember, noTitle, unknownFlag].map((r) => [r.code, r.err.split('\n')[0]])).toEqual([
      [1, 'no existe el gimnasio "nosuchgym"'],
      [1, 'no existe el socio "nadie@demo.com" en demo'],
      [2, 'falta el título'],
      [2, expect.stringContaining("'--color'")],
    ]);

    expect(open(b, (await received(b.endpoint))[0]!)).toMatchObject({
      notification: { title: 'Cerramos temprano', body: 'Hoy a las 20 hs', data: { url: '/tabs/tabmsg' } },
    });
    const after = openDb(dbPath);
    try {
      const rows = after.prepare('SELECT title, body FROM notifications WHERE user_id = ? AND title = ?').all(user.id, 'Cerramos temprano');
      expect(rows).toEqual([{ title: 'Cerramos temprano', body: 'Hoy a las 20 hs' }]);
    } finally {
      after.close();
    }
  });
});

describe('VAPID keys', () => {
  it('are made once and kept in the database, unless the deployment sets its own', () => {
    const db = openDb(':memory:');
    try {
      const made = vapidKeys(db, {}, 0);
      expect(vapidKeys(db, {}, 0)).toEqual(made);
      const own = createECDH('prime256v1');
      own.generateKeys();
      const env = { VAPID_PUBLIC_KEY: own.getPublicKey('base64url'), VAPID_PRIVATE_KEY: own.getPrivateKey('base64url'), VAPID_SUBJECT: 'https://gym.test/' };
      expect(vapidKeys(db, env, 0)).toEqual({ subject: 'https://gym.test/', publicKey: env.VAPID_PUBLIC_KEY, privateKey: env.VAPID_PRIVATE_KEY });
      expect(() => vapidKeys(db, { VAPID_PUBLIC_KEY: env.VAPID_PUBLIC_KEY }, 0)).toThrow(/both/);
      expect(() => vapidKeys(db, { ...env, VAPID_PUBLIC_KEY: made.publicKey }, 0)).toThrow(/key pair/);
    } finally {
      db.close();
    }
  });
});
