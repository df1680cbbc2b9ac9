/*
 * Checks the two gym searches of the directory host, one by a member's e-mail and one by part of a
 * gym's name, against one server that all the tests share. The helper `search` posts an empty
 * body, so the whole query travels in the path and its percent-encoding is part of what is tested.
 * The tests only read, so they can run in any order.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { post, testServer } from './testing';

let app: FastifyInstance;
beforeAll(() => {
  app = testServer();
});
afterAll(() => app.close());

const search = (url: string) => post(app, 'directory.localhost', url, {});

describe('gyms by member e-mail', () => {
  // The address is decoded and compared without regard to case, but as a whole: `socio@` finds
  // nothing although two gyms' addresses begin with it. An address nobody has still answers 200
  // with an empty list.
  it.each([
    ['socio@demo.com', [
      { domain: 'olimpo', name: 'Olimpo Fitness' },
      { domain: 'demo', name: 'Velnaro Demo Gym' },
    ]],
    ['SOCIO%40Demo.COM', [
      { domain: 'olimpo', name: 'Olimpo Fitness' },
      { domain: 'demo', name: 'Velnaro Demo Gym' },
    ]],
    ['socio@fuerza.com', [{ domain: 'fuerza', name: 'Fuerza Box' }]],
    ['socio@', []],
    ['nadie@demo.com', []],
  ])('%s', async (email, gyms) => {
    const res = await search(`/pwa/getuser/${email}`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(gyms);
  });
});

describe('gyms by name', () => {
  // A reply with matches is an object keyed "0", "1", "2" and so on, not an array. JavaScript
  // lists such keys in ascending order, so the check on `k` proves that the numbering starts at 0
  // and has no gaps.
  const names = async (text: string): Promise<string[]> => {
    const res = await search(`/pwa/getempresa/${text}`);
    expect(res.statusCode).toBe(200);
    const body = res.json<Record<string, { domain: string; name: string }>>();
    expect(Array.isArray(body)).toBe(false);
    const entries = Object.entries(body);
    entries.forEach(([k], i) => expect(k).toBe(String(i)));
    return entries.map(([, g]) => g.name);
  };

  // Matching ignores case and accents on both sides. The text is decoded once: `24%2F7` becomes
  // `24/7` and matches, while `24%252F7` becomes the literal `24%2F7` and does not. A bare `?`
  // ends the path, so `box?x=1` searches for `box`. The `%%` and `__` rows would list every gym if
  // these characters reached an SQL LIKE as wildcards.
  it.each([
    ['nucleo', ['Gimnasio Núcleo']],
    ['N%C3%9ACLEO', ['Gimnasio Núcleo']],
    ['futbol', ['Fútbol & Fitness']],
    ['%20%26%20f', ['Fútbol & Fitness']],
    ['alamo', ['CrossBox Álamo']],
    ['%C3%B1and%C3%BA', ['Estudio Ñandú Yoga']],
    ['fuerza', ['Fuerza Box', 'Fuerza Funcional Córdoba']],
    ['OLIMP', ['Gimnasio Olimpia Norte', 'Olimpo Fitness']],
    ['box?x=1', ['Boxeo León', 'CrossBox Álamo', 'Fuerza Box']],
    ['24%2F7', ['Spinning Centro 24/7']],
    ['box%3Fx%3D1', []],
    ['24%252F7', []],
    ['%25%25', []],
    ['__', []],
    ['zzz', []],
  ])('%s', async (text, want) => {
    expect(await names(text)).toEqual(want);
  });

  // Here the reply is an empty array, so `names`, which refuses arrays, cannot be used. `%C3%81`
  // is two bytes but the single letter Á, so the minimum counts decoded characters.
  it.each(['', 'a', '%C3%81'])('asks for at least two letters (%s)', async (text) => {
    const res = await search(`/pwa/getempresa/${text}`);
    expect(res.json()).toEqual([]);
  });

  it('returns each gym as domain and name', async () => {
    const res = await search('/pwa/getempresa/demo');
    expect(res.json()).toEqual({ '0': { domain: 'demo', name: 'Velnaro Demo Gym' } });
  });

  it.each([
    ['broken percent-encoding', '/pwa/getempresa/%E0%A4%A'],
    ['two NULs', '/pwa/getempresa/%00%00'],
    ['a NUL after letters', '/pwa/getempresa/fu%00'],
    ['a line feed', '/pwa/getempresa/%0Afuerza'],
    ['DEL', '/pwa/getempresa/%7F%7F'],
    ['a NUL in an e-mail', '/pwa/getuser/socio%40demo.com%00'],
  ])('refuses %s without listing any gym', async (_name, url) => {
    const res = await search(url);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ err: expect.stringMatching(/inválida/) });
    // Looks at the raw body, so a gym record anywhere in the refusal would fail the test.
    expect(res.body).not.toContain('domain');
  });
});
