/*
 * Sends the check-in desk's operations to a test server as staff, members and another gym's staff,
 * and compares the replies, mostly with the clock at Wednesday noon. The first blocks share one
 * app and its database, so bookings and members pile up; the helpers therefore make a new member
 * for each booking and look classes up by branch, day and time. The usual path is classAt for the
 * class, booked or client for the member, then call or ok for the operation under test. The last
 * two blocks start servers of their own, with the test hooks registered.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addDays } from './calendar';
import { registerTestHooks } from './test-hooks';
import { apiCall, creds, login, newMember, post, TestClock, testServer, type LoginReply } from './testing';

type Json = Record<string, unknown>;

interface ClassRecord {
  id: number;
  time: string;
  name: string;
  name2: string;
  /**
   * Places left: 0 is a full class, and a booking made by the desk lowers it by one.
   */
  disp: number;
  /**
   * User id of the professional the class is assigned to, 0 when there is none. name2 can still
   * show a professional then: the 12:30 class has 'Prof. Nico' and 0.
   */
  prfid: number;
  /**
   * Seconds since the class began, negative before its start: at noon the 10:00 class has 7200 and
   * the 12:30 class -1800.
   */
  dhis: number;
  date: string;
  day: string;
}

interface Line {
  /**
   * Branch id as text; a gym without branches has a single line with '0'.
   */
  idl: string;
  title: string;
  data: ClassRecord[];
}

interface Attendee {
  idt: number;
  tkn: string;
  fullname: string;
  abono: string;
  /**
   * The place given with setbox, as text; empty until one is set.
   */
  open: string;
  /**
   * 1 is booked, 3 is present and 2 is cancelled; checkin switches between 1 and 3, and also takes
   * 4 to 3.
   */
  estado_id: number;
}

// A Wednesday at noon: the list reaches from Wednesday 10:00 to Thursday 12:00.
const WED = '2026-12-23';
const THU = '2026-12-24';
const NOON = new Date(2026, 11, 23, 12, 0);
/**
 * The server holds this same object, so clock.set moves the time the server sees between two
 * requests.
 */
const clock = new TestClock(NOON);

let app: FastifyInstance;
let staff: LoginReply;
let fuerzaStaff: LoginReply;

beforeAll(async () => {
  app = testServer({ clock });
  staff = await login(app, 'demo', 'staff@demo.com', 'staff1234');
  // Made staff of fuerza for the test: the seeded gym has none.
  const fuerzaUser = await newMember(app, 'fuerza');
  // Role 1 is enough for the staff operations, and it is written before the login below.
  app.store.db.prepare('UPDATE users SET role = 1 WHERE username = ?').run(fuerzaUser);
  fuerzaStaff = await login(app, 'fuerza', fuerzaUser);
});
// Some tests move the clock; without this reset, the 14:31 of the late booking test would stay for
// whatever runs after it.
beforeEach(() => clock.set(NOON));
afterAll(() => app.close());

/**
 * Returns any status without checking it, for tests that expect a refusal. The tenant is separate
 * from the session, so a session of one gym can be sent to another. Fields in body win over
 * credentials of the same name.
 */
async function call(who: LoginReply, op: string, body: Json = {}, tenant = 'demo') {
  const res = await apiCall(app, tenant, op, { ...creds(who), ...body });
  return { status: res.statusCode, body: res.json<unknown>() };
}

/**
 * Requires status 200 and shows the reply's body when that fails. For reservaradd a 200 is not yet
 * a booking: its refusals also come with 200 and ok: 0, so callers compare the returned body too.
 */
async function ok<T>(op: string, body: Json = {}, who = staff, tenant = 'demo'): Promise<T> {
  const res = await call(who, op, body, tenant);
  expect(res.status, JSON.stringify(res.body)).toBe(200);
  return res.body as T;
}

const lines = async (who = staff, tenant = 'demo') => (await ok<{ lines: Line[] }>('chkhorarios', {}, who, tenant)).lines;

/**
 * Searches the demo list as it stands at the clock's present time, so a class outside the window
 * throws. Fetch the class before moving the clock: at 14:31 the list begins at 12:31 and the 12:30
 * class is gone.
 */
async function classAt(branch: string, date: string, time: string): Promise<ClassRecord> {
  const found = (await lines()).find((l) => l.idl === branch)?.data.find((c) => c.date === date && c.time === time);
  if (!found) throw new Error(`no class ${branch} ${date} ${time}`);
  return found;
}

/**
 * Sends the whole object as q, the way a record from the list would be passed back.
 */
const attendees = async (c: { id: number | string }) => (await ok<{ lines: Attendee[] }>('chkreservas', { q: c })).lines;

function userId(username: string, tenant = 'demo'): number {
  return app.store.userByName(app.store.tenant(tenant)!.id, username)!.id;
}

/** A member of their own with a pack of `credits` valid around the test's dates. */
async function client(credits = 8): Promise<{ username: string; id: number }> {
  const username = await newMember(app);
  const id = userId(username);
  // With 0 credits no pack is inserted at all, which is the "no pack" case of reservaradd. A pack
  // that is used up is a different case with its own message.
  if (credits > 0) {
    // Five days before and thirty after WED give 2026-12-18 to 2027-01-22, so the pack covers the
    // classes of both days in the list.
    app.store.db
      .prepare(
        `INSERT INTO credit_packs (tenant_id, user_id, name, credits, starts, ends, created_at)
         VALUES (?, ?, 'Pack prueba', ?, ?, ?, 0)`,
      )
      .run(app.store.tenant('demo')!.id, id, credits, addDays(WED, -5), addDays(WED, 30));
  }
  return { username, id };
}

/** A member booked into a class by the desk, and the booking as chkreservas lists it. */
async function booked(c: ClassRecord): Promise<Attendee> {
  const { id } = await client();
  expect(await ok('reservaradd', { id: c.id, cid: id })).toEqual({ ok: 1 });
  // The reply to reservaradd has no booking id or token, so the booking is found on the class's
  // sheet by the member's full name. If several rows carry that name, the last one is taken.
  const fullname = app.store.user(app.store.tenant('demo')!.id, id)!.fullname;
  const mine = (await attendees(c)).filter((a) => a.fullname === fullname);
  return mine[mine.length - 1]!;
}

describe('chkhorarios', () => {
  it('lists the classes from two hours back to a day ahead, by branch and start', async () => {
    const all = await lines();
    // The branches have an order of their own, neither by id nor by title, so the test fixes it
    // exactly.
    expect(all.map((l) => [l.idl, l.title])).toEqual([
      ['1000', 'Centro'],
      ['1002', 'Palermo'],
      ['1001', 'Belgrano'],
    ]);
    const centro = all[0]!.data;
    // Both days are checked as one sequence. The 10:00 class began exactly two hours before noon
    // and is still listed, so that limit is inclusive.
    expect(centro.map((c) => `${c.date} ${c.time}`)).toEqual([
      ...['10:00', '12:30', '18:00', '19:00', '20:00', '21:30'].map((t) => `${WED} ${t}`),
      ...['07:00', '08:00', '09:00', '10:00'].map((t) => `${THU} ${t}`),
    ]);
    expect(centro[0]).toMatchObject({ name: 'Pilates', dhis: 7200, disp: 0, day: 'Miércoles 23/12' });
    expect(centro[1]).toMatchObject({ dhis: -1800, name2: 'Prof. Nico', prfid: 0, day: 'Miércoles 23/12' });
    // Index 6 is the first Thursday class, after six on Wednesday. From Wednesday noon to Thursday
    // 07:00 is 19 hours, hence the negative 19 * 3600.
    expect(centro[6]).toMatchObject({ name: 'Funcional', name2: 'Prof. Marina', dhis: -19 * 3600, day: 'Jueves 24/12' });
    expect(all[1]!.data.map((c) => c.time).slice(0, 2)).toEqual(['10:30', '13:00']);
  });

  it('gives each class its professional and a class id that stays', async () => {
    const marina = userId('staff@demo.com');
    const pablo = userId('profe@demo.com');
    const first = await lines();
    const prof = (time: string) => first[0]!.data.find((c) => c.date === WED && c.time === time)!.prfid;
    expect([prof('18:00'), prof('21:30'), prof('19:00')]).toEqual([marina, pablo, 0]);
    // Asking again must give the same ids. The whole reply is compared, dhis included, which works
    // because the clock is still at noon.
    expect(await lines()).toEqual(first);
    // Ids must be unique across the branches, not just within one: the set of all ids is as large
    // as the number of classes.
    expect(new Set(first.flatMap((l) => l.data.map((c) => c.id))).size).toBe(first.flatMap((l) => l.data).length);
  });

  // One minute either side of the two-hour limit: at 12:01 the 10:00 class began 121 minutes ago
  // and is dropped, at 11:59 it began 119 minutes ago and stays.
  it.each([
    ['a minute after noon, the 10:00 class has left the list', new Date(2026, 11, 23, 12, 1), `${WED} 12:30`],
    ['a minute before noon, the 10:00 class is the first', new Date(2026, 11, 23, 11, 59), `${WED} 10:00`],
  ])('%s', async (_name, at, firstClass) => {
    clock.set(at);
    const [centro] = await lines();
    expect(`${centro!.data[0]!.date} ${centro!.data[0]!.time}`).toBe(firstClass);
  });

  it('titles the line of a gym without branches with the gym name', async () => {
    const [only, ...rest] = await lines(fuerzaStaff, 'fuerza');
    expect(rest).toEqual([]);
    expect(only).toMatchObject({ idl: '0', title: 'Fuerza Box' });
  });
});

describe('chkreservas, checkin and setbox', () => {
  it('marks attendance 1 → 3 → 1, answering the bare state', async () => {
    const c = await classAt('1000', WED, '12:30');
    const b = await booked(c);
    expect(b).toMatchObject({ abono: 'Pack prueba', open: '', estado_id: 1 });
    // Goes through apiCall directly to compare the raw body: the answer is the bare text 3, not an
    // object with a field.
    const mark = () => apiCall(app, 'demo', 'checkin', { ...creds(staff), id: b.idt, tkn: b.tkn });
    const first = await mark();
    expect([first.statusCode, first.body]).toEqual([200, '3']);
    expect((await attendees(c)).find((a) => a.idt === b.idt)!.estado_id).toBe(3);
    expect((await mark()).body).toBe('1');
  });

  it.each([
    [4, 200, 3],
    [2, 400, { ok: 0, err: 'La reserva está cancelada' }],
  ])('from state %i answers %i %j', async (state, status, body) => {
    const b = await booked(await classAt('1000', WED, '18:00'));
    // The state is written straight into the table, so the case does not depend on another
    // operation to reach it.
    app.store.db.prepare('UPDATE bookings SET state = ? WHERE id = ?').run(state, b.idt);
    expect(await call(staff, 'checkin', { id: b.idt, tkn: b.tkn })).toEqual({ status, body });
  });

  it('keeps the place as typed and lists it back', async () => {
    const c = await classAt('1000', WED, '18:00');
    const b = await booked(c);
    // The booking id goes as text here and as a number in other tests; both forms must be
    // accepted. The place has to come back as '2.5', unrounded.
    expect(await ok('setbox', { id: String(b.idt), tkn: b.tkn, box: '2.5' })).toEqual({ ok: 1 });
    expect((await attendees({ ...c, id: String(c.id) })).find((a) => a.idt === b.idt)!.open).toBe('2.5');
  });

  // Both ends of the range, 1 and 99, are accepted, as are a fraction and a plain number.
  it.each([['1'], ['99'], ['2.5'], [7]])('takes the place %j', async (box) => {
    const b = await booked(await classAt('1000', WED, '18:00'));
    expect(await call(staff, 'setbox', { id: b.idt, tkn: b.tkn, box })).toEqual({ status: 200, body: { ok: 1 } });
  });

  // 0 and 100 lie just outside the range. '1e1' is refused although JavaScript reads it as 10, so
  // the way the text is written counts as well as its value.
  it.each([[0], ['0'], [100], ['100'], [-1], ['-1'], [''], ['abc'], [null], ['1e1']])('refuses the place %j', async (box) => {
    const b = await booked(await classAt('1000', THU, '07:00'));
    expect(await call(staff, 'setbox', { id: b.idt, tkn: b.tkn, box })).toMatchObject({ status: 400, body: { ok: 0 } });
  });

  it('refuses a booking named by a wrong token or held at another gym', async () => {
    const c = await classAt('1000', WED, '12:30');
    const b = await booked(c);
    // A wrong token, an unknown id and a booking of another gym get the same answer, so the reply
    // does not tell whether the booking exists.
    const notFound = { status: 404, body: { ok: 0, err: 'No encontramos la reserva' } };
    expect(await call(staff, 'checkin', { id: b.idt, tkn: 'f'.repeat(32) })).toEqual(notFound);
    expect(await call(staff, 'checkin', { id: b.idt + 1e6, tkn: b.tkn })).toEqual(notFound);
    expect(await call(fuerzaStaff, 'checkin', { id: b.idt, tkn: b.tkn }, 'fuerza')).toEqual(notFound);
    expect(await call(fuerzaStaff, 'setbox', { id: b.idt, tkn: b.tkn, box: 3 }, 'fuerza')).toEqual(notFound);
    // Reading the sheet of another gym's class, or of an unknown one, gives an empty list with
    // 200, unlike the 404 for a booking.
    expect(await ok('chkreservas', { q: c }, fuerzaStaff, 'fuerza')).toEqual({ lines: [] });
    expect(await ok('chkreservas', { q: { id: 999999 } })).toEqual({ lines: [] });
    // After all the refused calls the booking must still be unmarked.
    expect((await attendees(c)).find((a) => a.idt === b.idt)!.estado_id).toBe(1);
  });
});

describe('search', () => {
  const search = (q: unknown, seq: unknown = 1, who = staff, tenant = 'demo') => ok<Json>('search', { q, seq }, who, tenant);
  // A function, because the table below is built while the tests are being collected, before
  // beforeAll has created app. The id can be looked up only once a test runs.
  const lucia = () => ({ id: userId('socio@demo.com'), fullname: 'Lucía Fernández' });

  // Case, accents and outer spaces don't matter, but fewer than three characters after trimming
  // find nobody. '___' is long enough and must still find nobody: an underscore is a wildcard in
  // SQL LIKE and has to be taken literally here.
  it.each([
    ['lucia', '7', [lucia]],
    ['  LUCÍA ', 7, [lucia]],
    ['fernán', '0012', [lucia]],
    ['socio@demo', 3, [lucia]],
    ['lu', 1, []],
    ['   lu  ', 1, []],
    ['', 1, []],
    ['marina', 1, []],
    ['julián', 1, []],
    ['%', 1, []],
    ['___', 1, []],
  ])('finds %j (seq %j)', async (q, seq, want) => {
    // seq comes back exactly as sent, so '0012' keeps its zeros and stays text.
    expect(await search(q, seq)).toEqual({ seq, d: want.map((f) => f()) });
  });

  it('finds at most 20 members of the own gym, by name', async () => {
    const add = app.store.db.prepare(
      `INSERT INTO users (tenant_id, username, password_hash, fullname, role, created_at)
       VALUES ((SELECT id FROM tenants WHERE sub = ?), ?, 'x', ?, ?, 0)`,
    );
    // Character codes 90 down to 69 give the names Z to E, inserted in reverse order, so the
    // sorted reply cannot come from insertion order.
    const names = Array.from({ length: 22 }, (_, i) => `Búsqueda ${String.fromCharCode(90 - i)}`);
    names.forEach((name, i) => add.run('demo', `busca${i}@ejemplo.com`, name, 0));
    // This staff user and the fuerza member below are both called 'Búsqueda A', which would sort
    // first. If either were let through, the expected list would no longer match.
    add.run('demo', 'busca.staff@ejemplo.com', 'Búsqueda A', 1);
    add.run('fuerza', 'busca@ejemplo.com', 'Búsqueda A', 0);
    const { d } = (await search('BUSQUEDA')) as { d: { fullname: string }[] };
    // The first 20 names by order are E to X; Y and Z are cut off.
    expect(d.map((u) => u.fullname)).toEqual([...names].sort().slice(0, 20));
  });

  // In turn: no seq, a seq that is not a number, a text of 101 characters and a q that is not
  // text.
  it.each([[{ q: 'lucia' }], [{ q: 'lucia', seq: 'uno' }], [{ q: 'x'.repeat(101), seq: 1 }], [{ q: 5, seq: 1 }]])(
    'refuses %j',
    async (body) => {
      expect((await call(staff, 'search', body)).status).toBe(400);
    },
  );
});

describe('reservaradd', () => {
  it('books the client with one credit, as the client sees in turnos and pagos', async () => {
    const c = await classAt('1000', THU, '07:00');
    const { username, id } = await client(8);
    expect(await ok('reservaradd', { id: String(c.id), cid: String(id) })).toEqual({ ok: 1 });
    // c was read before the booking, so its disp is the earlier count to compare with.
    expect((await classAt('1000', THU, '07:00')).disp).toBe(c.disp - 1);
    // The rest is read with the client's own session, to show that a booking made by the desk
    // reaches the member's classes and uses one credit of the pack.
    const own = await login(app, 'demo', username);
    const turnos = (await ok<{ data: Json[] }>('turnos', { last: 0 }, own)).data;
    expect(turnos).toHaveLength(1);
    expect(turnos[0]).toMatchObject({ agenda_id: c.id, estado_id: 1, abono_desc: 'Pack prueba', dt: THU });
    const pagos = (await ok<{ data: Json[] }>('pagos', { last: 0 }, own)).data;
    expect(pagos[0]).toMatchObject({ abono: 'Pack prueba', usados: 1 });
  });

  // The third column sets up the client: a number is the credits of the pack, 0 is no pack, -1 is
  // a pack used up, and the words are the special cases handled in the body.
  it.each([
    ['no pack', '12:30', 0, 'El socio no tiene un abono vigente para la fecha de la clase'],
    ['no credits left', '12:30', -1, 'El socio ya usó todos los créditos de su abono'],
    ['a full class', '10:00', 8, 'No quedan lugares disponibles en esta clase'],
    ['a booked client', '12:30', 'twice', 'El socio ya tiene una reserva para esta clase'],
    ['an unknown client', '12:30', 'unknown', 'No encontramos al socio'],
    ['a client of another gym', '12:30', 'fuerza', 'No encontramos al socio'],
    ['an unknown class', 'none', 8, 'La clase no existe'],
  ])('refuses %s', async (_name, time, who, reason) => {
    const c = time === 'none' ? { id: 999999 } : await classAt('1000', WED, time);
    let cid: number;
    if (who === 'unknown') cid = 999999;
    else if (who === 'fuerza') cid = userId('socio@fuerza.com', 'fuerza');
    else {
      const member = await client(who === -1 ? 1 : typeof who === 'number' ? who : 8);
      cid = member.id;
      // A pack cannot be created as used up by client, so one with a single credit is made and
      // then marked as spent.
      if (who === -1) app.store.db.prepare('UPDATE credit_packs SET used = credits WHERE user_id = ?').run(cid);
      // The first booking is made here; the one checked below is the second for the same class.
      if (who === 'twice') await ok('reservaradd', { id: c.id, cid });
    }
    // Refusals of this operation have status 200 and err as a list, while checkin and setbox
    // answer 4xx with err as a plain text.
    expect(await call(staff, 'reservaradd', { id: c.id, cid })).toEqual({ status: 200, body: { ok: 0, err: [reason] } });
  });

  it('refuses a class over two hours after its start, and keeps the credit', async () => {
    const c = await classAt('1000', WED, '12:30');
    const { id } = await client(8);
    // 121 minutes after the start, one past the two hours. The class was fetched at noon because
    // the list no longer has it by now.
    clock.set(new Date(2026, 11, 23, 14, 31));
    expect(await ok('reservaradd', { id: c.id, cid: id })).toEqual({ ok: 0, err: ['La clase ya terminó'] });
    expect(app.store.db.prepare('SELECT used FROM credit_packs WHERE user_id = ?').get(id)).toEqual({ used: 0 });
  });
});

describe('access', () => {
  // The ids and tokens need not exist. The member must get 403 for each operation, not a "not
  // found", so the role has to be checked before the record is looked up.
  const OPS: [string, Json][] = [
    ['chkhorarios', {}],
    ['chkreservas', { q: { id: 1 } }],
    ['checkin', { id: 1, tkn: 'a' }],
    ['setbox', { id: 1, tkn: 'a', box: 1 }],
    ['search', { q: 'lucia', seq: 1 }],
    ['reservaradd', { id: 1, cid: 1 }],
  ];

  it.each(OPS)('%s is for the staff of the gym the session belongs to', async (op, body) => {
    const member = await login(app, 'demo', 'usuario1@demo.com');
    expect(await call(member, op, body)).toEqual({
      status: 403,
      body: { ok: 0, err: 'No tiene permiso para esta operación' },
    });
    // A valid demo session sent to fuerza counts as no session there: 401, not 403.
    expect((await call(staff, op, body, 'fuerza')).status).toBe(401);
  });
});

describe('a class assigned to a professional', () => {
  let hooked: FastifyInstance;
  let marina: LoginReply;
  let manager: LoginReply;
  beforeAll(async () => {
    hooked = testServer({ clock: new TestClock(NOON) });
    // Registered before the first login, since Fastify takes no new routes once it has started
    // serving requests.
    registerTestHooks(hooked, { VELNARO_TEST_HOOKS: '1' });
    marina = await login(hooked, 'demo', 'staff@demo.com', 'staff1234');
    manager = await login(hooked, 'demo', 'gerente@demo.com', 'staff1234');
  });
  afterAll(() => hooked.close());

  const run = async (who: LoginReply, op: string, body: Json) => {
    const res = await apiCall(hooked, 'demo', op, { ...creds(who), ...body });
    return { status: res.statusCode, body: res.json<unknown>() };
  };
  // Reads the sheet as the manager, who may open any of these classes; Marina would be refused on
  // another professional's.
  const sheet = async (id: number) => (await run(manager, 'chkreservas', { q: { id } })).body as { lines: Attendee[] };

  const NOT_YOURS =
    'No está autorizado para esta clase, solo está autorizado cuando está a su nombre o no está asignado a ningún profesional.';
  type Case = { id: number; booked: Attendee; client: number };
  // Each row has the operation, its body, the reply when taken and the reply when refused. The
  // body is a function because the ids exist only after the test has made its class. 'lines'
  // stands for the class's current sheet, compared in the test.
  const OPS: [string, (c: Case) => Json, unknown, { status: number; body: unknown }][] = [
    ['chkreservas', (c) => ({ q: { id: c.id } }), 'lines', { status: 403, body: { ok: 0, err: NOT_YOURS } }],
    ['checkin', (c) => ({ id: c.booked.idt, tkn: c.booked.tkn }), 3, { status: 403, body: { ok: 0, err: NOT_YOURS } }],
    ['setbox', (c) => ({ id: c.booked.idt, tkn: c.booked.tkn, box: '4' }), { ok: 1 }, { status: 403, body: { ok: 0, err: NOT_YOURS } }],
    ['reservaradd', (c) => ({ id: c.id, cid: c.client }), { ok: 1 }, { status: 200, body: { ok: 0, err: [NOT_YOURS] } }],
  ];
  // Crossed with the four operations this gives 16 tests. The last column tells whether the
  // operation is taken.
  const WHO: [string, 'own' | 'other' | 'none', 'marina' | 'manager', boolean][] = [
    ['her own class', 'own', 'marina', true],
    ["another professional's class", 'other', 'marina', false],
    ['an unassigned class', 'none', 'marina', true],
    ["another professional's class, for a role above 19", 'other', 'manager', true],
  ];

  it.each(OPS.flatMap(([op, body, done, refused]) => WHO.map(([what, prof, who, takes]) => ({ op, body, done, refused, what, prof, who, takes }))))(
    '$op on $what: taken $takes',
    async ({ op, body, done, refused, prof, who, takes }) => {
      const member = await newMember(hooked);
      const made = (await post(hooked, 'demo.api.localhost', '/test-hooks/checkin-class', { prof, bookings: [member] })).json<{ id: number }>();
      // The booking as it was before the operation, kept for the comparison after a refusal. The
      // name hides the booked helper, which works on the other server.
      const [booked] = (await sheet(made.id)).lines;
      const client = hooked.store.userByName(hooked.store.tenant('demo')!.id, await newMember(hooked))!.id;
      const pack = 'INSERT INTO credit_packs (tenant_id, user_id, name, credits, starts, ends, created_at) VALUES (?, ?, ?, 8, ?, ?, 0)';
      // reservaradd is the operation that needs this pack; without it the booking would fail for
      // lack of credits and not because of the professional.
      hooked.store.db.prepare(pack).run(hooked.store.tenant('demo')!.id, client, 'Pack prueba', addDays(WED, -5), addDays(WED, 30));
      const c = { id: made.id, booked: booked!, client };

      const res = await run(who === 'marina' ? marina : manager, op, body(c));
      if (takes) {
        expect(res.status).toBe(200);
        if (done === 'lines') expect(res.body).toEqual(await sheet(made.id));
        else expect(res.body).toEqual(done);
      } else {
        expect(res).toEqual(refused);
        // Refused, the class is as it was: one booking, not marked, no place.
        expect((await sheet(made.id)).lines).toEqual([booked]);
        // The line above shows that nothing changed since booked was read; this one shows that it
        // was unmarked and without a place to begin with.
        expect(booked).toMatchObject({ estado_id: 1, open: '' });
      }
    },
  );
});

describe('the check-in class of the browser suite', () => {
  let hooked: FastifyInstance;
  beforeAll(() => {
    hooked = testServer({ clock: new TestClock(NOON) });
    registerTestHooks(hooked, { VELNARO_TEST_HOOKS: '1' });
  });
  afterAll(() => hooked.close());

  it('shows on the check-in list in a room of its own, with its bookings, and never on the timetable', async () => {
    const res = await post(hooked, 'demo.api.localhost', '/test-hooks/checkin-class', {
      prof: 'other',
      minutes: 15,
      bookings: ['reserva1@demo.com', 'nuevo@demo.com'],
    });
    const made = res.json<{ ok: number; id: number; name: string; time: string }>();
    // Fifteen minutes from noon gives 12:15, and the same 15 minutes appear below as a dhis of
    // -900.
    expect(made).toMatchObject({ ok: 1, name: expect.stringMatching(/^Check [0-9a-f]{4}$/), time: '12:15' });

    const desk = await login(hooked, 'demo', 'staff@demo.com', 'staff1234');
    const list = (await apiCall(hooked, 'demo', 'chkhorarios', creds(desk))).json<{ lines: Line[] }>().lines;
    const room = list.find((l) => l.title === 'Sala de pruebas')!;
    const pablo = hooked.store.userByName(hooked.store.tenant('demo')!.id, 'profe@demo.com')!.id;
    // The array must match as a whole, so the new class has to be the only one in the test room.
    expect(room.data).toEqual([expect.objectContaining({ id: made.id, name: made.name, prfid: pablo, disp: 8, dhis: -900 })]);
    // Pablo's class: its sheet is the manager's to read, not Marina's.
    const manager = await login(hooked, 'demo', 'gerente@demo.com', 'staff1234');
    const booked = await apiCall(hooked, 'demo', 'chkreservas', { ...creds(manager), q: { id: made.id } });
    expect(booked.json<{ lines: Attendee[] }>().lines.map((a) => a.fullname)).toEqual(['Martín Acosta', 'Tomás Ruiz']);

    const member = await login(hooked, 'demo', 'reserva2@demo.com');
    // The three branches and '0' are each asked. The raw page is searched for the class's
    // generated name, so it would be found in whichever field it appeared.
    for (const lsede of ['1000', '1001', '1002', '0']) {
      const page = await apiCall(hooked, 'demo', 'getturnos', { ...creds(member), more: null, lsede });
      expect(page.body).not.toContain(made.name);
    }
  });
});
