import type { FastifyInstance } from 'fastify';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { memberPicturePath, PICTURE_MAX } from './routes/img';
import { apiCall, creds, login, newMember, post, PORT, TestClock, testServer, type LoginReply } from './testing';

const NOON = new Date(2026, 11, 23, 12, 0);
const clock = new TestClock(NOON);
let app: FastifyInstance;
let dataDir: string;

beforeAll(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'velnaro-avatar-'));
  app = testServer({ clock, settings: { dataDir } });
});
beforeEach(() => clock.set(NOON));
afterAll(async () => {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('png body')]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('jpeg body')]);
const dataUrl = (bytes: Buffer, type = 'image/png') => `data:${type};base64,${bytes.toString('base64')}`;

async function member(tenant = 'demo') {
  const session = await login(app, tenant, await newMember(app, tenant));
  const call = (op: string, body: Record<string, unknown>) => apiCall(app, tenant, op, { ...creds(session), ...body });
  return {
    session,
    token: async () => {
      const res = await call('getaccesicon', { d: 1 });
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      return res.json<string>();
    },
    update: async (token: unknown) => (await call('updateavatar', { token })).json<[number, number]>(),
  };
}

const upload = (body: Record<string, unknown>) => post(app, 'img.localhost', '/upload_img.php', body);
const picture = (eid: number, l: LoginReply) =>
  app.inject({ method: 'GET', url: `/a/${eid}/${l.user.id}.jpg`, headers: { host: `img.localhost:${PORT}` } });

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.relative(dataDir, path.join(e.parentPath, e.name)));
}

describe('the member picture', () => {
  it('is stored where the ids of the token say, whatever else the upload names, and served by its bytes', async () => {
    const m = await member();
    const token = await m.token();
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    const before = filesUnder(dataDir);
    const res = await upload({ token, data: dataUrl(PNG), name: '../../x.jpg', id: 1, eid: 612, uid: 7, path: '/tmp/x.jpg' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toBe('s');
    const where = memberPicturePath(dataDir, 531, m.session.user.id);
    expect(filesUnder(dataDir)).toEqual([...before, path.relative(dataDir, where)]);
    expect(readFileSync(where)).toEqual(PNG);

    const served = await picture(531, m.session);
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload).toEqual(PNG);
    const again = await app.inject({
      method: 'GET',
      url: `/a/531/${m.session.user.id}.jpg`,
      headers: { host: `img.localhost:${PORT}`, 'if-none-match': String(served.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });

  it('takes a JPEG declared as PNG, and serves it as JPEG', async () => {
    const m = await member('fuerza');
    expect((await upload({ token: await m.token(), data: dataUrl(JPEG, 'image/png') })).json()).toBe('s');
    expect((await picture(612, m.session)).headers['content-type']).toBe('image/jpeg');
  });

  it.each([
    ['text bytes in a PNG data URL', async (t: string) => ({ token: t, data: dataUrl(Buffer.from('not a picture at all')) })],
    ['a picture over 2 MB', async (t: string) => ({ token: t, data: dataUrl(Buffer.concat([PNG, Buffer.alloc(PICTURE_MAX)])) })],
    ['data that is no base64', async (t: string) => ({ token: t, data: `data:image/png,${PNG.toString('latin1')}` })],
    ['an empty picture', async (t: string) => ({ token: t, data: 'data:image/png;base64,' })],
    ['a data URL of another type', async (t: string) => ({ token: t, data: dataUrl(PNG, 'text/html') })],
    ['no data', async (t: string) => ({ token: t })],
    ['an unknown token', async () => ({ token: 'ab'.repeat(32), data: dataUrl(PNG) })],
    ['no token', async () => ({ data: dataUrl(PNG) })],
    ['an expired token', async (t: string) => {
      clock.set(new Date(NOON.getTime() + 30 * 60_000 + 1000));
      return { token: t, data: dataUrl(PNG) };
    }],
    ['a token already used', async (t: string) => {
      expect((await upload({ token: t, data: dataUrl(JPEG) })).json()).toBe('s');
      return { token: t, data: dataUrl(PNG) };
    }],
  ])('refuses %s', async (_name, body) => {
    const m = await member();
    const token = await m.token();
    const asked = await body(token);
    const stored = memberPicturePath(dataDir, 531, m.session.user.id);
    // Only the upload that spent the token left a picture.
    const before = existsSync(stored) ? readFileSync(stored) : undefined;
    const res = await upload(asked);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toBe('n');
    expect(existsSync(stored) ? readFileSync(stored) : undefined).toEqual(before);
    expect(await m.update(token)).toEqual([before ? 1 : 0, 531]);
  });

  it('refuses a body far over the limit before reading it', async () => {
    const m = await member();
    const res = await upload({ token: await m.token(), data: dataUrl(Buffer.alloc(PICTURE_MAX * 2)) });
    expect(res.statusCode).toBe(413);
  });

  it('gets a new version only after an upload with the own token', async () => {
    const [a, b] = [await member(), await member()];
    const token = await a.token();
    expect(await a.update(token)).toEqual([0, 531]);
    expect((await upload({ token, data: dataUrl(PNG) })).json()).toBe('s');
    expect(await b.update(token)).toEqual([0, 531]);
    expect(await a.update('zz')).toEqual([0, 531]);
    expect(await a.update(token)).toEqual([1, 531]);
    // Asked again (a retry), the same upload gives the same version.
    expect(await a.update(token)).toEqual([1, 531]);
    const second = await a.token();
    await upload({ token: second, data: dataUrl(JPEG) });
    expect(await a.update(second)).toEqual([2, 531]);
    expect((await login(app, 'demo', a.session.user.username)).user.avatar_interno).toBe(2);
    expect((await login(app, 'demo', b.session.user.username)).user.avatar_interno).toBe(0);
  });

  it('asks for a token with d = 1 only', async () => {
    const m = await member();
    for (const d of [undefined, 0, 2, 'x']) {
      expect((await apiCall(app, 'demo', 'getaccesicon', { ...creds(m.session), d })).statusCode).toBe(400);
    }
  });
});
