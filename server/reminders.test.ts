// Class reminders: which bookings get one, when, in which words, and that
// each goes once, also once the database is opened again.
//
// The service keeps class times as wall-clock times of its zone, the gym's.
// This file runs in a zone three hours behind UTC, so that a class time read
// as UTC anywhere would show.
const zoneBefore = process.env.TZ;
// Set before NOW is computed below, because the local-time Date constructor reads the zone in
// force at that moment. The value is process-wide, so afterAll puts the former one back.
process.env.TZ = 'America/Argentina/Cordoba';

import { createECDH, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { decrypt } from 'http_ece';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openDb } from './db';
import type { PushMessage } from './push';
import { reminderMessage, sendClassReminders, startClassReminders } from './reminders';
import { ReminderStore } from './stores/reminder-store';
import { registerTestHooks } from './test-hooks';
import { apiCall, APP_ORIGIN, creds, login, newMember, post, TestClock, testServer } from './testing';

type Json = Record<string, unknown>;

// 16:00 at the gym tomorrow: the service's own tick (every 20 ms here) sees
// the hour up to 17:00, so only a class booked inside it is reminded by it;
// the other tests book later classes and run the tick themselves.
const real = new Date();
/**
 * A day past the end of the month rolls over: on 31 January the constructor gets day 32 and gives
 * 1 February.
 */
const NOW = new Date(real.getFullYear(), real.getMonth(), real.getDate() + 1, 16, 0);
const MINUTE = 60_000;

/**
 * One service and one database serve every test here, assigned in beforeAll. Tests stay apart by
 * making their own members and classes, not by resetting anything.
 */
let app: FastifyInstance;
let port: number;
let dir: string;
let dbPath: string;

// The database is a real file because one test opens it a second time to stand for a restart.
beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'velnaro-reminders-'));
  dbPath = path.join(dir, 'velnaro.db');
  app = testServer({ dbPath, clock: new TestClock(NOW), settings: { allowedOrigins: [APP_ORIGIN] } });
  registerTestHooks(app, { VELNARO_TEST_HOOKS: '1' });
  // Called before listen, since it adds an onClose hook and Fastify refuses new hooks once it is
  // listening.
  startClassReminders(app, 20);
  // Listening for real: the service's own tick pushes to the stand-in push service over HTTP.
  await app.listen({ host: '127.0.0.1', port: 0 });
  // Port 0 lets the system choose a free port, so the number is known only after listen has
  // resolved.
  port = (app.server.address() as { port: number }).port;
});
// Closing comes first: it runs the onClose hook that stops the tick's timer, so no new tick starts
// after the database's directory is removed.
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
  // Assigning undefined to an environment variable stores the string "undefined", which is why the
  // next line deletes it when there was none before.
  process.env.TZ = zoneBefore;
  if (zoneBefore === undefined) delete process.env.TZ;
});

/**
 * A function rather than a constant, because app has no value until beforeAll has run.
 */
const demo = () => app.store.tenant('demo')!;

/** A member of the test's own with credits, logged in. */
async function member() {
  const username = await newMember(app);
  expect((await post(app, 'demo.api.localhost', '/test-hooks/pack', { username })).json()).toMatchObject({ ok: 1 });
  const s = await login(app, 'demo', username);
  // The body is spread after the credentials, so a field of the same name in the body wins.
  const call = async (op: string, body: Json = {}) => (await apiCall(app, 'demo', op, { ...creds(s), ...body })).json<Json>();
  // Passed to sendClassReminders as its member filter. Without it a test's tick would also claim
  // and count bookings that other tests left in the shared database.
  return { s, call, only: { tenantId: demo().id, userId: s.user.id } };
}
type Member = Awaited<ReturnType<typeof member>>;

/** Books the member into a class of its own starting `minutes` after NOW; gives its name and start. */
async function booked(m: Member, minutes: number) {
  // Keep minutes above 60 unless the service's own tick is meant to send the reminder; otherwise
  // that tick could claim the booking before the test's does.
  const made = (await post(app, 'demo.api.localhost', '/test-hooks/class-ahead', { minutes })).json<Json>();
  expect(await m.call('reservar', { id: made.id, idt: made.idt, origen: 10 })).toMatchObject({ ok: 1 });
  return { name: made.name as string, time: made.time as string, starts: new Date(NOW.getTime() + minutes * MINUTE) };
}

/** The reminders' store and a push that notes what it is asked to send, instead of sending. */
function recorder(reminders = app.stores.reminders) {
  // Only the push is replaced. Claims are still written through the store given, so a second
  // recorder over the same database does not get a reminder that the first one took.
  const pushed: { userId: number; msg: PushMessage }[] = [];
  const push = {
    sendPush: async (_tenant: { id: number; sub: string }, userId: number, msg: PushMessage) => {
      pushed.push({ userId, msg });
      return 1;
    },
  };
  return { deps: { reminders, push }, pushed };
}

const before = (d: Date, minutes: number) => new Date(d.getTime() - minutes * MINUTE);

describe('the words of a reminder', () => {
  it.each([
    ['es', 'Recordatorio de clase', 'Tu clase de Crossfit empieza a las 18:00'],
    ['en', 'Class reminder', 'Your Crossfit class starts at 18:00'],
    ['fr', 'Recordatorio de clase', 'Tu clase de Crossfit empieza a las 18:00'],
  ])('in %s', (lang, title, body) => {
    // 18 * 60 is 1080 minutes after midnight, shown as 18:00. "fr" has no entry among the texts
    // and falls back to the Spanish ones.
    expect(reminderMessage(lang, 'Crossfit', 18 * 60)).toEqual({ title, body, url: '/historial' });
  });
});

describe('class reminders', () => {
  it('go for each live booking whose class starts within the hour, and not for a cancelled one', async () => {
    const m = await member();
    // At 18:00 the hour ahead holds the classes from past 18:00 up to 19:00.
    const [starting, inside, last] = [await booked(m, 120), await booked(m, 150), await booked(m, 180)];
    // 181 minutes after 16:00 is 19:01, one minute past the end of the window for a tick at 18:00.
    await booked(m, 181);
    // This class starts at 18:50, inside the window, so only the cancellation can keep its
    // reminder back.
    const cancelled = await booked(m, 170);
    // Cancelling needs the booking's tkn, dt and agenda_id, which booked does not return, so they
    // are looked up in the member's list by class name.
    const history = (await m.call('turnos', { last: 0 })).data as { agenda: string; tkn: string; dt: string; agenda_id: number }[];
    const row = history.find((b) => b.agenda === cancelled.name)!;
    expect(await m.call('cancelar', { tkn: row.tkn, dt: row.dt, aid: row.agenda_id })).toEqual({ ok: 1 });

    const { deps, pushed } = recorder();
    // The window leaves out its start and includes its end. The class at 18:00 itself gets
    // nothing, while those at 18:30 and 19:00 do, hence 2.
    expect(await sendClassReminders(deps, starting.starts, m.only)).toBe(2);
    // The order matters here: the recorder notes each push as it is called, so the list follows
    // the order in which the store gives the due bookings.
    expect(pushed.map((p) => p.msg.body)).toEqual([
      `Tu clase de ${inside.name} empieza a las ${inside.time}`,
      `Tu clase de ${last.name} empieza a las ${last.time}`,
    ]);
    expect(pushed.every((p) => p.userId === m.s.user.id)).toBe(true);
  });

  it('go once: not at the next tick, nor once the database is opened again', async () => {
    const m = await member();
    const c = await booked(m, 240);
    const first = recorder();
    expect(await sendClassReminders(first.deps, before(c.starts, 45), m.only)).toBe(1);
    // The class is still 44 minutes off and so inside the window; only the claim made by the tick
    // before holds this one back.
    expect(await sendClassReminders(first.deps, before(c.starts, 44), m.only)).toBe(0);
    // As a restarted service finds the database.
    const again = openDb(dbPath);
    try {
      const reopened = recorder(new ReminderStore(again));
      expect(await sendClassReminders(reopened.deps, before(c.starts, 30), m.only)).toBe(0);
      expect(reopened.pushed).toEqual([]);
    } finally {
      again.close();
    }
    expect(first.pushed).toHaveLength(1);
  });

  it('go to no member who turned them off on the profile, and again once turned on', async () => {
    const m = await member();
    expect(await m.call('perfil')).toMatchObject({ recordatorios: 1 });
    expect(await m.call('saverecordatorios', { recordatorios: 0 })).toEqual({ ok: 1, recordatorios: 0 });
    expect(await m.call('perfil')).toMatchObject({ recordatorios: 0 });
    const c = await booked(m, 300);
    const { deps, pushed } = recorder();
    // The class is inside the window, but a tick while reminders are off must not claim the
    // booking, or the tick ten minutes later would have nothing to send.
    expect(await sendClassReminders(deps, before(c.starts, 50), m.only)).toBe(0);
    expect(await m.call('saverecordatorios', { recordatorios: '1' })).toEqual({ ok: 1, recordatorios: 1 });
    expect(await sendClassReminders(deps, before(c.starts, 40), m.only)).toBe(1);
    expect(pushed).toHaveLength(1);
  });

  // A loose conversion to a number would turn the empty string and null into 0 and true into 1, so
  // these values check that the setting is not simply converted.
  it.each([['2'], [''], [true], [null]])('refuse to set reminders to %j, and keep them as they were', async (value) => {
    const m = await member();
    expect(await m.call('saverecordatorios', { recordatorios: value })).toMatchObject({ ok: 0 });
    expect(await m.call('perfil')).toMatchObject({ recordatorios: 1 });
  });

  it.each([
    ['Spanish for a member whose phone told no language', undefined, 'Recordatorio de clase', (n: string, t: string) => `Tu clase de ${n} empieza a las ${t}`],
    ['English for a member whose phone shows English', 'en', 'Class reminder', (n: string, t: string) => `Your ${n} class starts at ${t}`],
    ['Spanish for a phone that shows Spanish', 'es', 'Recordatorio de clase', (n: string, t: string) => `Tu clase de ${n} empieza a las ${t}`],
    ['Spanish for a language the app does not show', 'fr', 'Recordatorio de clase', (n: string, t: string) => `Tu clase de ${n} empieza a las ${t}`],
  ])('are written in %s', async (_name, lang, title, body) => {
    const m = await member();
    expect(await m.call('utoken2', { token: `tok-${randomBytes(4).toString('hex')}`, uid: m.s.user.id, d: 'web', ...(lang ? { lang } : {}) })).toEqual({ ok: 1 });
    const c = await booked(m, 360);
    const { deps, pushed } = recorder();
    // Exactly 60 minutes ahead is the last moment included, as the start then equals the window's
    // end.
    expect(await sendClassReminders(deps, before(c.starts, 60), m.only)).toBe(1);
    expect(pushed[0]!.msg).toEqual({ title, body: body(c.name, c.time), url: '/historial' });
  });

  it("tell the class's start at the gym, and go from an hour before it by the gym's clock", async () => {
    const m = await member();
    // 18:00 at the gym is 21:00 UTC.
    const c = await booked(m, 120);
    expect(c.time).toBe('18:00');
    expect(c.starts.getUTCHours()).toBe(21);
    const { deps, pushed } = recorder();
    // At 16:59 the window ends at 17:59 and misses the class; two minutes later it ends at 18:01
    // and holds it.
    expect(await sendClassReminders(deps, before(c.starts, 61), m.only)).toBe(0);
    expect(await sendClassReminders(deps, before(c.starts, 59), m.only)).toBe(1);
    expect(pushed[0]!.msg.body).toBe(`Tu clase de ${c.name} empieza a las 18:00`);
  });

  it("are sent by the service's own tick on its clock, as a push that opens the bookings", async () => {
    const m = await member();
    // The test plays the browser's part in Web Push: it hands out the public key and the auth
    // secret, and keeps the private key to decrypt what arrives.
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    const auth = randomBytes(16).toString('base64url');
    const endpoint = `http://demo.api.localhost:${port}/test-hooks/push-endpoint/reminder-${process.pid}`;
    const token = JSON.stringify({ endpoint, expirationTime: null, keys: { p256dh: ecdh.getPublicKey('base64url'), auth } });
    // The device is registered before the class is booked. The service ticks every 20 ms, and a
    // tick that claimed the booking with no device known would use up its only reminder.
    expect(await m.call('utoken2', { token, uid: m.s.user.id, d: 'web', lang: 'en' })).toEqual({ ok: 1 });
    // Inside the hour the service's clock shows.
    const c = await booked(m, 30);

    // waitFor calls this again each time it throws, so the error for an empty list means "not yet"
    // until the timeout passes.
    const arrived = await vi.waitFor(
      async () => {
        const u = new URL(endpoint);
        const res = await app.inject({ url: u.pathname, headers: { host: u.host } });
        const requests = res.json<{ requests: { body: string }[] }>().requests;
        if (requests.length === 0) throw new Error('no reminder yet');
        return requests;
      },
      { timeout: 10_000, interval: 20 },
    );
    // An aes128gcm body carries its salt and the sender's public key in its own header, so the
    // private key and the auth secret are enough to decrypt it.
    const payload = JSON.parse(decrypt(Buffer.from(arrived[0]!.body, 'base64'), { version: 'aes128gcm', privateKey: ecdh, authSecret: auth }).toString('utf8'));
    expect(payload).toMatchObject({
      notification: { title: 'Class reminder', body: `Your ${c.name} class starts at ${c.time}`, data: { url: '/historial', gym: 'demo', member: m.s.user.id } },
    });
    // The hook's tick at the same moment finds it gone.
    expect((await post(app, 'demo.api.localhost', '/test-hooks/reminders', { at: NOW.getTime(), username: m.s.user.username })).json()).toEqual({ ok: 1, sent: 0 });
  });
});

describe('the reminders hook', () => {
  it.each([
    ['no moment', {}, 400],
    ['a moment that is no number', { at: '2027-01-01' }, 400],
    ['an unknown member', { at: NOW.getTime(), username: 'nadie@ejemplo.com' }, 404],
  ])('refuses %s', async (_name, body, status) => {
    expect((await post(app, 'demo.api.localhost', '/test-hooks/reminders', body)).statusCode).toBe(status);
  });

  it("runs the tick at the moment given, for the member named", async () => {
    const m = await member();
    const c = await booked(m, 420);
    // For the class at 23:00, 70 minutes before is 21:50, with a window up to 22:50, so nothing
    // goes. At 50 minutes before, 22:10, the window reaches 23:10 and the reminder goes.
    const tick = (minutes: number) =>
      post(app, 'demo.api.localhost', '/test-hooks/reminders', { at: before(c.starts, minutes).getTime(), username: m.s.user.username });
    expect((await tick(70)).json()).toEqual({ ok: 1, sent: 0 });
    // This member registered no device, yet one is counted: sendClassReminders returns the
    // reminders it claimed, not the pushes delivered.
    expect((await tick(50)).json()).toEqual({ ok: 1, sent: 1 });
  });
});
