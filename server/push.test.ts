/*
 * Drives Web Push end to end. Members subscribe through `utoken2`, a notice is set off by a test
 * hook, a cancelled booking or the notify command, and the requests that arrive at the test hooks'
 * push endpoint are read back and decrypted with the browser's own keys. Most tests share one
 * listening `app` and its `port`, set in `beforeAll`, and keep apart by using new members and new
 * endpoints. Tests that move the clock, need the hooks off or start from a prepared database build
 * a server or a file of their own. The address checks are tested directly and by counting
 * connections to a local listener.
 */
import Database from 'better-sqlite3';
import { execFile } from 'node:child_process';
import net from 'node:net';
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
import { MIGRATIONS, openDb } from './db';
import { isPublicAddress, vapidKeys, WebPush, type PushSubscriptionData } from './push';
import { randomToken } from './crypto';
import { openStores } from './stores';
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
/**
 * Half past five, local time, on today's real date. The shared server and the stores opened by
 * hand both get a clock set to this moment, so days worked out here with `dayOf(MORNING)` agree
 * with the server's.
 */
const MORNING = new Date(real.getFullYear(), real.getMonth(), real.getDate(), 5, 30);

let app: FastifyInstance;
/**
 * Has no value until `beforeAll` has run. `standIn()` puts it in its addresses, so call that
 * inside a test and not in an `it.each` table, which is built while the tests are still being
 * collected.
 */
let port: number;

beforeAll(async () => {
  // Listening for real: the service pushes to the stand-in push service over HTTP.
  // Twenty kept per member, so that the table of hostile endpoints fits one member.
  app = testServer({ clock: new TestClock(MORNING), settings: { allowedOrigins: [APP_ORIGIN], pushSubscriptionsPerMember: 20 } });
  // Has to come before `listen`, because Fastify takes no new routes once it has started.
  registerTestHooks(app, { VELNARO_TEST_HOOKS: '1' });
  // Port 0 lets the system pick a free port. The real one is read from the socket afterwards,
  // since the endpoints of `standIn()` must name it.
  await app.listen({ host: '127.0.0.1', port: 0 });
  port = (app.server.address() as { port: number }).port;
});
afterAll(() => app.close());

/** A browser's side of a subscription: its keys, and the JSON the app sends as the push token. */
function browser(endpoint: string) {
  // Web Push encrypts for a P-256 key pair and a 16-byte secret that the browser makes. The `ecdh`
  // object is returned too because it holds the private key `open` needs, while the token carries
  // only the public half.
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const auth = randomBytes(16).toString('base64url');
  // The `null` of `expirationTime` matters to another test, which swaps the first `null` in this
  // text for a word to spoil the token.
  const token = JSON.stringify({ endpoint, expirationTime: null, keys: { p256dh: ecdh.getPublicKey('base64url'), auth } });
  return { ecdh, auth, token, endpoint };
}

/**
 * Numbers the boxes so that no two calls share one. In process 4321 the third call gives
 * `box-4321-3`, and a test can then count the requests of its own endpoint without seeing those of
 * another test.
 */
let boxes = 0;
function standIn(query = ''): string {
  boxes += 1;
  return `http://demo.api.localhost:${port}/test-hooks/push-endpoint/box-${process.pid}-${boxes}${query}`;
}

/**
 * Goes through the public operation, so the token passes the same checks as one from the app.
 * `uid` has to be the session's own user, or `utoken2` answers 403 before it looks at the token.
 */
const subscribe = (s: LoginReply, token: string, d = 'web') =>
  apiCall(app, 'demo', 'utoken2', { ...creds(s), token, uid: s.user.id, d });

async function received(endpoint: string): Promise<Pushed[]> {
  // Only the path is asked for, so a query such as `?gone=1` changes how the box answers a push
  // but not how it is read. The host is sent along because the endpoint belongs to a gym's API
  // host.
  const u = new URL(endpoint);
  const res = await app.inject({ url: u.pathname, headers: { host: u.host } });
  return res.json<{ requests: Pushed[] }>().requests;
}

function open(b: { ecdh: ECDH; auth: string }, p: Pushed): Json {
  // The `aes128gcm` body starts with its salt and the sender's public key, so the browser's
  // private key and auth secret are enough to read it. A body encrypted for another subscription
  // makes `decrypt` throw, which fails the test.
  return JSON.parse(
    decrypt(Buffer.from(p.body, 'base64'), { version: 'aes128gcm', privateKey: b.ecdh, authSecret: b.auth }).toString('utf8'),
  ) as Json;
}

/**
 * A function, not a constant, because `app` does not exist until `beforeAll` has run.
 */
const demo = () => app.store.tenant('demo')!.id;

const notify = (username: string, body: Json) => post(app, 'demo.api.localhost', '/test-hooks/notify', { username, ...body });

/** A new session of the member, made straight in the database, as a login would. */
function sessionOf(db: ReturnType<typeof openDb>, user: { id: number; tenant_id: number }): number {
  // Only the returned session id is used. `verifierHash` is a random token and not the hash of a
  // known verifier, so no credential pair belongs to this session and it cannot be used to call
  // the API.
  return openStores(db, new TestClock(MORNING)).accounts.createSession(user.tenant_id, user.id, {
    selector: randomToken(16), verifierHash: randomToken(32), sid: randomToken(16), qrk: randomToken(32),
  });
}

/** The session a login reply's credential pair belongs to. */
const sessionId = (s: LoginReply) => app.store.session(demo(), s.ck[0])!.id;

/** A plain TCP listener on 127.0.0.1 that counts who connects to it. */
async function listener() {
  // Counts at the TCP level and drops the socket at once. A sender speaking https is therefore
  // counted even though its TLS handshake never completes, and no open socket holds up `close`.
  let connections = 0;
  const server = net.createServer((socket) => {
    connections += 1;
    socket.destroy();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as net.AddressInfo).port;
  return { port, connections: () => connections, close: () => new Promise((resolve) => server.close(resolve)) };
}

/** A subscription as stored, whatever its endpoint (as an older build may have kept it). */
function stored(endpoint: string): PushSubscriptionData {
  // The keys are real ones, so the endpoint is the only thing that can stop a push to this
  // subscription. Tests hand the result straight to `push.save`, without going through
  // `readToken`.
  const b = browser(endpoint);
  return { endpoint, expirationTime: null, keys: JSON.parse(b.token).keys };
}

describe('utoken2 with a Web Push subscription', () => {
  it('keeps every device of a member, and an endpoint moves to whoever sends it last', async () => {
    const [ana, beto] = [await login(app, 'demo', await newMember(app)), await login(app, 'demo', await newMember(app))];
    const phone = browser('https://fcm.googleapis.com/fcm/send/abc123');
    const laptop = browser('https://updates.push.services.mozilla.com/wpush/v2/xyz');
    for (const b of [phone, laptop]) expect((await subscribe(ana, b.token)).json()).toEqual({ ok: 1 });
    // Both sides are sorted because the test is about which endpoints are kept, not their order.
    expect(app.push.subscriptions(demo(), ana.user.id).map((s) => s.endpoint).sort()).toEqual(
      [phone.endpoint, laptop.endpoint].sort(),
    );

    // An endpoint has one owner at a time. Registering Ana's phone for Beto takes it away from
    // her, so she is not pushed to on a device that another member now uses.
    expect((await subscribe(beto, phone.token)).json()).toEqual({ ok: 1 });
    expect(app.push.subscriptions(demo(), ana.user.id).map((s) => s.endpoint)).toEqual([laptop.endpoint]);
    expect(app.push.subscriptions(demo(), beto.user.id).map((s) => s.endpoint)).toEqual([phone.endpoint]);
    // A plain token is still the native apps' one-per-member token.
    expect((await subscribe(ana, 'fcm-native-token')).json()).toEqual({ ok: 1 });
    expect(app.store.pushToken(ana.user.id)?.token).toBe('fcm-native-token');
  });

  it('keeps the latest browsers of a member (twenty here), whatever else the member sends', async () => {
    const [ana, beto] = [await login(app, 'demo', await newMember(app)), await login(app, 'demo', await newMember(app))];
    const betoPhone = browser('https://fcm.googleapis.com/fcm/send/beto');
    expect((await subscribe(beto, betoPhone.token)).json()).toEqual({ ok: 1 });
    // Four more than the twenty the shared server keeps per member, so the limit has to drop some.
    const sent = Array.from({ length: 24 }, (_, i) => browser(`https://fcm.googleapis.com/fcm/send/ana-${i}`));
    for (const b of sent) expect((await subscribe(ana, b.token)).json()).toEqual({ ok: 1 });
    // The first one sent again counts as the latest.
    expect((await subscribe(ana, sent[0]!.token)).json()).toEqual({ ok: 1 });
    const kept = app.push.subscriptions(demo(), ana.user.id).map((s) => s.endpoint);
    // After 24 registrations the endpoints 4 to 23 are left. Sending number 0 again makes it the
    // latest and pushes out number 4, which leaves 0 and 5 to 23: 1 + 19 = 20.
    expect(kept.sort()).toEqual([sent[0]!, ...sent.slice(5)].map((b) => b.endpoint).sort());
    // Beto's browser was registered before all of Ana's. It is still there because the limit
    // counts per member and one member's devices never push out another's.
    expect(app.push.subscriptions(demo(), beto.user.id).map((s) => s.endpoint)).toEqual([betoPhone.endpoint]);
  });

  it.each([
    ['plain http', 'http://push.example.com/abc'],
    ['a file', 'file:///etc/passwd'],
    ['loopback over https', 'https://127.0.0.1/abc'],
    ['loopback written in hex', 'https://0x7f000001/abc'],
    ['cloud metadata', 'https://169.254.169.254/latest/meta-data'],
    ['a private network', 'https://10.1.2.3/abc'],
    ['IPv6 loopback', 'https://[::1]/abc'],
    ['loopback as IPv4-mapped IPv6', 'https://[::ffff:127.0.0.1]:8299/push'],
    ['loopback as IPv4-mapped IPv6 in hex, written out', 'https://[0:0:0:0:0:ffff:7f00:1]/push'],
    ['cloud metadata as IPv4-mapped IPv6', 'https://[::ffff:169.254.169.254]/latest'],
    ['a private network as IPv4-mapped IPv6', 'https://[::ffff:10.0.0.1]/abc'],
    ['loopback as IPv4-compatible IPv6', 'https://[::127.0.0.1]/abc'],
    ['loopback behind NAT64', 'https://[64:ff9b::127.0.0.1]/abc'],
    ['loopback behind 6to4', 'https://[2002:7f00:1::]/abc'],
    ['a Teredo address', 'https://[2001:0:4136:e378:8000:63bf:3fff:fdd2]/abc'],
    ['an IPv6 unique-local address', 'https://[fd12:3456::1]/abc'],
    ['an IPv6 link-local address', 'https://[fe80::1]/abc'],
    ['an IPv6 multicast address', 'https://[ff02::1]/abc'],
    ['the unspecified IPv6 address', 'https://[::]/abc'],
    ['the unspecified IPv4 address', 'https://0.0.0.0/abc'],
    ['a carrier-grade NAT address', 'https://100.64.0.1/abc'],
    ['a documentation address', 'https://192.0.2.1/abc'],
    ['the broadcast address', 'https://255.255.255.255/abc'],
    ['a local name', 'https://localhost/abc'],
    ['a name of no zone', 'https://metadata/abc'],
    ['credentials in the address', 'https://user:pw@fcm.googleapis.com/abc'],
    ['not an address', 'push me'],
    ['the stand-in on a foreign host', 'http://evil.test:8100/test-hooks/push-endpoint/a'],
    ['the stand-in on another port', 'http://demo.api.localhost:1/test-hooks/push-endpoint/a'],
    ['the stand-in over an address', 'http://127.0.0.1/test-hooks/push-endpoint/a'],
  ])('refuses an endpoint that is %s', async (_name, endpoint) => {
    const s = await login(app, 'demo', await newMember(app));
    // A subscription whose only fault is its endpoint.
    const res = await subscribe(s, browser(endpoint).token);
    expect({ status: res.statusCode, body: res.json() }).toEqual({ status: 400, body: { ok: 0, err: expect.any(String) } });
    expect(app.push.subscriptions(demo(), s.user.id)).toEqual([]);
  });

  // Each token is close enough to a subscription to be read as one. The auth row has 20 base64url
  // characters, which is 20 × 6 / 8 = 15 bytes where 16 are needed, and the `p256dh` row has four
  // characters where a 65-byte point takes 87.
  it.each([
    ['JSON cut short', '{"endpoint": "https://fcm.googleapis.com/x", "keys": {'],
    ['no keys', '{"endpoint": "https://fcm.googleapis.com/x"}'],
    ['a short p256dh', '{"endpoint": "https://fcm.googleapis.com/x", "keys": {"p256dh": "BAAA", "auth": "AAAAAAAAAAAAAAAAAAAAAA"}}'],
    ['an auth of 15 bytes', browser('https://fcm.googleapis.com/x').token.replace(/"auth":"[^"]+"/, `"auth":"${'A'.repeat(20)}"`)],
    ['an expirationTime in words', browser('https://fcm.googleapis.com/x').token.replace('null', '"mañana"')],
  ])('refuses a token that looks like a subscription but has %s', async (_name, token) => {
    const s = await login(app, 'demo', await newMember(app));
    expect((await subscribe(s, token)).statusCode).toBe(400);
    // A spoiled subscription must not fall through to the native branch, where the whole text
    // would be saved as the member's plain push token.
    expect(app.store.pushToken(s.user.id)).toBeUndefined();
  });

  it('takes the stand-in push service only while the test hooks are on', async () => {
    // A server of its own on which `registerTestHooks` is never called. The shared one has the
    // hooks on and could not show this.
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
    // `sent` is the number of devices reached, here the single box.
    expect(res.json()).toEqual({ ok: 1, sent: 1 });

    // `more` takes whatever came after the first request, so comparing it with an empty list
    // proves that exactly one was sent.
    const [p, ...more] = await received(b.endpoint);
    expect(more).toEqual([]);
    expect(p!.method).toBe('POST');
    expect(p!.headers).toMatchObject({ 'content-encoding': 'aes128gcm', 'content-type': 'application/octet-stream', ttl: '86400' });
    expect(p!.headers.origin).toBeUndefined();

    // The header holds a signed token of three base64url parts (head, claims, signature) and then
    // the server's public key as `k`. The browser subscribed with that key, so it has to be the
    // one in `app.push.vapid`.
    const m = /^vapid t=([\w-]+)\.([\w-]+)\.([\w-]+), k=([\w-]+)$/.exec(p!.headers.authorization!);
    expect(m?.[4]).toBe(app.push.vapid.publicKey);
    const [head, claims, sig] = [m![1]!, m![2]!, m![3]!];
    // An uncompressed P-256 point is 65 bytes: a leading format byte, 32 bytes of x, then 32 bytes
    // of y. That is why the cuts are at 1 and 33. Node takes the pair as a JWK.
    const raw = Buffer.from(app.push.vapid.publicKey, 'base64url');
    const key = createPublicKey({
      key: { kty: 'EC', crv: 'P-256', x: raw.subarray(1, 33).toString('base64url'), y: raw.subarray(33).toString('base64url') },
      format: 'jwk',
    });
    expect(JSON.parse(Buffer.from(head, 'base64url').toString())).toMatchObject({ alg: 'ES256' });
    // What is signed is the encoded text `head.claims` exactly as it travelled, not the decoded
    // JSON. ES256 signatures are the two raw numbers side by side, so `ieee-p1363` is needed; by
    // default Node expects DER and the check would fail.
    expect(verify('sha256', Buffer.from(`${head}.${claims}`), { key, dsaEncoding: 'ieee-p1363' }, Buffer.from(sig, 'base64url'))).toBe(true);
    const jwt = JSON.parse(Buffer.from(claims, 'base64url').toString()) as { aud: string; exp: number; sub: string };
    // The audience is the origin of the endpoint, port included and path left out.
    expect(jwt).toMatchObject({ aud: `http://demo.api.localhost:${port}`, sub: 'mailto:soporte@velnaro.app' });
    // `exp` is in seconds and `Date.now()` in milliseconds, hence the factor of 1000. The bounds
    // follow the machine's clock and not `MORNING`: still to come, and at most 24 hours ahead,
    // which is the longest a push service accepts.
    expect(jwt.exp * 1000).toBeGreaterThan(Date.now());
    expect(jwt.exp * 1000).toBeLessThanOrEqual(Date.now() + 24 * 3600_000);

    const url = '/tabs/tab1';
    // `toEqual` fixes the whole payload, so an extra field fails here too. The address appears
    // twice: once in `data` and once in the default click action, which is in the form Angular's
    // service worker reads.
    expect(open(b, p!)).toEqual({
      notification: {
        title: 'Clase suspendida',
        body: 'Hoy no hay Funcional',
        icon: '/assets/dominios/demo/icon.png',
        badge: '/assets/dominios/demo/icon.png',
        // Whom it is for: an app open under another member's session shows none of it.
        data: { url, gym: 'demo', member: s.user.id, onActionClick: { default: { operation: 'navigateLastFocusedOrOpen', url } } },
      },
    });
    const inbox = (await apiCall(app, 'demo', 'getnoti', creds(s))).json<{ data: { titulo: string; texto: string }[] }>();
    expect(inbox.data[0]).toMatchObject({ titulo: 'Clase suspendida', texto: 'Hoy no hay Funcional' });
  });

  // Only a path inside the app may be opened from a notification. `//evil.test` takes over the
  // page's scheme, and browsers read a backslash as a slash, so `/\evil.test` leads to the same
  // foreign site even though both begin like a path.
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
    // The notice itself still goes out; only its address is replaced by that of the inbox.
    expect(sent.notification.data.url).toBe('/tabs/tabmsg');
  });

  it('drops a subscription its push service says is gone, and still reaches the others', async () => {
    const username = await newMember(app);
    const s = await login(app, 'demo', username);
    const [gone, live] = [browser(standIn('?gone=1')), browser(standIn())];
    for (const b of [gone, live]) await subscribe(s, b.token);
    expect((await notify(username, { title: 'Uno', body: '' })).json()).toEqual({ ok: 1, sent: 1 });
    // The box did get one request, so the subscription was dropped because of the answer to a push
    // and not beforehand.
    expect(await received(gone.endpoint)).toHaveLength(1);
    expect(app.push.subscriptions(demo(), s.user.id).map((x) => x.endpoint)).toEqual([live.endpoint]);
  });

  it('tells the member given a place from the waiting list, once the booking is made', async () => {
    const { waiting, cancel, slot } = await waitingForAPlace();
    const b = browser(standIn());
    await subscribe(waiting, b.token);
    await cancel();

    // The push is not part of the cancellation's answer, so it may arrive a little later. Throwing
    // on an empty box makes `waitFor` try again until something is there or its time runs out.
    const pushed = await vi.waitFor(async () => {
      const r = await received(b.endpoint);
      if (r.length === 0) throw new Error('nothing pushed yet');
      return r;
    });
    const title = `Tienes lugar en ${slot.name} ${slot.time}`;
    expect(open(b, pushed[0]!)).toMatchObject({ notification: { title, data: { url: '/historial' } } });
    const inbox = (await apiCall(app, 'demo', 'getnoti', creds(waiting))).json<Json>().data as { titulo: string }[];
    expect(inbox[0]!.titulo).toBe(title);
  });
});

/**
 * Two members of their own: the first books the last place of a class, the
 * second joins its waiting list; `cancel` has the first cancel, which gives
 * the second the place.
 */
async function waitingForAPlace() {
  type Slot = { id: string; idt: string; name: string; time: string; disp: number };
  const member = async () => {
    const username = await newMember(app);
    // A new member has no credits, so each gets a pack before booking or waiting.
    await post(app, 'demo.api.localhost', '/test-hooks/pack', { username });
    const s = await login(app, 'demo', username);
    return { s, call: async (op: string, body: Json = {}) => (await apiCall(app, 'demo', op, { ...creds(s), ...body })).json<Json>() };
  };
  const [first, waiting] = [await member(), await member()];
  // `compactDay` and `idl` are compared as text, which works only while both write the day in the
  // same fixed-width form.
  const fromDay = compactDay(addDays(dayOf(MORNING), 2));
  let slot: Slot | undefined;
  // Walks the pages of the timetable: `null` asks for the first, and each page's `more` asks for
  // the next. It stops at the first suitable class or when a page has no `more`; in the latter
  // case `slot` is still undefined and the booking below fails.
  for (let more: unknown = null; !slot && more !== undefined; ) {
    const page = await first.call('getturnos', { more, lsede: '1000' });
    const days = (page.lines as { idl: string; data: Slot[] }[]).filter((l) => l.idl >= fromDay);
    // Exactly one free place is needed. The first member's booking then fills the class, and the
    // second has a waiting list to join.
    slot = days.flatMap((d) => d.data).find((x) => x.disp === 1);
    more = page.more;
  }
  // The order matters: the class must be full before the second member asks to wait.
  expect(await first.call('reservar', { id: slot!.id, idt: slot!.idt })).toMatchObject({ ok: 1 });
  expect(await waiting.call('esperaadd', { id: slot!.id, idt: slot!.idt })).toEqual({ ok: 1 });
  const cancel = async () => {
    // The member is new and has made a single booking, so the first row is the one to cancel.
    const booking = ((await first.call('turnos', { last: 0 })).data as { tkn: string; dt: string; agenda_id: number }[])[0]!;
    expect(await first.call('cancelar', { tkn: booking.tkn, dt: booking.dt, aid: booking.agenda_id })).toEqual({ ok: 1 });
  };
  return { waiting: waiting.s, cancel, slot: slot! };
}

/**
 * Runs the real command in a child process. The two VAPID variables are overwritten after
 * `process.env` is spread, so keys set on the machine do not reach the child, and `env` comes last
 * so that a test can still set them. A non-zero exit makes `execFile` reject; both outcomes become
 * the same `{ code, out, err }`, and a refusal can be compared like a success.
 */
const notifyCommand = (env: Json, ...args: string[]) =>
  promisify(execFile)(path.join(REPO_DIR, 'node_modules/.bin/tsx'), ['server/notify.ts', ...args], {
    cwd: REPO_DIR,
    env: { ...process.env, VAPID_PUBLIC_KEY: '', VAPID_PRIVATE_KEY: '', ...env } as NodeJS.ProcessEnv,
  }).then(
    (r) => ({ code: 0, out: r.stdout, err: r.stderr }),
    (e: { code: number; stdout: string; stderr: string }) => ({ code: e.code, out: e.stdout, err: e.stderr }),
  );

describe('the notify command', () => {
  const cli = notifyCommand;

  it('adds the notice to the inbox and pushes it, and refuses what it cannot send', async () => {
    const dbPath = path.join(mkdtempSync(path.join(tmpdir(), 'velnaro-notify-')), 'velnaro.db');
    // Starting and closing a server on the new file creates the tables and the demo gym with its
    // member, which the query below relies on.
    const seeded = buildServer({ dbPath, appDir: '/nonexistent-app-dir' });
    await seeded.ready();
    await seeded.close();
    // A device of the member on the stand-in push service of the listening test server.
    const b = browser(standIn());
    const db = openDb(dbPath);
    const user = db.prepare<[], { id: number; tenant_id: number }>("SELECT id, tenant_id FROM users WHERE username = 'socio@demo.com'").get()!;
    const push = new WebPush(db, new TestClock(MORNING), vapidKeys(db, {}, 0), { warn() {} }, () => port);
    // Without this `readToken` would refuse the plain http endpoint. The port given to the
    // constructor is the shared server's, because the endpoint has to name it.
    push.standIn = true;
    const read = push.readToken(b.token);
    if (read.kind !== 'subscription') throw new Error('stand-in subscription refused');
    push.save(user.tenant_id, user.id, sessionOf(db, user), read.subscription, 'web');
    // The command opens the same file from another process, so this connection is closed first.
    db.close();

    const env = { DB_PATH: dbPath, PORT: String(port), VELNARO_TEST_HOOKS: '1' };
    const member = ['--gym', 'demo', '--member', 'socio@demo.com'];
    const [ok, help, noGym, noMember, noTitle, unknownFlag] = await Promise.all([
      cli(env, ...member, '--title', 'Cerramos temprano', '--body', 'Hoy a las 20 hs'),
      cli(env, '--help'),
      cli(env, '--gym', 'nosuchgym', '--member', 'socio@demo.com', '--title', 'x'),
      cli(env, '--gym', 'demo', '--member', 'nadie@demo.com', '--title', 'x'),
      cli(env, ...member, '--body', 'sin título'),
      cli(env, ...member, '--title', 'x', '--color', 'rojo'),
    ]);
    expect(ok).toMatchObject({ code: 0, out: expect.stringContaining('push entregado a 1 de 1') });
    expect(help).toEqual({ code: 0, out: expect.stringMatching(/^uso: npm run notify -- --gym/), err: '' });
    // Exit code 1 means that the gym or member named does not exist, and 2 that the arguments
    // themselves are wrong. Only the first line of the error output is compared.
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

describe('a subscription lasts as long as the session it was made under', () => {
  // Not only a probe: each call sends a real push to every device the member has left, so these
  // calls add to the totals checked with `received`.
  const pushedTo = async (username: string) => (await notify(username, { title: 'Hola', body: '' })).json<{ sent: number }>().sent;

  it('is dropped when that session logs out; another session of the member keeps its own', async () => {
    const username = await newMember(app);
    const [here, there] = [await login(app, 'demo', username), await login(app, 'demo', username)];
    const [phone, tablet] = [browser(standIn()), browser(standIn())];
    await subscribe(here, phone.token);
    await subscribe(there, tablet.token);
    expect(await pushedTo(username)).toBe(2);

    expect((await apiCall(app, 'demo', 'logout', creds(here))).json()).toEqual({ ok: 1 });
    expect(await pushedTo(username)).toBe(1);
    // The extra login only serves to learn the user's id. Its session registers nothing, so the
    // list is not changed by it.
    expect(app.push.subscriptions(demo(), (await login(app, 'demo', username)).user.id).map((x) => x.endpoint)).toEqual([tablet.endpoint]);
    // Two notices were sent. The first reached both devices and the second, after the logout, only
    // the tablet: one request for the phone, two for the tablet.
    expect(await received(phone.endpoint)).toHaveLength(1);
    expect(await received(tablet.endpoint)).toHaveLength(2);
  });

  it('moves with its endpoint: to the member who registers it next, and to the session it was registered under last', async () => {
    const [first, next] = [await newMember(app), await newMember(app)];
    const phone = browser(standIn());
    const a1 = await login(app, 'demo', first);
    await subscribe(a1, phone.token);
    // Another member logs in on the phone and registers it.
    const b1 = await login(app, 'demo', next);
    await subscribe(b1, phone.token);
    expect([await pushedTo(first), await pushedTo(next)]).toEqual([0, 1]);
    // The first member's logout elsewhere leaves the phone with the next one.
    await apiCall(app, 'demo', 'logout', creds(a1));
    expect(await pushedTo(next)).toBe(1);
    // Registered again under a new session, the old session's logout no longer takes it.
    const b2 = await login(app, 'demo', next);
    await subscribe(b2, phone.token);
    await apiCall(app, 'demo', 'logout', creds(b1));
    expect(await pushedTo(next)).toBe(1);
    await apiCall(app, 'demo', 'logout', creds(b2));
    expect(await pushedTo(next)).toBe(0);
    // The phone got one push from each of the three calls that returned 1 for the second member.
    // The first member's call and the last one, after the final logout, added nothing.
    expect(await received(phone.endpoint)).toHaveLength(3);
  });

  it('is bound, for subscriptions kept before sessions held them, to the member\'s newest open session; a member with none loses them', () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'velnaro-old-push-')), 'old.db');
    const before = new Database(file);
    // The database as it stood before subscriptions were bound to sessions.
    const binding = MIGRATIONS.findIndex((sql) => sql.includes('ADD COLUMN session_id'));
    // Builds the schema up to, but not including, the migration that adds `session_id`. The search
    // text has to keep matching that migration: if it did not, `findIndex` would give -1 and
    // `slice(0, -1)` would run all but the last.
    for (const sql of MIGRATIONS.slice(0, binding)) before.exec(sql);
    // Tells `openDb` how many migrations are already in place, so it goes on with the one that
    // binds subscriptions to sessions.
    before.pragma(`user_version = ${binding}`);
    before.exec(`
      INSERT INTO tenants (id, sub, name, eid) VALUES (1, 'demo', 'Demo', 531);
      INSERT INTO users (id, tenant_id, username, password_hash, fullname, created_at) VALUES
        (7, 1, 'con@demo.com', 'x', 'Con Sesión', 0), (8, 1, 'sin@demo.com', 'x', 'Sin Sesión', 0);
      INSERT INTO sessions (id, tenant_id, user_id, selector, verifier_hash, sid, created_at, last_used_at, revoked_at) VALUES
        (1, 1, 7, 'a', 'x', 's', 10, 50, NULL), (2, 1, 7, 'b', 'x', 's', 20, 90, 95),
        (3, 1, 7, 'c', 'x', 's', 30, 60, NULL), (4, 1, 8, 'd', 'x', 's', 30, 60, 70);
      INSERT INTO web_push_subscriptions (endpoint, tenant_id, user_id, p256dh, auth, updated_at) VALUES
        ('https://push.test/con', 1, 7, 'p', 'a', 0), ('https://push.test/sin', 1, 8, 'p', 'a', 0);
    `);
    before.close();
    const after = openDb(file);
    try {
      // Member 7 has open sessions 1 (last used at 50) and 3 (at 60). Session 2 was used later, at
      // 90, but is revoked and does not count, so the row goes to 3. Member 8's only session is
      // revoked, so that row is gone.
      expect(after.prepare('SELECT endpoint, session_id FROM web_push_subscriptions').all()).toEqual([
        { endpoint: 'https://push.test/con', session_id: 3 },
      ]);
    } finally {
      after.close();
    }
  });

  it('ends with a session that ended otherwise: a password recovery, or a month without use', async () => {
    // The clock is moved a month ahead below, which would end every session on the shared server,
    // so this test has a clock and a server of its own.
    const clock = new TestClock(MORNING);
    const mails: { token?: string }[] = [];
    const own = testServer({ clock, mail: (m) => mails.push(m as { token?: string }) });
    registerTestHooks(own, { VELNARO_TEST_HOOKS: '1' });
    try {
      const call = (op: string, body: Json) => apiCall(own, 'demo', op, body);
      const give = async (s: LoginReply) => {
        const token = browser(`https://fcm.googleapis.com/fcm/send/${randomToken(8)}`).token;
        expect((await call('utoken2', { ...creds(s), token, uid: s.user.id, d: 'web' })).json()).toEqual({ ok: 1 });
      };
      const pushes = (username: string) => own.push.subscriptions(own.store.tenant('demo')!.id, own.store.userByName(own.store.tenant('demo')!.id, username)!.id).length;

      const recovered = await newMember(own);
      await give(await login(own, 'demo', recovered));
      expect(pushes(recovered)).toBe(1);
      await call('recoverypass', { username: recovered });
      // `recoverypass` hands over the mail before it answers, so the token is already the last one
      // in `mails`. Completing the reset ends all the member's sessions, and the subscription goes
      // with them.
      expect((await call('resetpass', { token: mails.at(-1)!.token, password: 'Nueva-clave-77' })).json()).toEqual({ ok: 1 });
      expect(pushes(recovered)).toBe(0);

      const idle = await newMember(own);
      await give(await login(own, 'demo', idle));
      // 31 days in milliseconds. All sessions of this server are past their time from here on, so
      // a further case would have to come before this line or log in again.
      clock.set(new Date(MORNING.getTime() + 31 * 86400_000));
      expect(pushes(idle)).toBe(0);
    } finally {
      await own.close();
    }
  });
});

describe('which addresses are public', () => {
  it.each([
    ['8.8.8.8', true],
    ['142.250.80.10', true],
    ['2607:f8b0:4004:c07::5f', true],
    ['::ffff:8.8.8.8', true],
    ['127.0.0.1', false],
    ['10.0.0.1', false],
    ['172.16.5.4', false],
    ['192.168.1.1', false],
    ['169.254.169.254', false],
    ['100.64.0.1', false],
    ['0.0.0.0', false],
    ['255.255.255.255', false],
    ['224.0.0.1', false],
    ['192.0.2.1', false],
    ['198.18.0.1', false],
    ['240.0.0.1', false],
    ['::1', false],
    ['::', false],
    ['::ffff:127.0.0.1', false],
    ['::ffff:7f00:1', false],
    ['0:0:0:0:0:ffff:7f00:1', false],
    ['::ffff:169.254.169.254', false],
    ['::ffff:10.0.0.1', false],
    ['::127.0.0.1', false],
    ['::7f00:1', false],
    ['::8.8.8.8', true],
    ['::ffff:0:127.0.0.1', false],
    ['64:ff9b::127.0.0.1', false],
    ['64:ff9b::8.8.8.8', false],
    ['64:ff9b:1::7f00:1', false],
    ['2002:7f00:1::', false],
    ['2001:0:4136:e378:8000:63bf:3fff:fdd2', false],
    ['2001:db8::1', false],
    ['fd00::1', false],
    ['fe80::1', false],
    ['fe80::1%eth0', false],
    ['fec0::1', false],
    ['ff02::1', false],
    ['100::1', false],
    ['0x7f000001', false],
    ['127.1', false],
    ['not an address', false],
  ])('%s: %s', (ip, expected) => {
    expect(isPublicAddress(ip)).toBe(expected);
  });
});

describe('sending reaches no inner address', () => {
  // Endpoints that point at this machine's 127.0.0.1 in the spellings that
  // may hide it, and the ranges beside it; none must ever be connected to,
  // whether a subscription to it got stored (by an older build) or not.
  const hostile = (p: number) => [
    `https://[::ffff:127.0.0.1]:${p}/push`,
    `https://[::ffff:7f00:1]:${p}/push`,
    `https://[::127.0.0.1]:${p}/push`,
    `https://[::ffff:169.254.169.254]:${p}/push`,
    `https://[::ffff:10.0.0.1]:${p}/push`,
    `https://[64:ff9b::127.0.0.1]:${p}/push`,
    `https://[2002:7f00:1::]:${p}/push`,
    `https://127.0.0.1:${p}/push`,
    `https://localhost:${p}/push`,
  ];

  it('the hostile forms reach the listener when connected to directly, so refusing them is what keeps it quiet', async () => {
    const l = await listener();
    try {
      // Proves that the mapped spelling really ends at the IPv4 listener. Without this, a count of
      // zero in the tests below could simply mean that such addresses lead nowhere.
      await new Promise<void>((resolve, reject) => net.connect(l.port, '::ffff:127.0.0.1', resolve).on('error', reject).end());
      await vi.waitFor(() => expect(l.connections()).toBe(1));
    } finally {
      await l.close();
    }
  });

  it('refuses them at subscription, and sends nothing to them when they were stored, nor to a name that resolves to 127.0.0.1 when sending', async () => {
    const l = await listener();
    // Kept to be put back in `finally`, since the tests after this one use the same `app`.
    const resolve = app.push.resolve;
    try {
      const username = await newMember(app);
      const s = await login(app, 'demo', username);
      for (const endpoint of hostile(l.port)) {
        expect((await subscribe(s, browser(endpoint).token)).statusCode, endpoint).toBe(400);
        // The endpoint was just refused, so it is saved directly. This way the check made when
        // sending is tested by itself and not hidden behind the one made when subscribing.
        app.push.save(demo(), s.user.id, sessionId(s), stored(endpoint), 'web');
      }
      // A public-looking name, taken when subscribing, that points at this machine when the push is sent.
      app.push.resolve = (hostname, callback) =>
        callback(null, hostname === 'push.example.com' ? [{ address: '127.0.0.1', family: 4 }] : []);
      expect((await subscribe(s, browser(`https://push.example.com:${l.port}/push`).token)).json()).toEqual({ ok: 1 });
      const live = browser(standIn());
      await subscribe(s, live.token);
      expect(app.push.subscriptions(demo(), s.user.id)).toHaveLength(hostile(l.port).length + 2);

      // Ten of the eleven are skipped without making the notice fail, and the one good device is
      // still reached.
      expect((await notify(username, { title: 'Hola', body: '' })).json()).toEqual({ ok: 1, sent: 1 });
      expect(await received(live.endpoint)).toHaveLength(1);
      expect(l.connections()).toBe(0);
    } finally {
      app.push.resolve = resolve;
      await l.close();
    }
  });

  it('sends nothing to them from the notify command, nor when a cancellation gives a waiting member the place', async () => {
    const l = await listener();
    const resolve = app.push.resolve;
    try {
      // The command, on a database of its own holding the hostile subscriptions of a member.
      const dbPath = path.join(mkdtempSync(path.join(tmpdir(), 'velnaro-notify-')), 'velnaro.db');
      const seeded = buildServer({ dbPath, appDir: '/nonexistent-app-dir' });
      await seeded.ready();
      await seeded.close();
      const db = openDb(dbPath);
      const user = db.prepare<[], { id: number; tenant_id: number }>("SELECT id, tenant_id FROM users WHERE username = 'socio@demo.com'").get()!;
      const push = new WebPush(db, new TestClock(MORNING), vapidKeys(db, {}, 0), { warn() {} }, () => port);
      const session = sessionOf(db, user);
      for (const endpoint of hostile(l.port)) push.save(user.tenant_id, user.id, session, stored(endpoint), 'web');
      db.close();
      const res = await notifyCommand({ DB_PATH: dbPath }, '--gym', 'demo', '--member', 'socio@demo.com', '--title', 'Hola');
      // Reaching no device is not an error for the command: it exits with 0 and reports 0 of 9.
      expect(res).toMatchObject({ code: 0, out: expect.stringContaining(`push entregado a 0 de ${hostile(l.port).length}`) });

      // The waiting list: the member given the place has only hostile subscriptions.
      app.push.resolve = (hostname, callback) =>
        callback(null, hostname === 'push.example.com' ? [{ address: '127.0.0.1', family: 4 }] : []);
      // The spy still runs the real `sendPush`; it is there only to give the test the promise of
      // that call.
      const sent = vi.spyOn(app.push, 'sendPush');
      const { waiting, cancel } = await waitingForAPlace();
      await subscribe(waiting, browser(`https://push.example.com:${l.port}/push`).token);
      for (const endpoint of hostile(l.port)) app.push.save(demo(), waiting.user.id, sessionId(waiting), stored(endpoint), 'web');
      await cancel();
      // The push starts on its own after the cancellation, so the test first waits for the call
      // meant for this member and then for its result. Only when that promise has settled does a
      // connection count of zero prove anything.
      await vi.waitFor(() => expect(sent).toHaveBeenCalledWith(expect.anything(), waiting.user.id, expect.anything()));
      expect(await sent.mock.results.at(-1)!.value).toBe(0);
      sent.mockRestore();
      expect(l.connections()).toBe(0);
    } finally {
      app.push.resolve = resolve;
      await l.close();
    }
  });
});

describe('VAPID keys', () => {
  it('are made once and kept in the database, unless the deployment sets its own', () => {
    const db = openDb(':memory:');
    try {
      const made = vapidKeys(db, {}, 0);
      // The second call finds the pair the first one stored. New keys on each start would make the
      // subscriptions browsers already hold useless, as these are tied to the public key.
      expect(vapidKeys(db, {}, 0)).toEqual(made);
      const own = createECDH('prime256v1');
      own.generateKeys();
      const env = { VAPID_PUBLIC_KEY: own.getPublicKey('base64url'), VAPID_PRIVATE_KEY: own.getPrivateKey('base64url'), VAPID_SUBJECT: 'https://gym.test/' };
      expect(vapidKeys(db, env, 0)).toEqual({ subject: 'https://gym.test/', publicKey: env.VAPID_PUBLIC_KEY, privateKey: env.VAPID_PRIVATE_KEY });
      // One key without the other is refused outright, not completed from the database.
      expect(() => vapidKeys(db, { VAPID_PUBLIC_KEY: env.VAPID_PUBLIC_KEY }, 0)).toThrow(/both/);
      // Both keys are set here, but the public one comes from the stored pair and the private one
      // from `own`. They do not belong together, and this is noticed at once instead of at the
      // first push.
      expect(() => vapidKeys(db, { ...env, VAPID_PUBLIC_KEY: made.publicKey }, 0)).toThrow(/key pair/);
    } finally {
      db.close();
    }
  });
});
