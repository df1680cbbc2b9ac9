/*
 * Drives the health questionnaire through the API of a test server, where savetest sends a
 * member's answers and testform reads back what was kept. All tests share one server and one
 * clock; the clock returns to the same evening before each test, and every test logs in members of
 * its own, so no declaration carries over.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiCall, creds, login, newMember, TestClock, testServer } from './testing';

type Json = Record<string, unknown>;

/**
 * Months count from zero, so 11 is December, matching the '23/12/2026' the replies carry. Nine in
 * the evening leaves three hours to midnight.
 */
const EVENING = new Date(2026, 11, 23, 21, 0);
const clock = new TestClock(EVENING);
let app: FastifyInstance;

beforeAll(() => {
  app = testServer({ clock });
});
// The first group leaves the clock on the 24th, which would break the dates expected later.
beforeEach(() => clock.set(EVENING));
afterAll(() => app.close());

const HEALTHY = { temperatura: 36.5, olfato: 0, gusto: 0, garganta: 0, aire: 0, contacto: 0, riesgo: 0 };
const POSITIVE = { success: 0, err: 'El auto-diagnóstico dio positivo: no podés concurrir a la clase.' };
const FEVER = { success: 0, err: 'La temperatura es mayor a 37: no podés concurrir a la clase.' };

async function member(tenant = 'demo') {
  const session = await login(app, tenant, await newMember(app, tenant));
  return async (op: string, body: Json = {}) => {
    const res = await apiCall(app, tenant, op, { ...creds(session), ...body });
    return { status: res.statusCode, body: res.json<Json>() };
  };
}

/**
 * With no declaration in force, testform still succeeds, with a zero and an empty date.
 */
const nothing = { status: 200, body: { data: { temperatura: 0, fecha: '' } } };

describe('the health questionnaire', () => {
  // The last column is the reading testform gives back: text becomes a number, and an empty
  // reading is accepted but reported as 1.
  it.each([
    ['a reading of 37.0', { temperatura: 37.0 }, 37],
    ['a reading as text with a comma', { temperatura: '36,8' }, 36.8],
    ['no reading', { temperatura: '' }, 1],
    ['answers as text', { temperatura: '36.4', olfato: '0', riesgo: '0' }, 36.4],
    ['a lost sense of taste alone', { gusto: 1 }, 36.5],
  ])('takes %s, valid for the rest of the day', async (_name, answers, reported) => {
    const m = await member();
    expect(await m('testform')).toEqual(nothing);
    expect(await m('savetest', { d: { ...HEALTHY, ...answers } })).toEqual({ status: 200, body: { success: 1 } });
    expect(await m('testform')).toEqual({ status: 200, body: { data: { temperatura: reported, fecha: '23/12/2026' } } });
    clock.set(new Date(2026, 11, 23, 23, 59, 59));
    expect((await m('testform')).body).toMatchObject({ data: { temperatura: reported } });
    // Validity follows the calendar day, not 24 hours: the declaration made at 21:00 is gone at
    // midnight.
    clock.set(new Date(2026, 11, 24, 0, 0, 0));
    expect(await m('testform')).toEqual(nothing);
  });

  // A refusal on health grounds is still a 200. Answers outrank the temperature, so 39 with a
  // symptom gets POSITIVE, not FEVER.
  it.each([
    ['a lost sense of smell', { olfato: 1 }, POSITIVE],
    ['a sore throat', { garganta: '1' }, POSITIVE],
    ['shortness of breath', { aire: 1 }, POSITIVE],
    ['a close contact', { contacto: 1 }, POSITIVE],
    ['a risk group', { riesgo: 1 }, POSITIVE],
    ['symptoms and a fever', { temperatura: 39, olfato: 1 }, POSITIVE],
    ['37.1', { temperatura: 37.1 }, FEVER],
    ['38 as text', { temperatura: '38' }, FEVER],
  ])('turns away %s and keeps nothing', async (_name, answers, refusal) => {
    const m = await member();
    expect(await m('savetest', { d: { ...HEALTHY, ...answers } })).toEqual({ status: 200, body: refusal });
    expect(await m('testform')).toEqual(nothing);
  });

  // An empty reading passes above, but a missing field does not; true is no substitute for 1.
  it.each([
    ['a reading below 30', { temperatura: 29.9 }],
    ['a reading above 45', { temperatura: '45.5' }],
    ['a reading that is no number', { temperatura: 'alta' }],
    ['no temperature field', { temperatura: undefined }],
    ['an answer of 2', { aire: 2 }],
    ['an answer of true', { contacto: true }],
    ['an answer left out', { riesgo: undefined }],
  ])('refuses %s as a bad request', async (_name, answers) => {
    const m = await member();
    expect((await m('savetest', { d: { ...HEALTHY, ...answers } })).status).toBe(400);
    expect(await m('testform')).toEqual(nothing);
  });

  it('refuses a request without the answers', async () => {
    const m = await member();
    for (const d of [undefined, 'x', [HEALTHY]]) expect((await m('savetest', { d })).status).toBe(400);
  });

  it("reports the member's latest declaration, and nobody else's", async () => {
    const [a, b] = [await member(), await member()];
    await a('savetest', { d: { ...HEALTHY, temperatura: 36.1 } });
    // A minute apart, the two declarations have distinct times, so "latest" is well defined.
    clock.set(new Date(EVENING.getTime() + 60_000));
    await a('savetest', { d: { ...HEALTHY, temperatura: 36.9 } });
    expect((await a('testform')).body).toEqual({ data: { temperatura: 36.9, fecha: '23/12/2026' } });
    expect(await b('testform')).toEqual(nothing);
  });
});
