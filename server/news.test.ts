/*
 * Tests the news feed, its read marks, the page that checks a promotion's personal code, and the
 * migration of older posts. blogs2 hands out a page of posts with the ids still unread and a
 * token, markblog takes ids and token back, and unread gives the remaining count. The tests share
 * one app, so those that mark posts create new members and leave the seeded ones as later tests
 * expect them.
 */
import { createHmac } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { MIGRATIONS, openDb } from './db';
import { apiCall, creds, login, newMember, PORT, testServer, type LoginReply } from './testing';

/** HMAC-SHA256 written out independently of the service's code. */
const hmac = (key: string, text: string) => createHmac('sha256', Buffer.from(key, 'utf8')).update(text).digest('hex');
/**
 * Used as the key of the fixed vector, and later as a wrong key that web/qr must refuse.
 */
const NEWS_KEY = 'velnaro-demo-news-qr-key';

interface Post {
  id: number;
  fecha: string;
  titulo: string;
  detalle: string;
  tipo_wod: number;
  hideqr: number;
}
/**
 * lista and tkn belong together: markblog refuses the list if an id is added or dropped. For a gym
 * on the older backend data arrives as an object keyed by position, despite the array type here.
 */
interface Blogs2 {
  data: Post[];
  lista: number[];
  tkn: string;
}

let app: FastifyInstance;
beforeAll(() => {
  app = testServer();
});
afterAll(() => app.close());

const blogs2 = async (m: LoginReply, next: unknown, tenant = 'demo') =>
  (await apiCall(app, tenant, 'blogs2', { ...creds(m), next })).json<Blogs2>();
const unreadblog = async (m: LoginReply) => (await apiCall(app, 'demo', 'unread', creds(m))).json<{ unreadblog: number }>().unreadblog;
/**
 * The gym is chosen by the Host header, and no credentials are sent: the code in the query has to
 * prove itself.
 */
const qrPage = (query: string, tenant = 'demo') =>
  app.inject({ url: `/web/qr?${query}`, headers: { host: `${tenant}.api.localhost:${PORT}` } });

describe('blogs2', () => {
  it('gives the feed newest first, four posts a page, and an empty page after the last', async () => {
    const m = await login(app, 'demo', 'nuevo@demo.com');
    const pages: Post[][] = [];
    for (let n = 0; n < 4; n++) pages.push((await blogs2(m, n)).data);
    // Ten posts at four a page give 4, 4 and 2. The page after the last is empty rather than an
    // error, which tells a reader to stop.
    expect(pages.map((p) => p.length)).toEqual([4, 4, 2, 0]);
    const all = pages.flat();
    expect(new Set(all.map((p) => p.id)).size).toBe(10);
    // Turns '05/03/2024' into '20240305', so that sorting as text sorts by date.
    const days = all.map((p) => p.fecha.split('/').reverse().join(''));
    // sort and reverse work in place, so they run on a copy; otherwise days would be compared with
    // itself.
    expect([...days].sort().reverse()).toEqual(days);
    expect(all[0]).toEqual({
      id: expect.any(Number),
      fecha: expect.stringMatching(/^\d\d\/\d\d\/\d{4}$/),
      titulo: 'Nueva sala de musculación',
      detalle: expect.stringContaining('<img src="/assets/dominios/demo/news/sala.svg"'),
      tipo_wod: 1,
      hideqr: 0,
    });
    // What the feed has to show: kinds 1 to 3, both ways of a personal code, a video and a wide table.
    expect(all.map((p) => [p.tipo_wod, p.hideqr]).filter(([k]) => k === 3)).toEqual([[3, 1], [3, 0]]);
    expect(all.filter((p) => p.tipo_wod === 2).length).toBe(2);
    expect(all.some((p) => p.detalle.includes('<iframe src="https://www.youtube-nocookie.com/embed/'))).toBe(true);
    expect(all.some((p) => p.detalle.includes('<table>'))).toBe(true);
  });

  it('gives a gym on the older backend its posts keyed by position, numbers as text', async () => {
    const m = await login(app, 'fuerza', 'socio@fuerza.com');
    const reply = await blogs2(m, '0', 'fuerza');
    expect(reply.data).toEqual({ 0: expect.objectContaining({ titulo: 'Competencia interna', tipo_wod: '1', hideqr: '0' }) });
  });

  // null and '1e3' are here because Number reads them as 0 and 1000, so a bare conversion would
  // let both through as pages.
  it.each([[-1], ['x'], [null], [1.5], ['1e3']])('refuses the page %s', async (next) => {
    const m = await login(app, 'demo', 'nuevo@demo.com');
    expect((await apiCall(app, 'demo', 'blogs2', { ...creds(m), next })).statusCode).toBe(400);
  });
});

describe('markblog', () => {
  it('marks what a page showed, so the unread count drops, and only with the list as handed out', async () => {
    const m = await login(app, 'demo', await newMember(app));
    // A new member is told of the posts of the week before joining: the first page.
    expect(await unreadblog(m)).toBe(4);
    // Reading a page marks nothing by itself: the count is still 4 after this call and the refused
    // marks.
    const first = await blogs2(m, 0);
    expect(first.lista).toEqual(first.data.map((p) => p.id));

    const mark = (lista: unknown, tkn: unknown) => apiCall(app, 'demo', 'markblog', { ...creds(m), lista, tkn });
    const other = await login(app, 'demo', await newMember(app));
    // A genuine token, but made for another member, so it must not vouch for this member's list.
    const othersList = (await blogs2(other, 0)).tkn;
    const refused: [string, unknown, unknown][] = [
      ['a list cut short', first.lista.slice(1), first.tkn],
      ['a list with another post', [...first.lista, 999], first.tkn],
      ['another member’s token', first.lista, othersList],
      ['no token', first.lista, undefined],
      ['an empty list', [], first.tkn],
      ['no list', undefined, first.tkn],
    ];
    for (const [name, lista, tkn] of refused) {
      // The case name stands on both sides so that a failure shows which case it was.
      expect({ name, status: (await mark(lista, tkn)).statusCode }).toEqual({ name, status: 400 });
    }
    expect(await unreadblog(m)).toBe(4);

    expect((await mark(first.lista, first.tkn)).json()).toEqual({ ok: 1 });
    expect(await unreadblog(m)).toBe(0);
    // Marks are kept per member: the other new member still has all four unread.
    expect(await unreadblog(other)).toBe(4);
    // Shown once, a page has nothing more to mark.
    expect((await blogs2(m, 0)).lista).toEqual([]);
    // Sending the same pair again is accepted and changes nothing, so an app may repeat a mark
    // whose reply was lost.
    expect((await mark(first.lista, first.tkn)).json()).toEqual({ ok: 1 });
  });

  it('leaves the seeded demo member two unread posts, the newest', async () => {
    const m = await login(app, 'demo', 'socio@demo.com');
    const first = await blogs2(m, 0);
    // The feed is newest first, so the unread posts must be the first two of page 0. This holds as
    // long as no earlier test marks posts for this member.
    expect(first.lista).toEqual(first.data.slice(0, 2).map((p) => p.id));
  });
});

describe('web/qr', () => {
  let member: LoginReply;
  let posts: Post[];
  beforeAll(async () => {
    member = await login(app, 'demo', 'socio@demo.com');
    // Two pages give eight posts, enough to find both a kind 3 post, which carries a code, and a
    // kind 1 post, which does not.
    posts = [...(await blogs2(member, 0)).data, ...(await blogs2(member, 1)).data];
  });

  it('is keyed by the news key over "<post id>/<member id>" (fixed vector)', async () => {
    const { newsCodeToken } = await import('./ops/news');
    // The expected digest is written out, so a change to the key's encoding or to the text "7/42"
    // fails here even if the other tests changed along with it.
    expect(newsCodeToken(NEWS_KEY, 7, 42)).toBe('bd1d3eb369458902dc8a1c2c783f4d04d16482b855e3d26f7314c10d6071026e');
  });

  it('says valid for the member and post of the code, invalid for anything tampered with', async () => {
    const coded = posts.find((p) => p.tipo_wod === 3)!;
    const plain = posts.find((p) => p.tipo_wod === 1)!;
    const id = member.user.id;
    // Keyed by the member's own key, handed out with the login.
    const good = hmac(member.qrk, `${coded.id}/${id}`);
    // Changes the first digit and keeps the length, so the token fails on its value and not on its
    // shape.
    const flip = (t: string) => (t[0] === '0' ? '1' : '0') + t.slice(1);
    // Each false case breaks one thing. 'another post' has a token rightly keyed for a kind 1
    // post, so the kind must be checked too. The two shared keys must fail because codes are made
    // with the member's own key. A repeated token may reach the server as a list instead of a
    // text, and must give the invalid page rather than an error. The upper-case token spells the
    // same bytes but is still refused.
    const cases: [string, string, string, boolean][] = [
      ['the code as made', `id=${coded.id}&idu=${id}&tkn=${good}`, 'demo', true],
      ['a tampered token', `id=${coded.id}&idu=${id}&tkn=${flip(good)}`, 'demo', false],
      ['another member', `id=${coded.id}&idu=${id + 1}&tkn=${good}`, 'demo', false],
      ['another post', `id=${plain.id}&idu=${id}&tkn=${hmac(member.qrk, `${plain.id}/${id}`)}`, 'demo', false],
      ['the public news key', `id=${coded.id}&idu=${id}&tkn=${hmac(NEWS_KEY, `${coded.id}/${id}`)}`, 'demo', false],
      ['the member QR key', `id=${coded.id}&idu=${id}&tkn=${hmac('velnaro-demo-qr-key', `${coded.id}/${id}`)}`, 'demo', false],
      ['another gym', `id=${coded.id}&idu=${id}&tkn=${good}`, 'fuerza', false],
      ['no token', `id=${coded.id}&idu=${id}`, 'demo', false],
      ['the token twice', `id=${coded.id}&idu=${id}&tkn=${good}&tkn=${good}`, 'demo', false],
      ['an upper-case token', `id=${coded.id}&idu=${id}&tkn=${good.toUpperCase()}`, 'demo', false],
      ['markup in the query', `id=<b>1</b>&idu=${id}&tkn=${good}`, 'demo', false],
    ];
    for (const [name, query, tenant, valid] of cases) {
      const res = await qrPage(query, tenant);
      // An invalid code also answers 200 with a page, so the heading is what tells the two apart.
      expect({ name, status: res.statusCode, valid: res.body.includes('<h1>Código válido</h1>') }).toEqual({ name, status: 200, valid });
      // Text from the query must not come back as live markup, whatever the verdict.
      expect(res.body).not.toContain('<b>');
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(res.headers['content-security-policy']).toContain("default-src 'none'");
    }
    const page = (await qrPage(`id=${coded.id}&idu=${id}&tkn=${good}`)).body;
    expect(page).toContain(`Promoción: ${coded.titulo}`);
    expect(page).toContain('Socio/a: Lucía Fernández');
  });
});

describe('the news migration', () => {
  it('keeps the posts of an older database, its promotions as kind 2', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'velnaro-news-'));
    const file = path.join(dir, 'old.db');
    const old = new Database(file);
    // Four steps and user_version 4 must agree, so that openDb takes up the file as one that
    // already has them and runs the later ones.
    for (const step of MIGRATIONS.slice(0, 4)) old.exec(step);
    old.pragma('user_version = 4');
    old.exec(`INSERT INTO tenants (id, sub, name, eid) VALUES (1, 'g', 'G', 1);
      INSERT INTO posts (tenant_id, kind, title, body_html, created_at) VALUES (1, 'news', 'N', '<p>n</p>', 1), (1, 'promo', 'P', '<p>p</p>', 2);`);
    old.close();
    const db = openDb(file);
    // 'news' becomes kind 1 and 'promo' kind 2. Neither becomes kind 3, so an old promotion does
    // not start to carry a personal code.
    expect(db.prepare('SELECT title, tipo_wod, hideqr FROM posts ORDER BY id').all()).toEqual([
      { title: 'N', tipo_wod: 1, hideqr: 0 },
      { title: 'P', tipo_wod: 2, hideqr: 0 },
    ]);
    // Compared with the length of the list, so this check still holds when a migration is added at
    // the end.
    expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
    // Closed before the directory is removed, since some systems refuse to delete an open file.
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });
});
