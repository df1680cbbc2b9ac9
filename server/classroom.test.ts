/*
 * Checks the class rooms as members see them: the list of rooms, the classes of a room and the
 * plan of a class. The tests share one server and differ in the session they use: a member without
 * credits, one with a pack, a member of another gym, or none. Expected dates follow from the
 * clock, which stands at 23 December 2026, plus each class's offset in days.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerTestHooks } from './test-hooks';
import { apiCall, creds, login, newMember, post, TestClock, testServer, type LoginReply } from './testing';

type Json = Record<string, unknown>;

// A Wednesday at noon: today is 23 December 2026.
const clock = new TestClock(new Date(2026, 11, 23, 12, 0));
let app: FastifyInstance;

beforeAll(() => {
  app = testServer({ clock });
  // member needs the hook that hands out a pack.
  registerTestHooks(app, { VELNARO_TEST_HOOKS: '1' });
});
afterAll(() => app.close());

/**
 * A null session sends the body without credentials, for the tests that expect 401.
 */
async function call(session: LoginReply | null, op: string, body: Json = {}, tenant = 'demo') {
  const res = await apiCall(app, tenant, op, { ...(session ? creds(session) : {}), ...body });
  return { status: res.statusCode, body: res.json() as Json };
}

async function ok(session: LoginReply, op: string, body: Json = {}, tenant = 'demo'): Promise<Json> {
  const res = await call(session, op, body, tenant);
  expect(res.status, JSON.stringify(res.body)).toBe(200);
  return res.body;
}

/** A member of the gym's own, with a pack of credits valid today when `credits`. */
async function member(tenant = 'demo', credits = false): Promise<LoginReply> {
  const username = await newMember(app, tenant);
  // The pack comes from the test hook, and its reply is checked here so that a failed setup
  // doesn't later look like a locked class.
  if (credits) {
    const res = await post(app, `${tenant}.api.localhost`, '/test-hooks/pack', { username, credits: 4 });
    expect(res.statusCode, res.body).toBe(200);
  }
  return login(app, tenant, username);
}

describe('listclassroom', () => {
  it("lists the demo gym's rooms with the count of their classes, as a list", async () => {
    // A room without classes is still listed, with a count of 0.
    expect(await ok(await member(), 'listclassroom', { x: 1 })).toEqual({
      l: [
        { tipo_wod: 1, detalle: 'CrossFit', detalle2: 'Planificación semanal', cantidad: 3 },
        { tipo_wod: 2, detalle: 'Halterofilia', detalle2: 'Técnica y fuerza olímpica', cantidad: 1 },
        { tipo_wod: 3, detalle: 'Movilidad', detalle2: 'Próximamente', cantidad: 0 },
      ],
    });
  });

  it("lists another gym's own rooms only, keyed by position", async () => {
    // This gym gets an object with the keys 0 and 1 where demo gets an array, so a reader of l
    // must handle both shapes. x is also accepted as text.
    expect(await ok(await member('olimpo'), 'listclassroom', { x: '1' }, 'olimpo')).toEqual({
      l: {
        0: { tipo_wod: 7, detalle: 'Funcional', detalle2: 'Circuitos de la semana', cantidad: 2 },
        1: { tipo_wod: 8, detalle: 'Yoga', detalle2: 'Sin clases planificadas', cantidad: 0 },
      },
    });
  });

  // 1 is the accepted value of x; its neighbours 0 and 2 are refused like the malformed ones.
  it.each([{}, { x: 0 }, { x: 2 }, { x: 'a' }, { x: -1 }, { x: 1.5 }])('refuses %j', async (body) => {
    expect((await call(await member(), 'listclassroom', body)).status).toBe(400);
  });
});

describe('listroom', () => {
  let plain: LoginReply;
  let credited: LoginReply;
  // Runs after the outer beforeAll, so app already exists. The two members can be shared because
  // these tests only read.
  beforeAll(async () => {
    plain = await member();
    credited = await member('demo', true);
  });

  it('lists a room\'s classes with their dates from today; the class that needs a credit is locked without one', async () => {
    // Offsets of 0, 1 and 2 days from 23 December, written DD/MM/YYYY. bloq is 1 just for class
    // 103, which needs a credit that this member lacks.
    const classes = [
      { id: 101, titulo: 'WOD Fuerza y Metcon', fecha: '23/12/2026', bloq: 0 },
      { id: 102, titulo: 'WOD Gimnásticos', fecha: '24/12/2026', bloq: 0 },
      { id: 103, titulo: 'Open Gym Competidores', fecha: '25/12/2026', bloq: 1 },
    ];
    expect(await ok(plain, 'listroom', { id: 1 })).toEqual({ l: classes });
    // With a valid pack the same list comes back with nothing locked.
    expect(await ok(credited, 'listroom', { id: '1' })).toEqual({ l: classes.map((c) => ({ ...c, bloq: 0 })) });
  });

  it.each([
    ['a room without classes', 3, 'demo'],
    ['an unknown room', 99, 'demo'],
    ["another gym's room", 1, 'olimpo'],
  ])('gives nothing for %s', async (_what, id, tenant) => {
    const session = tenant === 'demo' ? plain : await member(tenant);
    const { l } = await ok(session, 'listroom', { id }, tenant);
    // Counting keys works for an empty array and an empty object alike, since the shape of l
    // differs between gyms.
    expect(Object.keys(l as object)).toEqual([]);
  });

  // [1] is refused although JavaScript would convert it to 1, and '1 OR 1=1' although it begins
  // with a valid id.
  it.each([{}, { id: 'x' }, { id: -1 }, { id: 1.5 }, { id: '1 OR 1=1' }, { id: null }, { id: [1] }])('refuses %j', async (body) => {
    expect((await call(plain, 'listroom', body)).status).toBe(400);
  });
});

describe('getplani', () => {
  // The first pattern also fixes the order, video before table. Its dot does not match line
  // breaks, so a plan written with line breaks between the two would fail.
  it.each([
    [101, 1, /<iframe src="https:\/\/www\.youtube\.com\/embed\/aclHkVaku9U"[^>]*><\/iframe>.*<table>/],
    [102, 1, /<iframe src="\/videos\.html\?Xy3kQp0LmZ8"/],
    [201, 0, /Técnica|técnica/],
  ])('gives the plan of class %i, offering a score: %i', async (id, s, detalle) => {
    const { l } = await ok(await member(), 'getplani', { id, last: 5 });
    expect(l).toEqual({ id, detalle: expect.stringMatching(detalle), s });
  });

  it('gives the plan of a class that needs a credit only to a member holding a valid one', async () => {
    // Without a credit the answer is 200 with an empty l, the same as for an unknown class, and
    // not an error.
    expect(await ok(await member(), 'getplani', { id: 103, last: 5 })).toEqual({ l: {} });
    expect((await ok(await member('demo', true), 'getplani', { id: 103, last: 5 })).l).toMatchObject({ id: 103, s: 1 });
  });

  // Class 101 exists at demo, so asking for it from olimpo shows that ids are looked up within the
  // session's own gym.
  it.each([
    ['an unknown class', 999, 'demo'],
    ["another gym's class", 101, 'olimpo'],
  ])('gives nothing for %s', async (_what, id, tenant) => {
    expect(await ok(await member(tenant), 'getplani', { id, last: 5 }, tenant)).toEqual({ l: {} });
  });

  // last is required and must be above 0, even when the class id is valid.
  it.each([{}, { id: 101 }, { id: 101, last: 0 }, { id: 101, last: 'x' }, { id: 'x', last: 5 }, { id: -3, last: 5 }])(
    'refuses %j',
    async (body) => {
      expect((await call(await member(), 'getplani', body)).status).toBe(400);
    },
  );
});

describe('the class room', () => {
  // The bodies are valid, so the 401 can come only from the missing session.
  it.each([
    ['listclassroom', { x: 1 }],
    ['listroom', { id: 1 }],
    ['getplani', { id: 101, last: 5 }],
  ])('%s needs a session', async (op, body) => {
    expect((await call(null, op, body)).status).toBe(401);
  });

  it.each([
    ['listclassroom', { x: 1 }],
    ['listroom', { id: 1 }],
    ['getplani', { id: 101, last: 5 }],
  ])('%s is refused by a gym without the workout log', async (op, body) => {
    // A seeded member of fuerza with a valid session: the refusal concerns the gym, whose trenlo
    // is 0, and not the login.
    const session = await login(app, 'fuerza', 'socio@fuerza.com');
    expect(await call(session, op, body, 'fuerza')).toEqual({
      status: 403,
      body: { ok: 0, err: 'El registro de entrenamiento no está disponible en este gimnasio' },
    });
  });
});
