/*
 * Exercises the workout operations over one server that lives for the whole run: benchmark search
 * and personal log, scores of the day's class, and leaderboards. Requests go through `call`, which
 * adds the session's credentials, or through `ok`, which also insists on status 200; refusals with
 * a status of their own therefore use `call`, while `success: 0` replies pass through `ok`. The
 * clock and the stored data are shared, so tests that need an empty log or a booking of their own
 * make a new member. `leaderOrder` is tested directly too, then used to check the boards served.
 */
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CATALOGUE_FILE, leaderOrder, type Benchmark, type ScoreRow } from './ops/wod';
import { registerTestHooks } from './test-hooks';
import { apiCall, creds, login, newMember, post, TestClock, testServer, type LoginReply } from './testing';

type Json = Record<string, unknown>;

interface LeaderRow {
  cate_id: string;
  score: number;
  score_time: string;
  unidad: number;
  fullname: string;
  hora: string;
  sede: string;
}

/**
 * An item of `addscores`: `id` is the workout, `bid` the booking it is scored under. Tests spread
 * an item back into `savescore`, which refuses it when the two don't belong together.
 */
interface ClassScore {
  id: number;
  bid: number;
  titulo: string;
  unidad: number;
  score: number;
  score_time: string;
  cate_id: string;
}

// A Wednesday at noon; the demo is seeded for this moment, so its scores are of 16 to 22 December.
const NOON = new Date(2026, 11, 23, 12, 0);
/**
 * The server is given this same object, so `clock.set` moves its idea of now; the dates of saved
 * logs follow it.
 */
const clock = new TestClock(NOON);
let app: FastifyInstance;

beforeAll(() => {
  app = testServer({ clock });
  registerTestHooks(app, { VELNARO_TEST_HOOKS: '1' });
});
// A test may leave the clock at another moment, so the next starts from noon again. A `beforeAll`
// inside a `describe` runs ahead of this hook and sees the time the preceding test left.
beforeEach(() => clock.set(NOON));
afterAll(() => app.close());

/**
 * Read while the module loads, not in a hook: `named` is called in a `describe` body, which runs
 * at collection, before any `beforeAll`.
 */
const raw = readFileSync(CATALOGUE_FILE);
/**
 * The three bytes dropped are the byte-order mark; decoding would keep it as U+FEFF, on which
 * `JSON.parse` throws.
 */
const catalogue = JSON.parse(raw.subarray(3).toString('utf8')) as Benchmark[];
const named = (name: string) => catalogue.find((b) => b.name === name)!;

/**
 * Reports the status without judging it, for tests that expect a refusal. `body` is spread last,
 * so a field in it wins over a credential of the same name.
 */
async function call(session: LoginReply, op: string, body: Json = {}, tenant = 'demo') {
  const res = await apiCall(app, tenant, op, { ...creds(session), ...body });
  return { status: res.statusCode, body: res.json() };
}

/**
 * The reply is the assertion's message, so a failure shows what the server said. `T` is only a
 * cast: the shape is checked by the caller's `toEqual`, not here.
 */
async function ok<T = unknown>(session: LoginReply, op: string, body: Json = {}, tenant = 'demo'): Promise<T> {
  const res = await call(session, op, body, tenant);
  expect(res.status, JSON.stringify(res.body)).toBe(200);
  return res.body as T;
}

async function member(tenant = 'demo'): Promise<{ username: string; session: LoginReply }> {
  const username = await newMember(app, tenant);
  return { username, session: await login(app, tenant, username) };
}

/**
 * Books the member into a class of today that has a workout, through a route of the test hooks,
 * and gives that workout's id and title.
 */
async function classToday(username: string, tenant = 'demo'): Promise<{ wid: number; titulo: string }> {
  const res = await post(app, `${tenant}.api.localhost`, '/test-hooks/class-today', { username });
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}

describe('the benchmark catalogue', () => {
  it('is UTF-8 with a byte-order mark, 140 records with ids rising from 1 to 141 and one left out', () => {
    expect([...raw.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const ids = catalogue.map((b) => b.id);
    expect(ids.length).toBe(140);
    // Strictly rising also rules out duplicates. With 140 whole numbers running from 1 to 141,
    // exactly one number in between is missing.
    expect(ids.every((id, i) => Number.isInteger(id) && (i === 0 || id > ids[i - 1]!))).toBe(true);
    expect(ids[0]).toBe(1);
    expect(ids.at(-1)).toBe(141);
    for (const b of catalogue) expect(Object.keys(b)).toEqual(['id', 'name', 'detalle', 'score', 'type']);
  });

  // The counts add up to 140, the size of the catalogue, so no record has a pair of type and score
  // outside this table. A record added or reclassified must be counted here.
  it.each([
    ['Wod', 'Time', 87],
    ['Wod', 'Rounds', 11],
    ['Wod', 'Rounds/Reps', 2],
    ['Wod', 'Max Reps', 1],
    ['Wod', '', 3],
    ['Exercise Weight', 'Weight', 20],
    ['Exercise Gym', 'Max Reps', 11],
    ['Exercise Gym', 'Time', 4],
    ['Exercise Gym', 'Weight', 1],
  ])('holds %s scored by "%s" %i times', (type, score, n) => {
    expect(catalogue.filter((b) => b.type === type && b.score === score).length).toBe(n);
  });
});

describe('getwods', () => {
  let session: LoginReply;
  beforeAll(async () => {
    session = await login(app, 'demo', 'socio@demo.com');
  });

  // Case, accents and outer spaces don't matter, and part of a name is enough. One letter finds
  // nothing even though "f" begins "Fran"; " f " shows that the length is judged after trimming.
  it.each([
    ['fran', ['Fran']],
    ['  FRAN  ', ['Fran']],
    ['envion', ['Envión (Clean & Jerk)']],
    ['ENVIÓN', ['Envión (Clean & Jerk)']],
    ['sentadilla tr', ['Sentadilla trasera (Back Squat)']],
    ['f', []],
    [' f ', []],
    ['', []],
    ['zzz', []],
  ])('searches the catalogue for %j', async (input, names) => {
    const found = await ok<Benchmark[]>(session, 'getwods', { t: 2, input });
    expect(found.map((b) => b.name)).toEqual(names);
  });

  it('gives every field of what it finds, in catalogue order', async () => {
    expect(await ok(session, 'getwods', { t: '2', input: 'fran' })).toEqual([named('Fran')]);
    const found = await ok<Benchmark[]>(session, 'getwods', { t: 2, input: 'arranque' });
    // With a single match the order check below would hold trivially.
    expect(found.length).toBeGreaterThan(1);
    expect(found.map((b) => b.id)).toEqual([...found.map((b) => b.id)].sort((a, b) => a - b));
  });

  // In turn: the selector missing, out of range and not a number, then a benchmark id that is no
  // number, and a search that is not text.
  it.each([{}, { t: 4 }, { t: 'x' }, { t: 3, wodid: 'x' }, { t: 2, input: 7 }])('refuses %j', async (body) => {
    expect((await call(session, 'getwods', body)).status).toBe(400);
  });

  it("lists the member's benchmarks by latest log with the latest result, and each one's results newest first", async () => {
    const { session: me } = await member();
    const { session: other } = await member();
    expect(await ok(me, 'getwods', { t: 1, input: '' })).toEqual([]);
    const fran = named('Fran');
    const cindy = named('Cindy');
    // Sets the clock before saving, since a log is dated by the server's time and not by the
    // request.
    const log = async (at: Date, body: Json) => {
      clock.set(at);
      expect(await ok(me, 'savewodapp', body)).toEqual({ success: 1 });
    };
    // Fran is logged on the 1st and the 3rd, Cindy on the 2nd. Fran must therefore lead the list
    // with the 3rd's 00:04:59 and appear once, though it was also the first one logged. An empty
    // time comes back as 00:00:00 and an empty value as 0.
    await log(new Date(2026, 11, 1, 9), { wodsid: fran.id, valortime: '00:05:30', valor: '' });
    await log(new Date(2026, 11, 2, 9), { wodsid: cindy.id, valortime: '', valor: 12 });
    await log(new Date(2026, 11, 3, 9), { wodsid: String(fran.id), valortime: '00:04:59', valor: '' });

    expect(await ok(me, 'getwods', { t: 1, input: '' })).toEqual([
      { id: fran.id, name: 'Fran', score: 'Time', tiempo: '00:04:59', valor: 0 },
      { id: cindy.id, name: 'Cindy', score: 'Rounds', tiempo: '00:00:00', valor: 12 },
    ]);
    expect(await ok(me, 'getwods', { t: 3, wodid: fran.id })).toEqual([
      { id: fran.id, name: 'Fran', score: 'Time', fecha: '03/12/2026', tiempo: '00:04:59', valor: 0 },
      { id: fran.id, name: 'Fran', score: 'Time', fecha: '01/12/2026', tiempo: '00:05:30', valor: 0 },
    ]);
    // The second member has logged nothing, so a row here would be a leak between members of one
    // gym.
    expect(await ok(other, 'getwods', { t: 1, input: '' })).toEqual([]);
    expect(await ok(other, 'getwods', { t: 3, wodid: fran.id })).toEqual([]);
  });
});

describe('savewodapp', () => {
  let session: LoginReply;
  beforeAll(async () => {
    ({ session } = await member());
  });
  const fran = named('Fran');
  const squat = named('Sentadilla trasera (Back Squat)');

  // With three parts, a one-digit hour or second is accepted; two parts are refused whatever they
  // hold. The hour stops at 23, and a trailing space is not trimmed.
  it.each([
    ['00:05:30', 1],
    ['01:05:30', 1],
    ['1:05:30', 1],
    ['00:05:3', 1],
    ['23:59:59', 1],
    ['5:30', 0],
    ['05:60', 0],
    ['05:7', 0],
    ['24:00:00', 0],
    ['', 0],
    ['00:05:30 ', 0],
  ])('takes the time %j of a timed benchmark: %i', async (valortime, success) => {
    // A refusal still has status 200, which is why `ok` can be used; only `success` and `msg` tell
    // it apart.
    const reply = await ok(session, 'savewodapp', { wodsid: fran.id, valortime, valor: '' });
    expect(reply).toEqual(success ? { success: 1 } : { success: 0, msg: 'Formato incorrecto' });
  });

  it.each([
    [0, 1],
    ['', 1],
    ['102.5', 1],
    [140, 1],
    [-1, 0],
    ['-1', 0],
    ['abc', 0],
    [1e9, 0],
  ])('takes the value %j of a benchmark of weight: %i', async (valor, success) => {
    // The empty time passes here although a timed benchmark refuses it: the benchmark's kind of
    // score decides which of the two fields is checked.
    const reply = await ok(session, 'savewodapp', { wodsid: squat.id, valortime: '', valor });
    expect(reply).toEqual(success ? { success: 1 } : { success: 0, msg: 'Valor incorrecto' });
  });

  it('keeps the time as sent and an empty value as 0', async () => {
    const { session: me } = await member();
    await ok(me, 'savewodapp', { wodsid: fran.id, valortime: '00:05:3', valor: '' });
    await ok(me, 'savewodapp', { wodsid: squat.id, valortime: '', valor: '' });
    // Nothing moves the clock between the two saves, yet the squat comes first: among logs of the
    // same moment the one saved later leads.
    const rows = await ok<{ id: number; tiempo: string; valor: number }[]>(me, 'getwods', { t: 1, input: '' });
    expect(rows.map((r) => [r.id, r.tiempo, r.valor])).toEqual([
      [squat.id, '00:00:00', 0],
      [fran.id, '00:05:3', 0],
    ]);
  });

  it.each([0, 142, 999])('answers benchmark %i is unknown', async (id) => {
    // 0 stands for the id the catalogue leaves out: the numbers 1 to 141 are tried until one has
    // no record. 142 lies just past the last id.
    const missing = id === 0 ? [...Array(141).keys()].map((i) => i + 1).find((n) => !catalogue.some((b) => b.id === n))! : id;
    // Both a good time and a good value are sent, so only the benchmark can be the cause of the
    // refusal.
    expect(await ok(session, 'savewodapp', { wodsid: missing, valortime: '00:05:30', valor: 1 })).toEqual({
      success: 0,
      msg: 'Benchmark inexistente',
    });
  });
});

describe('scores of the workout of the day', () => {
  it("lists today's bookings and the workouts of their classes, and keeps one score per member and workout", async () => {
    const { username, session } = await member();
    expect(await ok(session, 'addscores')).toEqual({ turnos: 0, s: [] });
    const { wid, titulo } = await classToday(username);
    // A class of today without a workout counts as a booking and has nothing to score.
    await post(app, 'demo.api.localhost', '/test-hooks/checkin-class', { prof: 'none', minutes: 60, bookings: [username] });

    // Two bookings but one item: the class without a workout raises `turnos` only. An item not yet
    // scored carries 0, 00:00:00 and an empty category.
    const first = await ok<{ turnos: number; s: ClassScore[] }>(session, 'addscores');
    expect(first).toEqual({
      turnos: 2,
      s: [{ id: wid, bid: expect.any(Number), titulo, unidad: 10, score: 0, score_time: '00:00:00', cate_id: '' }],
    });
    const item = first.s[0]!;
    // A score sent as text is accepted, and comes back as a number.
    expect(await ok(session, 'savescore', { ...item, score: '3', score_time: '00:09:41', cate_id: 'fa' })).toEqual({ success: 1 });
    // The second save replaces the first as a whole, category included, even though its `score` of
    // 2 is lower than 3.
    expect(await ok(session, 'savescore', { ...item, score: 2, score_time: '00:08:15', cate_id: 'fr' })).toEqual({ success: 1 });
    expect((await ok<{ s: ClassScore[] }>(session, 'addscores')).s).toEqual([
      { ...item, score: 2, score_time: '00:08:15', cate_id: 'fr' },
    ]);

    // Other workouts may be listed for the same day, as the server is shared, so the list need
    // only contain this one.
    expect(await ok(session, 'leaderwod', { d: '2026-12-23' })).toEqual({ data: expect.arrayContaining([{ id: wid, titulo }]) });
    const board = await ok<{ data: LeaderRow[] }>(session, 'leaderboard2', { wid, d: '2026-12-23' });
    expect(board.data).toEqual([
      { cate_id: 'fr', score: 2, score_time: '00:08:15', unidad: 10, fullname: 'Socia Prueba', hora: '12:00', sede: 'Sala de pruebas' },
    ]);
  });

  it("takes a score only from the member's own live booking of a class with that workout", async () => {
    const a = await member();
    const b = await member();
    const { wid: widA } = await classToday(a.username);
    const { wid: widB } = await classToday(b.username);
    const itemA = (await ok<{ s: ClassScore[] }>(a.session, 'addscores')).s[0]!;
    const itemB = (await ok<{ s: ClassScore[] }>(b.session, 'addscores')).s[0]!;
    const refused = { success: 0, msg: 'No tenés un turno para esa clase' };
    const score = { score: 1, score_time: '00:10:00', cate_id: 'ms' };
    // Three ways to miss: another member's booking, one's own booking with the other class's
    // workout, and a booking that doesn't exist. All get the same message, so the reply doesn't
    // reveal which it was.
    expect(await ok(a.session, 'savescore', { ...itemB, ...score })).toEqual(refused);
    expect(await ok(a.session, 'savescore', { ...itemA, id: widB, ...score })).toEqual(refused);
    expect(await ok(a.session, 'savescore', { ...itemA, bid: 999_999, ...score })).toEqual(refused);
    // The refusals must also have stored nothing on the other member's workout.
    expect((await ok<{ data: LeaderRow[] }>(a.session, 'leaderboard2', { wid: widB, d: '2026-12-23' })).data).toEqual([]);
    // The same item unaltered is accepted, which shows that the refusals came from the altered
    // ids.
    expect(await ok(a.session, 'savescore', { ...itemA, ...score })).toEqual({ success: 1 });
    expect(widA).not.toBe(widB);

    // Another gym's member may name the booking and workout, but they are not theirs.
    const olimpo = await login(app, 'olimpo', 'socio@olimpo.com');
    expect(await ok(olimpo, 'savescore', { ...itemA, ...score }, 'olimpo')).toEqual(refused);
    expect(await ok(olimpo, 'leaderboard2', { wid: widA, d: '2026-12-23' }, 'olimpo')).toEqual({ data: [] });
  });

  // Each row spoils one field of an otherwise well-formed body. Malformed input gets status 400,
  // unlike a well-formed score without a matching booking, which gets `success: 0`. Categories are
  // case-sensitive, and an empty score is refused here although `savewodapp` takes an empty value
  // as 0.
  it.each([
    { cate_id: 'xx' },
    { cate_id: 'MS' },
    { score_time: '9:41' },
    { score_time: '00:61:00' },
    { score: -1 },
    { score: 'abc' },
    { score: '' },
    { id: 'x' },
    { bid: undefined },
  ])('refuses a score with %j', async (change) => {
    const session = await login(app, 'demo', 'socio@demo.com');
    const body = { id: 1, bid: 1, titulo: 'x', unidad: 10, score: 1, score_time: '00:10:00', cate_id: 'ms', ...change };
    expect((await call(session, 'savescore', body)).status).toBe(400);
  });
});

describe('leaderboards', () => {
  const row = (id: number, cate_id: string, score: number, score_time: string, fullname = `N${id}`): ScoreRow => ({
    id, cate_id, score, score_time, fullname, start_min: 0, branch: '0',
  });
  // Sorts a copy and returns ids, so an expected result reads as a list of row numbers.
  const order = (unidad: number, rows: ScoreRow[]) => [...rows].sort(leaderOrder(unidad)).map((r) => r.id);

  // 00:00:00 means no time, not the fastest one. In the first case rows 3 and 4 share 00:08:00, so
  // 9 reps beat 5; row 2 follows with 00:10:00; rows 5 and 1 have no time and come last, 40 before
  // 0. In the category case a row's id is its place in the array, so "ms" at 6 leads and the
  // unknown "" and "zz" close the list.
  it.each([
    [
      'a timed workout: shortest time first, no time last, more reps breaking ties',
      10,
      [row(1, 'ms', 0, '00:00:00'), row(2, 'ms', 0, '00:10:00'), row(3, 'ms', 5, '00:08:00'), row(4, 'ms', 9, '00:08:00'), row(5, 'ms', 40, '00:00:00')],
      [4, 3, 2, 5, 1],
    ],
    [
      'a workout of units: most first, the quicker time breaking ties, no time last',
      25,
      [row(1, 'fa', 7, '00:00:00'), row(2, 'fa', 9, '00:00:00'), row(3, 'fa', 7, '00:12:00'), row(4, 'fa', 7, '00:11:00')],
      [2, 4, 3, 1],
    ],
    [
      'a workout of neither: by name',
      20,
      [row(1, 'mr', 9, '00:01:00', 'Zoe'), row(2, 'mr', 1, '00:09:00', 'Ana'), row(3, 'mr', 5, '00:00:00', 'Luis')],
      [2, 3, 1],
    ],
    [
      'categories in the order ms, ma, mr, fs, fa, fr, any other after',
      10,
      ['', 'fr', 'fa', 'fs', 'mr', 'ma', 'ms', 'zz'].map((c, i) => row(i, c, 0, '00:05:00')),
      [6, 5, 4, 3, 2, 1, 0, 7],
    ],
    [
      'exact ties side by side, by name',
      10,
      [row(1, 'fs', 0, '00:07:00', 'Bea'), row(2, 'fs', 0, '00:06:00', 'Zoe'), row(3, 'fs', 0, '00:07:00', 'Ana')],
      [2, 3, 1],
    ],
  ])('orders %s', (_what, unidad, rows, ids) => {
    expect(order(unidad, rows)).toEqual(ids);
  });

  it("shows the seeded week's workouts with scores in every category, grouped and best first, ties kept", async () => {
    const session = await login(app, 'demo', 'socio@demo.com');
    let ties = 0;
    for (let d = 16; d <= 22; d++) {
      const day = `2026-12-${d}`;
      const { data } = await ok<{ data: { id: number; titulo: string }[] }>(session, 'leaderwod', { d: day });
      expect(data.length).toBeGreaterThan(0);
      for (const w of data) {
        const rows = (await ok<{ data: LeaderRow[] }>(session, 'leaderboard2', { wid: w.id, d: day })).data;
        // A `Set` keeps the order of first appearance, so this checks that all six categories are
        // present and also in what order their groups begin.
        expect([...new Set(rows.map((r) => r.cate_id))]).toEqual(['ms', 'ma', 'mr', 'fs', 'fa', 'fr']);
        expect(rows.every((r) => r.sede === 'Centro' && /^\d\d:\d\d$/.test(r.hora))).toBe(true);
        // Ids are given by position on the board. If the server's order agrees with `leaderOrder`,
        // sorting again leaves 0, 1, 2… untouched.
        const asRows = rows.map((r, i) => row(i, r.cate_id, r.score, r.score_time, r.fullname));
        expect(order(rows[0]!.unidad, asRows)).toEqual(asRows.map((r) => r.id));
        // Counts neighbours equal in category, score and time. The total must end above 0, or the
        // seeded data would never have put ties to the test.
        ties += rows.filter((r, i) => i > 0 && r.cate_id === rows[i - 1]!.cate_id && r.score === rows[i - 1]!.score && r.score_time === rows[i - 1]!.score_time).length;
      }
    }
    expect(ties).toBeGreaterThan(0);
    expect((await ok<{ data: unknown[] }>(session, 'leaderwod', { d: '2026-12-24' })).data).toEqual([]);
  });

  it("never shows another gym's workouts or athletes", async () => {
    const demo = await login(app, 'demo', 'socio@demo.com');
    const olimpo = await login(app, 'olimpo', 'socio@olimpo.com');
    const day = { d: '2026-12-20' };
    const demoIds = (await ok<{ data: { id: number }[] }>(demo, 'leaderwod', day)).data.map((w) => w.id);
    const olimpoIds = (await ok<{ data: { id: number }[] }>(olimpo, 'leaderwod', day, 'olimpo')).data.map((w) => w.id);
    expect(olimpoIds.length).toBeGreaterThan(0);
    expect(olimpoIds.filter((id) => demoIds.includes(id))).toEqual([]);
    for (const wid of demoIds) {
      // Naming a foreign workout's id gives an empty board with status 200, not an error.
      expect(await ok(olimpo, 'leaderboard2', { wid, ...day }, 'olimpo')).toEqual({ data: [] });
    }
    const names = (await ok<{ data: LeaderRow[] }>(olimpo, 'leaderboard2', { wid: olimpoIds[0], ...day }, 'olimpo')).data.map((r) => r.fullname);
    expect(names).toHaveLength(6);
    expect(names).not.toContain('Joaquín Romero');
  });

  // The first has the right form but is no real day, the second has another form, the third lacks
  // the day. The `wid` sent below is well formed, so the day alone causes the 400.
  it.each([{ d: '2026-02-30' }, { d: '23/12/2026' }, {}])('refuses the day in %j', async (body) => {
    const session = await login(app, 'demo', 'socio@demo.com');
    expect((await call(session, 'leaderwod', body)).status).toBe(400);
    expect((await call(session, 'leaderboard2', { wid: 1, ...body })).status).toBe(400);
  });
});

describe('a gym without the workout log', () => {
  let session: LoginReply;
  beforeAll(async () => {
    session = await login(app, 'fuerza', 'socio@fuerza.com');
  });

  // The bodies are well formed, so the 403 comes from the gym and not from the input. An operation
  // added to the workout log needs a row here.
  it.each([
    ['getwods', { t: 1, input: '' }],
    ['getwods', { t: 2, input: 'fran' }],
    ['savewodapp', { wodsid: 1, valortime: '00:05:30', valor: '' }],
    ['addscores', {}],
    ['savescore', { id: 1, bid: 1, score: 1, score_time: '00:10:00', cate_id: 'ms' }],
    ['leaderwod', { d: '2026-12-20' }],
    ['leaderboard2', { wid: 1, d: '2026-12-20' }],
  ])('refuses %s', async (op, body) => {
    expect(await call(session, op, body, 'fuerza')).toEqual({
      status: 403,
      body: { ok: 0, err: 'El registro de entrenamiento no está disponible en este gimnasio' },
    });
  });
});
