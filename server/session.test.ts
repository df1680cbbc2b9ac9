/*
 * Checks how a session begins, ages and ends: by logout, by disuse, by total age and by password
 * recovery, and that sessions of an older database survive its upgrade. Requests go through
 * apiCall to one shared server whose clock the tests move by hand, so limits of days are tried to
 * the second without waiting. Most tests make a member of their own, which keeps their sessions
 * apart, while the list of sent mails is shared and keeps growing.
 */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { OutgoingMail } from './context';
import { MIGRATIONS } from './db';
import { apiCall, creds, login, newMember, TestClock, testServer, type LoginReply } from './testing';

const BAD_SESSION = { ok: 0, err: 'Sesión no válida, ingrese nuevamente' };
/**
 * One reply for a missing, malformed, unknown, spent, expired or foreign token, so the caller
 * cannot tell which it was.
 */
const BAD_RESET = { ok: 0, err: 'El enlace para cambiar la contraseña no es válido o ya venció. Pedí uno nuevo.' };

/** Every operation that needs a member's session (qrverify also needs staff). */
const MEMBER_OPS = [
  'perfil', 'savedni', 'saverecordatorios', 'utoken2', 'unread', 'logout', 'getturnos', 'reservar', 'esperaadd', 'turnos',
  'cancelar', 'pagos', 'listaespera', 'savecali', 'qrverify',
];

/**
 * Local time; months count from zero, so this is 10 March.
 */
const T0 = new Date(2031, 2, 10, 9, 0);
const clock = new TestClock(T0);
/**
 * Counts from T0, not from the current time: at(3600) after at(1800) is one hour past T0, not an
 * hour and a half.
 */
const at = (seconds: number) => clock.set(new Date(T0.getTime() + seconds * 1000));
const DAY = 86400;

/**
 * Never emptied, so a test notes the length before its request and looks only at what was added
 * after it.
 */
const mails: OutgoingMail[] = [];
let app: FastifyInstance;

beforeAll(() => {
  app = testServer({ clock, mail: (m) => mails.push(m) });
});
// A test may leave the clock months ahead; without this, the next one would start from there.
beforeEach(() => {
  clock.set(T0);
});
afterAll(() => app.close());

/**
 * Serves as the probe for a live session: 200 while it holds, 401 once it has ended. It is a use
 * of the session as well, so probing can renew the 30 days.
 */
const unread = async (l: LoginReply) => (await apiCall(app, 'demo', 'unread', creds(l))).statusCode;

describe('logout', () => {
  it('ends the pair it carries, for every member operation, and no other session', async () => {
    const username = await newMember(app);
    const leaving = await login(app, 'demo', username);
    const staying = await login(app, 'demo', username);

    const res = await apiCall(app, 'demo', 'logout', creds(leaving));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ok: 1 });
    expect(res.headers['set-cookie']).toMatch(/^CAKEPHP=;.*Max-Age=0/);

    // The list includes logout, so a second logout with the same pair is refused too. Putting op
    // into the compared object makes a failure name the operation.
    for (const op of MEMBER_OPS) {
      const after = await apiCall(app, 'demo', op, creds(leaving));
      expect({ op, status: after.statusCode, body: after.json() }).toEqual({ op, status: 401, body: BAD_SESSION });
    }
    expect(await unread(staying)).toBe(200);
  });

  it('needs a session', async () => {
    expect((await apiCall(app, 'demo', 'logout', {})).statusCode).toBe(401);
  });
});

describe('a pair left unused', () => {
  it('ends 30 days after its last use, and each use starts the 30 days again', async () => {
    const l = await login(app, 'demo', await newMember(app));
    // Exactly 30 days of disuse is still accepted. Day 60 passes only because of the use on day
    // 30, and the last step comes 30 days and one second after the use on day 60.
    const steps: [number, number][] = [
      [30 * DAY, 200],
      [60 * DAY, 200],
      [90 * DAY + 1, 401],
    ];
    for (const [seconds, status] of steps) {
      at(seconds);
      expect({ seconds, status: await unread(l) }).toEqual({ seconds, status });
    }
  });

  it('records the last use at most once an hour', async () => {
    const username = await newMember(app);
    const l = await login(app, 'demo', username);
    // Reads the stored row directly, because asking through the API would itself count as a use.
    const lastUse = () => app.store.session(app.store.tenant('demo')!.id, l.ck[0])?.last_used_at;
    const t0 = T0.getTime() / 1000;
    // The login records t0. At 3599 seconds the hour is not over, at 3600 the time moves on, and
    // at 5000 only 1400 seconds have passed since then, so it stays.
    const steps: [number, number][] = [
      [1800, t0],
      [3599, t0],
      [3600, t0 + 3600],
      [5000, t0 + 3600],
    ];
    for (const [seconds, recorded] of steps) {
      at(seconds);
      expect(await unread(l)).toBe(200);
      expect({ seconds, recorded: lastUse() }).toEqual({ seconds, recorded });
    }
  });

  it('holds 180 days after its login at most, however often used', async () => {
    const l = await login(app, 'demo', await newMember(app));
    // Uses on days 29, 58, 87, 116, 145 and 174 keep every gap under 30 days, so disuse cannot be
    // what ends the session. The refusal below comes one second after a successful use, which
    // leaves the total age as its cause.
    for (let day = 29; day < 180; day += 29) {
      at(day * DAY);
      expect(await unread(l)).toBe(200);
    }
    at(180 * DAY);
    expect(await unread(l)).toBe(200);
    at(180 * DAY + 1);
    expect(await unread(l)).toBe(401);
  });
});

describe('password recovery', () => {
  // Numbers the requests across all tests of this block, so no two calls of resetToken share an
  // address.
  let asked = 0;
  /** The token of a new recovery link, asked for from an address of its own (recoveries per address are limited). */
  async function resetToken(username: string): Promise<string> {
    const sent = mails.length;
    asked += 1;
    expect((await apiCall(app, 'demo', 'recoverypass', { username }, `10.88.0.${asked}`)).json()).toEqual({ ok: 1 });
    const mail = mails.slice(sent).find((m) => m.to === username);
    expect(mail).toMatchObject({ kind: 'password-reset', tenant: 'demo', to: username, token: expect.stringMatching(/^[0-9a-f]{64}$/) });
    return mail!.token;
  }

  it('answers the same for a registered and an unknown address, and mails only the registered one', async () => {
    const username = await newMember(app);
    const sent = mails.length;
    const replies = [];
    // The third pair is a member of demo asking at fuerza, where that username is unknown, so it
    // must look like the second.
    for (const [tenant, name] of [['demo', username], ['demo', 'nadie@demo.com'], ['fuerza', username]]) {
      const res = await apiCall(app, tenant!, 'recoverypass', { username: name });
      replies.push({ status: res.statusCode, type: res.headers['content-type'], body: res.body });
    }
    expect(replies).toEqual([replies[0], replies[0], replies[0]]);
    expect(replies[0]).toMatchObject({ status: 200, body: '{"ok":1}' });
    expect(mails.slice(sent).map((m) => [m.tenant, m.to])).toEqual([['demo', username]]);
  });

  it('a completed recovery sets the new password and ends every pair of the member', async () => {
    const username = await newMember(app);
    const pairs = [await login(app, 'demo', username), await login(app, 'demo', username)];
    const token = await resetToken(username);

    const done = await apiCall(app, 'demo', 'resetpass', { token, password: 'Nueva-clave-77' });
    expect(done.json()).toEqual({ ok: 1 });
    // Both logins came before the recovery, and neither was used to ask for it.
    for (const l of pairs) expect(await unread(l)).toBe(401);

    expect((await apiCall(app, 'demo', 'login', { username, password: 'demo1234' })).json()).toMatchObject({ ok: false });
    const fresh = await login(app, 'demo', username, 'Nueva-clave-77');
    expect(await unread(fresh)).toBe(200);
    // Spent: the link works once.
    expect((await apiCall(app, 'demo', 'resetpass', { token, password: 'Otra-clave-88' })).json()).toEqual(BAD_RESET);
  });

  it('a link holds for an hour', async () => {
    const username = await newMember(app);
    const late = await resetToken(username);
    const inTime = await resetToken(username);
    // Exactly one hour after both links were made, which is still in time.
    at(3600);
    expect((await apiCall(app, 'demo', 'resetpass', { token: inTime, password: 'Nueva-clave-77' })).json()).toEqual({ ok: 1 });
    // The other link was spent with it; a fresh one past the hour is refused as well.
    const expired = await resetToken(username);
    // The expired link was asked for at 3600, so it is now 3601 seconds old, one more than
    // allowed.
    at(3600 + 3601);
    for (const token of [late, expired]) {
      expect((await apiCall(app, 'demo', 'resetpass', { token, password: 'Otra-clave-88' })).json()).toEqual(BAD_RESET);
    }
  });

  // The second token has the right length but the wrong characters; the third is well formed, 64
  // hex digits, and simply was never issued.
  it.each([
    ['no token', {}],
    ['a token that is not hex', { token: 'z'.repeat(64) }],
    ['an unknown token', { token: 'ab'.repeat(32) }],
  ])('refuses %s', async (_name, body) => {
    const res = await apiCall(app, 'demo', 'resetpass', { ...body, password: 'Nueva-clave-77' });
    expect(res.json()).toEqual(BAD_RESET);
  });

  it('refuses a link of another gym, and a new password that is too short or too common', async () => {
    const username = await newMember(app);
    const token = await resetToken(username);
    // The same token succeeds at the end of this test, so trying it at the wrong gym does not
    // spend it either.
    expect((await apiCall(app, 'fuerza', 'resetpass', { token, password: 'Nueva-clave-77' })).json()).toEqual(BAD_RESET);
    // 'abc' is one character under the minimum of 4. 'Password1' has an allowed length, so only
    // the check for common passwords can refuse it.
    const refusals: [string, string][] = [
      ['abc', 'La contraseña debe tener entre 4 y 30 caracteres'],
      ['Password1', 'Esa contraseña es demasiado común. Elegí otra.'],
    ];
    for (const [password, err] of refusals) {
      expect((await apiCall(app, 'demo', 'resetpass', { token, password })).json()).toEqual({ ok: 0, err });
    }
    // Refusing the password did not spend the link.
    expect((await apiCall(app, 'demo', 'resetpass', { token, password: 'Nueva-clave-77' })).json()).toEqual({ ok: 1 });
  });
});

describe('a database from before sessions could end', () => {
  it('keeps its sessions working, each with a QR key of its own', async () => {
    // A file on disk, because the database has to be closed here and opened again by the server.
    const dir = mkdtempSync(path.join(tmpdir(), 'velnaro-old-db-'));
    const file = path.join(dir, 'old.db');
    const old = new Database(file);
    // Builds the schema as it stood after three migrations; user_version records that number to
    // match.
    for (const sql of MIGRATIONS.slice(0, 3)) old.exec(sql);
    old.pragma('user_version = 3');
    // One day before T0, so the old sessions are well within the 30 days when the server opens the
    // file.
    const created = Math.floor(T0.getTime() / 1000) - DAY;
    // Only the first session can be used: its verifier_hash is the SHA-256 of 64 times 'b', the
    // value sent as app2 below. The second has a hash nothing is sent for, so it shows what the
    // upgrade alone leaves in a row.
    old.exec(`
      INSERT INTO tenants (id, sub, name, eid) VALUES (1, 'demo', 'Demo', 531);
      INSERT INTO users (id, tenant_id, username, password_hash, fullname, created_at)
        VALUES (7, 1, 'vieja@demo.com', 'x', 'Socia Vieja', 0);
      INSERT INTO sessions (tenant_id, user_id, selector, verifier_hash, sid, created_at) VALUES
        (1, 7, '${'a'.repeat(32)}', '${createHash('sha256').update('b'.repeat(64)).digest('hex')}', 's1', ${created}),
        (1, 7, '${'c'.repeat(32)}', 'x', 's2', ${created});
    `);
    old.close();

    const upgraded = testServer({ dbPath: file, clock });
    try {
      const res = await apiCall(upgraded, 'demo', 'unread', { app1: 'a'.repeat(32), app2: 'b'.repeat(64) });
      expect(res.statusCode).toBe(200);
      const rows = upgraded.store.db
        .prepare<[], { qrk: string; last_used_at: number }>('SELECT qrk, last_used_at FROM sessions ORDER BY id')
        .all();
      expect(rows).toEqual([
        // Used just now, so its last use is recorded; the other one was last used when it was made.
        { qrk: expect.stringMatching(/^[0-9a-f]{64}$/), last_used_at: created + DAY },
        { qrk: expect.stringMatching(/^[0-9a-f]{64}$/), last_used_at: created },
      ]);
      // A pattern match alone would also pass if the upgrade gave every old session the same key.
      expect(rows[0]!.qrk).not.toBe(rows[1]!.qrk);
    } finally {
      // The server is closed before its folder is removed, and both happen even when an
      // expectation fails.
      await upgraded.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
