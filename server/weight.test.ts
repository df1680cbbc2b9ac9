/*
 * Covers body weights from the reading of a single value up to the records a member gets back
 * through the API. The pure functions are checked by table; the rest goes through one app and its
 * database, shared by all tests. Tests stay apart by creating new members, and they date entries
 * by moving the clock the app was built with. Since that clock is shared too, it is put back to
 * noon before each test.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { change, weightOf } from './ops/weight';
import { apiCall, creds, login, newMember, TestClock, testServer, type LoginReply } from './testing';

type Json = Record<string, unknown>;

// A Wednesday at noon; the demo is seeded for this moment.
const NOON = new Date(2026, 11, 23, 12, 0);
/**
 * Months count from 0 in `Date`, so 11 is December here and 10 in the tests below is November.
 */
const clock = new TestClock(NOON);
let app: FastifyInstance;

beforeAll(() => {
  app = testServer({ clock });
});
beforeEach(() => clock.set(NOON));
afterAll(() => app.close());

/**
 * The session's credentials travel in the body beside the operation's own fields. Any status is
 * handed back, for the tests that expect a refusal.
 */
async function call(session: LoginReply, op: string, body: Json = {}, tenant = 'demo') {
  const res = await apiCall(app, tenant, op, { ...creds(session), ...body });
  return { status: res.statusCode, body: res.json() as Json };
}

/**
 * The reply is given as the message of the check, so a failure shows what the service answered and
 * not just the status.
 */
async function ok(session: LoginReply, op: string, body: Json = {}, tenant = 'demo'): Promise<Json> {
  const res = await call(session, op, body, tenant);
  expect(res.status, JSON.stringify(res.body)).toBe(200);
  return res.body;
}

/**
 * A member without entries, which lets a test compare the whole list.
 */
async function member(tenant = 'demo'): Promise<LoginReply> {
  return login(app, tenant, await newMember(app, tenant));
}

describe('a body weight', () => {
  // Up to three decimals are read and 2000 is the highest weight, so '0.125' passes while '0.1234'
  // and '2000.5' do not. A digit may be missing before the point but not after it, and a decimal
  // comma or an exponent is refused.
  it.each([
    [72.5, 72.5],
    ['72.5', 72.5],
    [' 80 ', 80],
    ['.5', 0.5],
    ['0.125', 0.125],
    ['2000', 2000],
    [0, undefined],
    ['0', undefined],
    ['', undefined],
    ['   ', undefined],
    [-1, undefined],
    ['-1', undefined],
    ['abc', undefined],
    ['72,5', undefined],
    ['5.', undefined],
    ['.', undefined],
    ['1e2', undefined],
    ['0.1234', undefined],
    ['2000.5', undefined],
    [Infinity, undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
  ])('%j is read as %j', (value, weight) => {
    expect(weightOf(value)).toBe(weight);
  });

  // In floating point 80.3 − 80.1 is not exactly 0.2, so the exact comparison holds only if the
  // change is rounded. The last row shows that three decimals survive the rounding.
  it.each([
    [80, null, 0],
    [80.3, 80.1, 0.2],
    [63.5, 64.1, -0.6],
    [70, 70, 0],
    [0.125, 100.25, -100.125],
  ])('%d after %j changes by %d', (peso, before, dif) => {
    expect(change(peso, before)).toBe(dif);
  });
});

describe('the body-weight records', () => {
  it("keeps a member's entries and gives them newest first, with the day and the change against the one before", async () => {
    const me = await member();
    const other = await member();
    expect(await ok(me, 'gettrenloapp')).toEqual({ pesos: [] });
    const add = async (at: Date, value: unknown) => {
      clock.set(at);
      expect(await ok(me, 'setdataapp', { value, tipo: 'peso' })).toEqual({ ok: 1 });
    };
    // The two entries of 7 December are both kept and ordered by time: 80.3 − 80.1 gives 0.2, then
    // 79.75 − 80.3 gives −0.55. The first entry has nothing before it and gets 0.
    await add(new Date(2026, 10, 30, 8), '80.1');
    await add(new Date(2026, 11, 7, 8), 80.3);
    await add(new Date(2026, 11, 7, 20), '79.75');
    expect(await ok(me, 'gettrenloapp')).toEqual({
      pesos: [
        { fecha: '07/12/2026', peso: 79.75, dif: -0.55 },
        { fecha: '07/12/2026', peso: 80.3, dif: 0.2 },
        { fecha: '30/11/2026', peso: 80.1, dif: 0 },
      ],
    });
    expect(await ok(other, 'gettrenloapp')).toEqual({ pesos: [] });
  });

  // An unusable value is an ordinary answer, status 200 with `ok: 0`, unlike the missing or
  // unknown `tipo` below, which gets a 400.
  it.each([[''], ['0'], [0], [-1], ['-1'], ['abc'], ['72,5'], [5000], [null]])('refuses the value %j and keeps nothing', async (value) => {
    const me = await member();
    expect(await ok(me, 'setdataapp', { value, tipo: 'peso' })).toEqual({ ok: 0 });
    expect(await ok(me, 'gettrenloapp')).toEqual({ pesos: [] });
  });

  it.each([{ value: 70 }, { value: 70, tipo: 'altura' }, { value: 70, tipo: 1 }])('answers a bad request to %j', async (body) => {
    const me = await member();
    expect((await call(me, 'setdataapp', body)).status).toBe(400);
  });

  it("has the seeded history of the demo's member, and never another gym's entries", async () => {
    const lucia = await login(app, 'demo', 'socio@demo.com');
    expect(await ok(lucia, 'gettrenloapp')).toEqual({
      pesos: [
        { fecha: '16/12/2026', peso: 63.5, dif: -0.6 },
        { fecha: '02/12/2026', peso: 64.1, dif: 0.2 },
        { fecha: '18/11/2026', peso: 63.9, dif: -0.3 },
        { fecha: '04/11/2026', peso: 64.2, dif: -0.6 },
        { fecha: '21/10/2026', peso: 64.8, dif: 0 },
      ],
    });
    const olimpo = await login(app, 'olimpo', 'socio@olimpo.com');
    expect(await ok(olimpo, 'gettrenloapp', {}, 'olimpo')).toEqual({ pesos: [] });
    expect(await ok(olimpo, 'setdataapp', { value: 70, tipo: 'peso' }, 'olimpo')).toEqual({ ok: 1 });
    // Still the five seeded entries after the other gym's member has added one. No other test here
    // adds any for this member.
    expect((await ok(lucia, 'gettrenloapp')).pesos).toHaveLength(5);
  });

  it('gives the latest 200 entries, the oldest of them still changed against the one before', async () => {
    const me = await member();
    // One a day, as a member weighs in.
    for (let i = 0; i <= 200; i++) {
      // Days past the end of January roll over into the following months, so the last entry falls
      // on 20 July.
      clock.set(new Date(2026, 0, 1 + i, 8));
      await ok(me, 'setdataapp', { value: 60 + i / 10, tipo: 'peso' });
    }
    // The loop adds 201 entries, from 60 to 80. The first falls outside the 200 given, but 60.1
    // must still be compared with it, hence 0.1 and not 0.
    const pesos = (await ok(me, 'gettrenloapp')).pesos as { peso: number; dif: number }[];
    expect(pesos).toHaveLength(200);
    expect(pesos[0]).toMatchObject({ peso: 80, dif: 0.1 });
    expect(pesos.at(-1)).toMatchObject({ peso: 60.1, dif: 0.1 });
  });

  it('wants a session', async () => {
    const res = await apiCall(app, 'demo', 'gettrenloapp', {});
    expect(res.statusCode).toBe(401);
  });

  // Both requests are well formed and come from a logged-in member, so the gym is the only reason
  // left for the 403.
  it.each([
    ['gettrenloapp', {}],
    ['setdataapp', { value: 70, tipo: 'peso' }],
  ])('refuses %s at a gym without the workout log', async (op, body) => {
    const fuerza = await login(app, 'fuerza', 'socio@fuerza.com');
    expect(await call(fuerza, op, body, 'fuerza')).toEqual({
      status: 403,
      body: { ok: 0, err: 'El registro de entrenamiento no está disponible en este gimnasio' },
    });
  });
});
