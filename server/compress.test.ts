/*
 * Checks the choice of encoding as a pure function, then on whole replies from a test server. The
 * second part logs in once, takes an uncompressed timetable as the reference, and expects each
 * compressed reply to decode to exactly that text.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { encodingFor } from './compress';
import { creds, login, post, testServer } from './testing';

describe('encodingFor', () => {
  // A named encoding keeps its own weight even at 0, so in "br;q=0, *" the star gives only gzip a
  // weight of 1, and gzip wins.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['GZIP;q=0.5, Br;q=0.4', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.8, gzip;q=0.8', 'br'],
    ['*', 'br'],
    ['br;q=0, *', 'gzip'],
    ['*;q=0', undefined],
    ['identity', undefined],
    ['deflate', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j → %s', (accept, expected) => {
    expect(encodingFor(accept)).toBe(expected);
  });
});

describe('API replies', () => {
  let app: FastifyInstance;
  beforeAll(() => {
    app = testServer();
  });
  afterAll(() => app.close());

  it('go compressed as the client takes them, whole, with their length; small ones as they are', async () => {
    const session = creds(await login(app, 'demo', 'socio@demo.com'));
    const page = (encoding?: string) =>
      post(app, 'demo.api.localhost', '/pwa/getturnos', { ...session, more: null, lsede: '1000' }, { 'accept-encoding': encoding });
    const plain = await page();
    expect(plain.headers['content-encoding']).toBeUndefined();
    // A string never has more characters than UTF-8 bytes, so passing here proves the body is over
    // COMPRESS_THRESHOLD.
    expect(plain.body.length).toBeGreaterThan(1024);
    const decode = { br: brotliDecompressSync, gzip: gunzipSync };
    for (const [accept, encoding] of [['gzip, deflate, br', 'br'], ['gzip', 'gzip']] as const) {
      const res = await page(accept);
      // Origin must survive in Vary: compressBody appends to the header instead of replacing it.
      expect(res.headers).toMatchObject({ 'content-encoding': encoding, vary: 'Origin, accept-encoding', 'content-type': 'application/json; charset=utf-8' });
      expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
      expect(decode[encoding](res.rawPayload).toString()).toBe(plain.body);
    }
    // Two numbers in JSON stay far below 1024 bytes, so this goes plain although br is accepted.
    const small = await post(app, 'demo.api.localhost', '/pwa/unread', session, { 'accept-encoding': 'br' });
    expect(small.json()).toEqual({ unread: expect.any(Number), unreadblog: expect.any(Number) });
    expect(small.headers['content-encoding']).toBeUndefined();
  });
});
