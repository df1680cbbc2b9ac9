/*
 * Tests the notification and invitation link operations on one shared app, and the upgrade of an
 * old database file. getnoti hands out the ids not yet marked with a token, marknoti takes both
 * back, and unread shows whether the marks took. Marks stay in the shared app, so the refusal
 * cases log in as other members than the test that marks.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MIGRATIONS, openDb } from './db';
import { apiCall, creds, login, testServer, type LoginReply } from './testing';

type Json = Record<string, unknown>;

/**
 * msg_id is null until the notification is marked; the test below ties lista to exactly those
 * rows.
 */
interface Noti {
  id: number;
  msg_id: number | null;
  fechaini: string;
  titulo: string;
  texto: string;
  btn_txt: string;
  tipo_noti: string;
}

let app: FastifyInstance;

beforeAll(() => {
  app = testServer();
});
afterAll(() => app.close());

/**
 * Expects status 200 even where an operation refuses, since marknoti reports a refusal as ok 0 in
 * the body. Calls that should fail with another status go through apiCall directly.
 */
async function call(tenant: string, session: LoginReply, op: string, body: Json = {}): Promise<Json> {
  const res = await apiCall(app, tenant, op, { ...creds(session), ...body });
  expect(res.statusCode, res.body).toBe(200);
  return res.json<Json>();
}

describe('getnoti and marknoti', () => {
  it('lists every kind, marks what was shown, and the unread count follows', async () => {
    const s = await login(app, 'demo', 'socio@demo.com');
    const first = await call('demo', s, 'getnoti');
    const data = first['data'] as Noti[];
    expect(new Set(data.map((n) => n.tipo_noti))).toEqual(new Set(['100', '5', '2', '1']));
    expect(data.find((n) => n.tipo_noti === '5')?.btn_txt).toMatch(/^https:\/\//);
    expect(data.filter((n) => n.msg_id === null)).toHaveLength(3);
    // The ids must come in the order of data, because toEqual compares arrays by position.
    expect(first['lista']).toEqual(data.filter((n) => n.msg_id === null).map((n) => n.id));
    expect(first['tkn']).toMatch(/^[0-9a-f]{64}$/);
    expect(await call('demo', s, 'unread')).toMatchObject({ unread: 3 });

    expect(await call('demo', s, 'marknoti', { lista: first['lista'], tkn: first['tkn'] })).toEqual({ ok: 1 });

    const second = await call('demo', s, 'getnoti');
    // The marked notifications are still listed; what changes is that msg_id is no longer null.
    expect((second['data'] as Noti[]).every((n) => n.msg_id !== null)).toBe(true);
    expect(second['lista']).toEqual([]);
    expect(await call('demo', s, 'unread')).toMatchObject({ unread: 0 });
  });

  // Each case forges one half of the pair and leaves the other as handed out. The changed token
  // swaps its first character for 'a', or for 'b' if it was 'a' already, so it always differs and
  // stays 64 hex digits long.
  it.each([
    ['a token for another list', (l: number[], t: string) => ({ lista: l.slice(1), tkn: t })],
    ['a changed token', (l: number[], t: string) => ({ lista: l, tkn: (t[0] === 'a' ? 'b' : 'a') + t.slice(1) })],
    ['ids that are no numbers', (_: number[], t: string) => ({ lista: ['x'], tkn: t })],
  ])('refuses %s and marks nothing', async (_, forge) => {
    // The three cases share this member and its one unread notification, so a forged mark that got
    // through would also break the cases after it.
    const s = await login(app, 'demo', 'usuario1@demo.com');
    const shown = await call('demo', s, 'getnoti');
    expect(await call('demo', s, 'marknoti', forge(shown['lista'] as number[], shown['tkn'] as string))).toEqual({ ok: 0 });
    expect(await call('demo', s, 'unread')).toMatchObject({ unread: 1 });
  });

  it("another session's token marks nothing", async () => {
    // Two logins of the same member: the token is refused because it belongs to the other session,
    // not because the member differs.
    const a = await login(app, 'fuerza', 'socio@fuerza.com');
    const b = await login(app, 'fuerza', 'socio@fuerza.com');
    const shown = await call('fuerza', a, 'getnoti');
    expect(await call('fuerza', b, 'marknoti', { lista: shown['lista'], tkn: shown['tkn'] })).toEqual({ ok: 0 });
    // Gyms on the older backend send the list keyed by position.
    expect(Object.keys(shown['data'] as Json)).toEqual(['0', '1']);
    expect(await call('fuerza', a, 'unread')).toMatchObject({ unread: '1' });
  });

  it('needs the credential pair', async () => {
    // The token has the length and digits of a real one, so the 401 comes from the missing
    // credentials and not from a malformed body.
    for (const op of ['getnoti', 'marknoti', 'getLink']) {
      expect((await apiCall(app, 'demo', op, { lista: [1], tkn: 'a'.repeat(64) })).statusCode).toBe(401);
    }
  });
});

describe('getLink', () => {
  it("gives the texts and the member's own link", async () => {
    const s = await login(app, 'demo', 'socio@demo.com');
    const reply = await call('demo', s, 'getLink');
    const txt = reply['txt'] as string[];
    expect(txt).toHaveLength(2);
    expect(txt[1]).toContain('&');
    expect(reply['lnk']).toMatch(new RegExp(`^http://demo\\.localhost:\\d+/registro\\?amigo=[0-9a-f]{12}&origen=wa#invitar$`));
    const other = await call('demo', await login(app, 'demo', 'usuario1@demo.com'), 'getLink');
    // Two members of one gym must get different links, as the code stands for the member who
    // invites.
    expect(other['lnk']).not.toBe(reply['lnk']);
  });

  it("makes the code with the service's secret key: not from the ids alone, and another key gives another code", async () => {
    const s = await login(app, 'demo', 'socio@demo.com');
    const code = (reply: Json) => /amigo=([0-9a-f]{12})&/.exec(String(reply['lnk']))?.[1];
    const mine = code(await call('demo', s, 'getLink'));
    // Asking twice gives the same code, so a link already shared keeps matching its member.
    expect(mine).toBe(code(await call('demo', s, 'getLink')));
    const eid = 531;
    // This is the code a plain hash of the two ids would give, which anyone knowing both ids could
    // compute.
    expect(mine).not.toBe(createHash('sha256').update(`invite/${eid}/${s.user.id}`).digest('hex').slice(0, 12));
    // A second app that differs in its invite key. It is closed in the finally block because
    // afterAll closes only the shared one.
    const keyed = testServer({ settings: { inviteKey: 'another-secret' } });
    try {
      const there = await login(keyed, 'demo', 'socio@demo.com');
      const res = await apiCall(keyed, 'demo', 'getLink', creds(there));
      // The same member id in both apps shows that the differing code comes from the key alone.
      expect(there.user.id).toBe(s.user.id);
      expect(code(res.json<Json>())).not.toBe(mine);
      // settings.js is fetched without a login, so the key must not appear in it.
      const script = await keyed.inject({ url: '/settings.js', headers: { host: 'localhost' } });
      expect(script.body).not.toContain('another-secret');
    } finally {
      await keyed.close();
    }
  });

  it('answers without txt for a member the gym gives no link', async () => {
    expect(await call('demo', await login(app, 'demo', 'nuevo@demo.com'), 'getLink')).toEqual({});
  });
});

describe('a database from before notifications had kinds', () => {
  it('keeps its notifications, as kinds that open nothing, and its members invited', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'velnaro-old-db-'));
    const file = path.join(dir, 'old.db');
    const old = new Database(file);
    // Builds the old schema from the first four migrations. The count must agree with the
    // user_version set next, and a step inserted among those four would change what this test
    // calls old.
    for (const sql of MIGRATIONS.slice(0, 4)) old.exec(sql);
    old.pragma('user_version = 4');
    old.exec(`
      INSERT INTO tenants (id, sub, name, eid) VALUES (1, 'demo', 'Demo', 531);
      INSERT INTO users (id, tenant_id, username, password_hash, fullname, created_at)
        VALUES (7, 1, 'vieja@demo.com', 'x', 'Socia Vieja', 0);
      INSERT INTO notifications (tenant_id, user_id, title, body, created_at) VALUES (1, 7, 'Hola', 'Texto', 0);
    `);
    old.close();

    const db = openDb(file);
    try {
      // The old row was stored without kind or link, so these values are what the upgrade fills
      // in; read_at stays null, so the notification still counts as unread.
      expect(db.prepare('SELECT title, kind, link, read_at FROM notifications').all()).toEqual([
        { title: 'Hola', kind: '1', link: '', read_at: null },
      ]);
      expect(db.prepare('SELECT invite_off FROM users').all()).toEqual([{ invite_off: 0 }]);
    } finally {
      db.close();
    }
  });
});
