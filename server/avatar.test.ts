/*
 * Follows a member's picture from the request for an upload token to the picture being served. A
 * session asks the API for a token, posts the picture to the image host with it, then applies the
 * token to get a new picture version, which later logins report. The tests share one server, one
 * data folder and one clock that is set back to noon before each test. They create new members
 * instead of reusing old ones, so pictures and versions from one test do not disturb the next.
 */
import type { FastifyInstance } from 'fastify';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { memberPicturePath, PICTURE_MAX } from './routes/img';
import { apiCall, APP_ORIGIN, creds, login, newMember, post, PORT, TestClock, testServer, type LoginReply } from './testing';

/**
 * Months count from zero, so 11 is December, and the time is local.
 */
const NOON = new Date(2026, 11, 23, 12, 0);
const clock = new TestClock(NOON);
let app: FastifyInstance;
let dataDir: string;

beforeAll(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'velnaro-avatar-'));
  app = testServer({ clock, settings: { dataDir } });
});
// One case below moves the clock past a token's lifetime; without this reset, the later tests
// would start from that time.
beforeEach(() => clock.set(NOON));
afterAll(async () => {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** The header of a PNG of `w` × `h` (its IHDR chunk) and a little body. */
function png(w: number, h: number): Buffer {
  // 25 bytes are the whole chunk: 4 for the length, 4 for the type, 13 of data and 4 for the
  // checksum. The length field counts the data alone, hence 13. The checksum stays zero, and the
  // server accepts the picture all the same.
  const ihdr = Buffer.alloc(25);
  ihdr.writeUInt32BE(13, 0);
  ihdr.write('IHDR', 4, 'latin1');
  ihdr.writeUInt32BE(w, 8);
  ihdr.writeUInt32BE(h, 12);
  ihdr.set([8, 6, 0, 0, 0], 16);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), ihdr, Buffer.from('png body')]);
}
/** A JPEG of `w` × `h`: an APP0 segment, then its frame header. */
function jpeg(w: number, h: number): Buffer {
  // The segment length counts its own two bytes: 2 + 5 for the name with its zero + 9 = 16. A
  // reader has to use it to step over this segment and reach the frame header with the size.
  const app0 = [0xff, 0xe0, 0, 16, ...Buffer.from('JFIF\0'), 1, 1, 0, 0, 1, 0, 1, 0, 0];
  // Height comes before width, each as two bytes with the high one first: 4097 becomes 16, 1. The
  // length 17 is 2 for itself, 1 + 2 + 2 + 1 for the fixed fields and 9 for three components.
  const sof = [0xff, 0xc0, 0, 17, 8, h >> 8, h & 255, w >> 8, w & 255, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1];
  return Buffer.concat([Buffer.from([0xff, 0xd8, ...app0, ...sof]), Buffer.from('jpeg body')]);
}
const PNG = png(128, 128);
const JPEG = jpeg(128, 128);
const dataUrl = (bytes: Buffer, type = 'image/png') => `data:${type};base64,${bytes.toString('base64')}`;

type Member = Awaited<ReturnType<typeof member>>;

/** A fresh member of `tenant` logged in, or another session of the member `username`. */
async function member(tenant = 'demo', username?: string) {
  // Without a username a new member is created; with one, the same member logs in again and gets a
  // second, separate session.
  const session = await login(app, tenant, username ?? (await newMember(app, tenant)));
  const m = {
    live: true,
    session,
    call: async (op: string, body: Record<string, unknown>) => {
      const res = await apiCall(app, tenant, op, { ...creds(session), ...body });
      // Remembered so that the refusal test does not call the API again with a session that has
      // ended.
      if (op === 'logout') m.live = false;
      return res;
    },
    token: async () => {
      const res = await m.call('getaccesicon', { d: 1 });
      // Fastify sends a bare string as plain text unless told otherwise, so this makes sure the
      // token arrives as a JSON string.
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      return res.json<string>();
    },
    // The answer is a pair: the picture version, or 0 when the token cannot be applied, and the
    // gym's id.
    update: async (token: unknown) => (await m.call('updateavatar', { token })).json<[number, number]>(),
  };
  return m;
}

/** An upload as the app sends it: the token in the address and in the body. */
const upload = (body: Record<string, unknown>) =>
  post(app, 'img.localhost', `/upload_img.php?token=${encodeURIComponent(String(body['token'] ?? ''))}`, body);
/**
 * The address ends in .jpg whatever was uploaded; the content type tells the real format.
 */
const picture = (eid: number, l: LoginReply) =>
  app.inject({ method: 'GET', url: `/a/${eid}/${l.user.id}.jpg`, headers: { host: `img.localhost:${PORT}` } });

/**
 * Paths are relative to the data folder, not to `dir`, so they compare directly with the path the
 * server is expected to write. A folder that does not exist yet counts as empty.
 */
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
    // The extra fields name another gym, another member and paths outside the folder. None of them
    // may influence where the file goes.
    const res = await upload({ token, data: dataUrl(PNG), name: '../../x.jpg', id: 1, eid: 612, uid: 7, path: '/tmp/x.jpg' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toBe('s');
    const where = memberPicturePath(dataDir, 531, m.session.user.id);
    // Exactly one file more than before, so nothing was written under the names given in the
    // upload either.
    expect(filesUnder(dataDir)).toEqual([...before, path.relative(dataDir, where)]);
    expect(readFileSync(where)).toEqual(PNG);

    const served = await picture(531, m.session);
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload).toEqual(PNG);
    // Sending the ETag back must give 304 with no picture, so that an unchanged avatar is not
    // downloaded again.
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

  // Each case turns a fresh token into an upload that must be refused, and may first do something
  // to the token or its session. The oversized picture exceeds the limit by just the 41 bytes of
  // the small PNG. The unknown token has the right shape, 64 hex digits, but was never given out.
  // The PNG cut at 20 bytes ends right after its width, so the height is missing.
  it.each([
    ['text bytes in a PNG data URL', async (t: string) => ({ token: t, data: dataUrl(Buffer.from('not a picture at all')) })],
    ['a picture over 2 MB', async (t: string) => ({ token: t, data: dataUrl(Buffer.concat([PNG, Buffer.alloc(PICTURE_MAX)])) })],
    ['data that is no base64', async (t: string) => ({ token: t, data: `data:image/png,${PNG.toString('latin1')}` })],
    ['an empty picture', async (t: string) => ({ token: t, data: 'data:image/png;base64,' })],
    ['a data URL of another type', async (t: string) => ({ token: t, data: dataUrl(PNG, 'text/html') })],
    ['no data', async (t: string) => ({ token: t })],
    ['an unknown token', async () => ({ token: 'ab'.repeat(32), data: dataUrl(PNG) })],
    ['no token', async () => ({ data: dataUrl(PNG) })],
    ['a GIF', async (t: string) => ({ token: t, data: dataUrl(Buffer.from('GIF89a\x80\x00\x80\x00\x00\x00\x00', 'latin1')) })],
    ['a PNG whose header is cut short', async (t: string) => ({ token: t, data: dataUrl(PNG.subarray(0, 20)) })],
    ['a JPEG of no pixels', async (t: string) => ({ token: t, data: dataUrl(jpeg(0, 128)) })],
    ['a token asked for by a session since logged out', async (t: string, m: Member) => {
      expect((await m.call('logout', {})).json()).toMatchObject({ ok: 1 });
      return { token: t, data: dataUrl(PNG) };
    }],
    ['an expired token', async (t: string) => {
      // Thirty minutes and one second later the token has expired, while the session still works
      // for the check at the end.
      clock.set(new Date(NOON.getTime() + 30 * 60_000 + 1000));
      return { token: t, data: dataUrl(PNG) };
    }],
    ['a token already used', async (t: string) => {
      // The first upload is a JPEG and the second a PNG, so a wrongly accepted second one would
      // show as changed bytes.
      expect((await upload({ token: t, data: dataUrl(JPEG) })).json()).toBe('s');
      return { token: t, data: dataUrl(PNG) };
    }],
  ])('refuses %s', async (_name, body: (t: string, m: Member) => Promise<Record<string, unknown>>) => {
    const m = await member();
    const token = await m.token();
    const asked = await body(token, m);
    const stored = memberPicturePath(dataDir, 531, m.session.user.id);
    // Only the upload that spent the token left a picture.
    const before = existsSync(stored) ? readFileSync(stored) : undefined;
    const res = await upload(asked);
    expect(res.statusCode).toBe(200);
    // A refusal is an ordinary 200 reply with 'n' in place of 's', so the status alone says
    // nothing about success.
    expect(res.json()).toBe('n');
    expect(existsSync(stored) ? readFileSync(stored) : undefined).toEqual(before);
    // Where the token was spent by a good upload, it can still be applied and gives version 1; in
    // the other cases there is nothing to apply and the version stays 0.
    if (m.live) expect(await m.update(token)).toEqual([before ? 1 : 0, 531]);
  });

  it.each([
    ['a PNG', png],
    ['a JPEG', jpeg],
  ])('refuses %s over 4096 pixels a side in words the app shows, and the token still takes a smaller one', async (_name, make) => {
    const m = await member();
    const token = await m.token();
    const stored = memberPicturePath(dataDir, 531, m.session.user.id);
    // The second and third sizes are one pixel too wide or too high, so each side is checked by
    // itself. The files are only a few bytes long: the size must come from the header, not from
    // the file's length.
    for (const [w, h] of [[40000, 40000], [4097, 16], [16, 4097]]) {
      const res = await upload({ token, data: dataUrl(make(w!, h!)) });
      expect(res.json()).toEqual({ ok: 0, err: 'La imagen es demasiado grande: como máximo 4096 × 4096 píxeles.' });
    }
    expect(existsSync(stored)).toBe(false);
    // Exactly 4096 on both sides is still allowed, and the refusals above have not used up the
    // token.
    expect((await upload({ token, data: dataUrl(make(4096, 4096)) })).json()).toBe('s');
    expect(await m.update(token)).toEqual([1, 531]);
  });

  it("refuses a token that is only in the body, or not the address's", async () => {
    const m = await member();
    // Both tokens are valid and belong to the same session, so the mixed upload below can fail
    // only because address and body disagree.
    const [token, other] = [await m.token(), await m.token()];
    const bodyOnly = await post(app, 'img.localhost', '/upload_img.php', { token, data: dataUrl(PNG) });
    expect(bodyOnly.json()).toBe('n');
    const crossed = await post(app, 'img.localhost', `/upload_img.php?token=${other}`, { token, data: dataUrl(PNG) });
    expect(crossed.json()).toBe('n');
    // The token was in the body of both refused uploads and is still unspent.
    expect((await upload({ token, data: dataUrl(PNG) })).json()).toBe('s');
  });

  it('refuses an upload without a live token before reading its body', async () => {
    const m = await member();
    const token = await m.token();
    // No JSON at all: read, it would be refused as a malformed request (400).
    const junk = 'x'.repeat(2 * 1024 * 1024);
    // No token, an unknown one of the right shape, and a malformed one.
    for (const address of ['/upload_img.php', `/upload_img.php?token=${'ab'.repeat(32)}`, '/upload_img.php?token=zz']) {
      const res = await post(app, 'img.localhost', address, junk);
      expect(res.statusCode, address).toBe(200);
      expect(res.json(), address).toBe('n');
    }
    // The same junk with a live token gives 400, which shows that the body is parsed in this case
    // and was not in the three before.
    expect((await post(app, 'img.localhost', `/upload_img.php?token=${token}`, junk)).statusCode).toBe(400);
  });

  it('refuses a declared length over the limit, or none, before reading the body', async () => {
    const m = await member();
    const token = await m.token();
    const small = JSON.stringify({ token, data: dataUrl(PNG) });
    // The body is small and valid; only the declared length of 4 MiB is too much, so the 413 must
    // come from the header alone.
    const over = await post(app, 'img.localhost', `/upload_img.php?token=${token}`, small, { 'content-length': String(4 * 1024 * 1024) });
    expect(over.statusCode).toBe(413);
    // A stream has no known size, so the request goes out without a Content-Length and is refused
    // with 411.
    const undeclared = await app.inject({
      method: 'POST',
      url: `/upload_img.php?token=${token}`,
      headers: { host: `img.localhost:${PORT}`, origin: APP_ORIGIN, 'content-type': 'application/x-www-form-urlencoded' },
      payload: Readable.from([small]),
    });
    expect(undeclared.statusCode).toBe(411);
    expect((await upload({ token, data: dataUrl(PNG) })).json()).toBe('s');
  });

  it('binds the token to its session: another session of the member cannot spend or apply it', async () => {
    const m = await member();
    const token = await m.token();
    const elsewhere = await member('demo', m.session.user.username);
    // Same member, different session: applying fails before the upload, and again after it,
    // although the picture is by then in place.
    expect(await elsewhere.update(token)).toEqual([0, 531]);
    expect((await upload({ token, data: dataUrl(PNG) })).json()).toBe('s');
    expect(await elsewhere.update(token)).toEqual([0, 531]);
    expect(await m.update(token)).toEqual([1, 531]);
  });

  it('refuses a body far over the limit before reading it', async () => {
    const m = await member();
    // Base64 turns 3 bytes into 4 characters, so the body is about 2.7 times the picture limit.
    // The token is live, which leaves the length as the reason for the refusal.
    const res = await upload({ token: await m.token(), data: dataUrl(Buffer.alloc(PICTURE_MAX * 2)) });
    expect(res.statusCode).toBe(413);
  });

  it('gets a new version only after an upload with the own token', async () => {
    const [a, b] = [await member(), await member()];
    const token = await a.token();
    // A token without an upload behind it changes nothing, and asking too early does not spoil it
    // for later.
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
    // The version is kept with the member and not just in the session that applied it; the other
    // member's failed attempt left theirs at 0.
    expect((await login(app, 'demo', a.session.user.username)).user.avatar_interno).toBe(2);
    expect((await login(app, 'demo', b.session.user.username)).user.avatar_interno).toBe(0);
  });

  it('asks for a token with d = 1 only', async () => {
    const m = await member();
    // The values next to 1, a missing value and a string are refused as bad requests, and no token
    // is given.
    for (const d of [undefined, 0, 2, 'x']) {
      expect((await apiCall(app, 'demo', 'getaccesicon', { ...creds(m.session), d })).statusCode).toBe(400);
    }
  });
});
