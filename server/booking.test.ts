/*
 * Drives the booking operations through the server's HTTP API as signed-in members. A test signs a
 * member in, walks the paged timetable to pick a class by its state, then hands that class's keys
 * to the booking, waiting-list, cancelling or rating operation and reads the result back from the
 * member's lists. One server and one movable clock serve the whole run. The hooks put the clock
 * back to 05:30 before each test but do not reset stored data, so bookings, spent credits and
 * waiting lists carry over, and the choice of member and day in a new test matters.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addDays, compactDay, dayOf } from './calendar';
import { apiCall, creds, login, newMember, TestClock, testServer } from './testing';

type Json = Record<string, unknown>;

/**
 * The fields of a class that these tests read; the answer carries more. disp counts the places
 * left, and est is 1 on a full class that takes a waiting list. id and idt go back to the server
 * as a pair. The numeric types hold for demo, while fuerza sends the same fields as texts.
 */
interface Slot {
  id: string;
  idt: string;
  name: string;
  time: string;
  disp: number;
  est: number;
  estx: string;
  extra2: string;
}

/**
 * idl is the day as eight digits, the form compactDay gives, and is what slot() looks a day up by.
 */
interface Day {
  idl: string;
  title: string;
  data: Slot[];
}

/**
 * estado_id is 1 for a booked class, 2 for a cancelled one and 3 for an attended one. cancelar is
 * 1 while cancelling would still give the credit back, and ft is 1 once a cancellation has
 * forfeited it. abono_id is 0 when no pack was charged, and cali is 0 until the class is rated.
 * tkn, dt and agenda_id together identify the booking when it is cancelled.
 */
interface Booking {
  date: string;
  sede: string;
  agenda_id: number;
  estado_id: number;
  abono_id: number;
  ft: number;
  fh: number;
  cancelar: number;
  cali: number;
  cancelacion: string;
  tkn: string;
  dt: string;
}

let app: FastifyInstance;

// Today before the first class of the day: today's classes are all ahead and
// inside the cancellation deadline, those two days ahead outside it.
const real = new Date();
const MORNING = new Date(real.getFullYear(), real.getMonth(), real.getDate(), 5, 30);
/**
 * Worked out once at load, so a run that passes midnight keeps the same day throughout.
 */
const TODAY = dayOf(MORNING);
const clock = new TestClock(MORNING);

beforeAll(() => {
  // The server holds this same clock object, so a later clock.set moves the server's time as well.
  app = testServer({ clock });
});
beforeEach(() => {
  // Several tests move the clock to the start of a class; without this the next test would find
  // today's first classes gone.
  clock.set(MORNING);
});
afterAll(() => app.close());

/**
 * A signed-in member, as a function from an operation and its body to the parsed answer.
 */
type Member = (op: string, body?: Json) => Promise<Json>;

async function member(username: string, tenant = 'demo'): Promise<Member> {
  const session = await login(app, tenant, username);
  return async (op, body = {}) => {
    const res = await apiCall(app, tenant, op, { ...creds(session), ...body });
    // Refusals by the booking rules also come with status 200 and say so in the body (ok 0 or
    // success 0), so each test has to check the body itself. A call that should fail at HTTP level
    // must use apiCall directly.
    expect(res.statusCode).toBe(200);
    return res.json<Json>();
  };
}

/** Every day of the timetable, page after page. */
async function timetable(m: Member, lsede = '1000'): Promise<Day[]> {
  const days: Day[] = [];
  let more: unknown = null;
  // null asks for the first page and each answer brings the cursor of the next. The last page has
  // no `more`, which reads as undefined and ends the loop. Fourteen days at three a page take five
  // requests, the last bringing two days.
  while (more !== undefined) {
    const page = await m('getturnos', { more, lsede });
    // Lists may come keyed by position (fuerza).
    for (const d of Object.values(page.lines as Record<string, Day>)) days.push({ ...d, data: Object.values(d.data) });
    more = page.more;
  }
  return days;
}

/**
 * The states a test can ask slot() for. Classes with 2 to 9 places match none of them, and a
 * "free" class stops being one when it drops to 9. The strict comparisons need real numbers, so
 * these tests do not fit the texts fuerza sends.
 */
const KIND: Record<string, (s: Slot) => boolean> = {
  free: (s) => s.disp >= 10,
  last: (s) => s.disp === 1,
  waitlist: (s) => s.disp === 0 && s.est === 1,
  closed: (s) => s.disp === 0 && s.est === 0,
};

/** The first class of a kind (or passing a test) on the day `ahead` days from today. */
async function slot(m: Member, ahead: number, kind: keyof typeof KIND | ((s: Slot) => boolean)): Promise<Slot> {
  // Reads the whole timetable anew on each call, so the places and marks returned are those of
  // this moment and this member. `ahead` must be 0 to 13, since the timetable holds fourteen days.
  const day = (await timetable(m)).find((d) => d.idl === compactDay(addDays(TODAY, ahead)))!;
  const found = day.data.find(typeof kind === 'function' ? kind : KIND[kind]!);
  // Stops here with the day's title, rather than letting an undefined class fail later in a less
  // clear way.
  if (!found) throw new Error(`no ${String(kind)} class on ${day.title}`);
  return found;
}

/** Today at a slot's "HH:MM". */
function todayAt(time: string): Date {
  const [h = 0, min = 0] = time.split(':').map(Number);
  return new Date(MORNING.getFullYear(), MORNING.getMonth(), MORNING.getDate(), h, min);
}

/**
 * Returns the raw answer without checking it, so a refused booking passes silently unless the
 * caller looks at ok.
 */
const book = (m: Member, s: Slot) => m('reservar', { id: s.id, idt: s.idt, origen: 10 });

/**
 * Reads the first page, which holds at most ten bookings for the demo member; `last` is the page
 * number, counted from 0.
 */
async function bookings(m: Member): Promise<Booking[]> {
  return (await m('turnos', { last: 0 })).data as Booking[];
}

/**
 * Valid packs are listed before expired ones, which lets callers take the first entry as the pack
 * being charged.
 */
async function packs(m: Member) {
  return (await m('pagos', { last: 0 })).data as { abono: string; turnos: number; usados: number; vencido: number }[];
}

const cancel = (m: Member, b: Booking) => m('cancelar', { tkn: b.tkn, dt: b.dt, aid: b.agenda_id });

const FULL = 'No quedan lugares disponibles en esta clase';
const NO_PACK = 'No tenés un abono vigente para la fecha de la clase';
const NOT_FOUND = 'No encontramos la reserva';

describe('getturnos', () => {
  it('pages the coming two weeks three days at a time, from today, with every slot field', async () => {
    const m = await member('reserva1@demo.com');
    const first = await m('getturnos', { more: null, lsede: '1000' });
    // An empty cursor means the same as null: start from today.
    expect(first).toEqual(await m('getturnos', { more: '', lsede: '1000' }));
    expect(first.more).toEqual(expect.any(String));
    expect(first.agendas).toContainEqual({ id: expect.any(String), denominacion: 'Funcional' });
    const [today] = first.lines as Day[];
    expect(today!.title).toMatch(/^(Domingo|Lunes|Martes|Miércoles|Jueves|Viernes|Sábado) \d\d\/\d\d$/);
    // toEqual also fails on a field not named here, so this pins the full set of fields sent to a
    // member who is on no waiting list.
    expect(today!.data[0]).toEqual({
      id: expect.stringMatching(/^\d+-\d+-\d{8}$/),
      idt: expect.any(String),
      name: expect.any(String),
      time: expect.stringMatching(/^\d\d:\d\d$/),
      disp: expect.any(Number),
      hd: expect.any(Number),
      name2: expect.any(String),
      extra2: expect.any(String),
      est: expect.any(Number),
      estx: expect.any(String),
      c_back: expect.stringMatching(/^#[0-9a-f]{6}$/),
      c_text: expect.stringMatching(/^#[0-9a-f]{6}$/),
    });
    // Slot ids begin with their activity, which the filter relies on.
    const agendaIds = (first.agendas as { id: string }[]).map((a) => a.id);
    for (const s of today!.data) expect(agendaIds).toContain(s.id.split('-')[0]);

    const days = await timetable(m);
    // Comparing the complete list of days catches a day skipped or repeated where two pages meet.
    expect(days.map((d) => d.idl)).toEqual(Array.from({ length: 14 }, (_, i) => compactDay(addDays(TODAY, i))));
    // The request after the last page (the app leaves the cursor out) brings nothing.
    expect(await m('getturnos', { lsede: '1000' })).toEqual({ lines: [], agendas: first.agendas });
  });

  it('offers every state of a class each day', async () => {
    const days = await timetable(await member('reserva1@demo.com'));
    for (const day of days) {
      // Other tests ask slot() for these kinds on days 0 to 4 and would throw if a day lacked one.
      for (const kind of Object.values(KIND)) expect(day.data.some(kind), day.title).toBe(true);
    }
    const full = days[0]!.data.filter((s) => s.disp === 0);
    expect(full.map((s) => s.estx)).toContain('Clase completa');
  });

  it('leaves out the classes of today that have started', async () => {
    const m = await member('reserva1@demo.com');
    const [before] = (await m('getturnos', { more: null, lsede: '1000' })).lines as Day[];
    const second = before!.data[1]!;
    // The clock stands exactly on the second class's start, which already counts as started. Two
    // classes are therefore gone, hence slice(2) below.
    clock.set(todayAt(second.time));
    const [after] = (await m('getturnos', { more: null, lsede: '1000' })).lines as Day[];
    expect(after!.data.map((s) => s.id)).toEqual(before!.data.slice(2).map((s) => s.id));
  });

  it("shows another member's booking and cancellation at once on a page just read, marking it only for that member", async () => {
    const [a, b] = [await member('reserva1@demo.com'), await member('reserva7@demo.com')];
    // The first member reads the page before the other one books, so an answer kept from this
    // reading would show up below as a stale count of places.
    const s = await slot(a, 2, 'free');
    expect(await book(b, s)).toMatchObject({ ok: 1 });
    expect(await slot(a, 2, (x) => x.id === s.id)).toMatchObject({ disp: s.disp - 1, extra2: s.extra2 });
    expect(await slot(b, 2, (x) => x.id === s.id)).toMatchObject({ disp: s.disp - 1, extra2: 'Ya reservaste esta clase' });
    const booked = (await bookings(b)).find((x) => x.dt === addDays(TODAY, 2) && x.estado_id === 1)!;
    expect(await cancel(b, booked)).toEqual({ ok: 1 });
    // The whole slot must equal the first reading, so the cancellation has to restore the count
    // and leave no mark behind.
    expect(await slot(a, 2, (x) => x.id === s.id)).toEqual(s);
  });

  it('drops a class at the moment it begins from a page read just before, and shows it again when the clock goes back', async () => {
    const m = await member('reserva1@demo.com');
    const page = async () => ((await m('getturnos', { more: null, lsede: '1000' })).lines as Day[])[0]!.data.map((x) => x.id);
    const all = await page();
    const first = ((await m('getturnos', { more: null, lsede: '1000' })).lines as Day[])[0]!.data[0]!;
    // At 300 milliseconds before the start the class must still be listed; at the start itself it
    // must be gone.
    clock.set(new Date(todayAt(first.time).getTime() - 300));
    expect(await page()).toEqual(all);
    clock.set(todayAt(first.time));
    expect(await page()).toEqual(all.slice(1));
    // Going back in time must bring the class back, so a started class may be hidden but not
    // dropped for good from anything the server keeps.
    clock.set(MORNING);
    expect(await page()).toEqual(all);
  });

  // The last case sends a number instead of a text. Unlike the request after the last page, these
  // answers have no activities either.
  it.each([['2000'], ['1003'], ['0'], ['x'], [4]])('answers an unknown branch %j with an empty page', async (lsede) => {
    const m = await member('reserva1@demo.com');
    expect(await m('getturnos', { more: null, lsede })).toEqual({ lines: [], agendas: [] });
  });
});

describe('reservar', () => {
  it('spends one credit of the valid pack that expires first', async () => {
    const m = await member('reserva1@demo.com');
    const tenant = app.store.tenant('demo')!.id;
    const user = app.store.userByName(tenant, 'reserva1@demo.com')!.id;
    const insPack = app.store.db.prepare(
      `INSERT INTO credit_packs (tenant_id, user_id, name, credits, starts, ends, created_at)
       VALUES (?, ?, ?, 4, ?, ?, 0)`,
    );
    // These two surround the member's own pack, which has 30 days left: one ended yesterday and
    // must be passed over, the other ends in 60 days and must wait its turn.
    insPack.run(tenant, user, 'Pack vencido', addDays(TODAY, -30), addDays(TODAY, -1));
    insPack.run(tenant, user, 'Pack largo', addDays(TODAY, -1), addDays(TODAY, 60));
    const s = await slot(m, 2, 'free');

    // The pack with 30 days left is charged before the one with 60, and 8 credits less 1 leaves 7.
    expect(await book(m, s)).toEqual({ ok: 1, abono: 'Pack 8 clases', dias: 30, libre: 7 });
    expect((await packs(m)).map((p) => [p.abono, p.usados])).toEqual([
      ['Pack 8 clases', 1],
      ['Pack largo', 0],
      ['Pack vencido', 0],
    ]);
    // Asking for "free" again finds the same class only if it still has 10 places after the
    // booking, so it must have started with at least 11.
    expect(await slot(m, 2, 'free')).toMatchObject({ id: s.id, disp: s.disp - 1, extra2: 'Ya reservaste esta clase' });
    expect((await bookings(m))[0]).toMatchObject({
      dt: addDays(TODAY, 2),
      sede: 'Centro',
      estado_id: 1,
      fh: 0,
      cancelar: 1,
      ft: 0,
      cali: 0,
    });
  });

  it('warns when the class is inside the cancellation deadline and when the last credit goes', async () => {
    const m = await member('reserva6@demo.com');
    // With 7 of 8 credits used, the next booking takes the last one.
    app.store.db
      .prepare("UPDATE credit_packs SET used = 7 WHERE user_id = (SELECT id FROM users WHERE username = 'reserva6@demo.com')")
      .run();
    // A class later today is less than 24 hours from 05:30, so both warnings apply. They come in
    // inf beside ok 1 and do not stop the booking.
    expect(await book(m, await slot(m, 0, 'free'))).toEqual({
      ok: 1,
      abono: 'Pack 8 clases',
      dias: 30,
      libre: 0,
      inf: [
        'Faltan menos de 24 hs para la clase: si cancelás, el crédito no se reintegra',
        'Usaste el último crédito de tu abono',
      ],
    });
    // The pack is still in date but empty, which gets a different message from having no valid
    // pack.
    expect(await book(m, await slot(m, 1, 'free'))).toEqual({
      ok: 0,
      err: ['Ya usaste todos los créditos de tu abono'],
    });
  });

  // The last row expects two errors, so the checks must go on after the first failure, with the
  // full class named before the missing pack. The waiting-list hint comes in inf and is expected
  // just for the class that has one.
  it.each([
    ['without a valid pack', 'sincredito@demo.com', 'free', [NO_PACK], undefined],
    ['a full class with a waiting list', 'reserva2@demo.com', 'waitlist', [FULL], ['Podés anotarte en la lista de espera de esta clase']],
    ['a full class without waiting list', 'reserva2@demo.com', 'closed', [FULL], undefined],
    ['a full class without a valid pack', 'sincredito@demo.com', 'closed', [FULL, NO_PACK], undefined],
  ])('refuses %s', async (_case, username, kind, err, inf) => {
    const m = await member(username);
    expect(await book(m, await slot(m, 3, kind))).toEqual({ ok: 0, err, ...(inf ? { inf } : {}) });
  });

  it('refuses a second booking of the same class, a class that has started and slots that do not exist', async () => {
    const m = await member('reserva2@demo.com');
    const s = await slot(m, 0, 'free');
    expect(await book(m, s)).toMatchObject({ ok: 1 });
    expect(await book(m, s)).toEqual({ ok: 0, err: ['Ya tenés una reserva para esta clase'] });

    const other = await slot(m, 0, 'last');
    // Booking closes at the very minute the class starts.
    clock.set(todayAt(other.time));
    expect(await book(m, other)).toEqual({ ok: 0, err: ['La clase ya comenzó'] });

    // The last eight digits of the id are its date. Moving them 21 days ahead gives a well-formed
    // id beyond the fourteen days on offer.
    const beyond = s.id.replace(/\d{8}$/, compactDay(addDays(TODAY, 21)));
    const fuerzaSlot = (await timetable(await member('socio@fuerza.com', 'fuerza'), '0'))[1]!.data[0]!;
    // A date too far off, an idt that does not match, a malformed id and another gym's class all
    // get the same answer.
    for (const [id, idt] of [[beyond, s.idt], [s.id, '999'], ['1-1', '1'], [fuerzaSlot.id, fuerzaSlot.idt]]) {
      expect(await m('reservar', { id, idt, origen: 10 })).toEqual({
        ok: 0,
        err: ['La clase no existe o ya no está disponible'],
      });
    }
  });
});

describe('esperaadd and listaespera', () => {
  it('puts the member on the waiting list of a full class once', async () => {
    const m = await member('reserva2@demo.com');
    const full = await slot(m, 1, 'waitlist');
    expect(await m('esperaadd', { id: full.id, idt: full.idt, origen: 10 })).toEqual({ ok: 1 });
    // Joining the line does not change disp or est, so "waitlist" still finds the same class.
    expect((await slot(m, 1, 'waitlist')).extra2).toContain('Estás en la lista de espera (puesto 1)');
    expect(await m('listaespera')).toEqual({
      cakephp: expect.stringMatching(/^[0-9a-f]{32}$/),
      lista: [
        {
          fyh: `${addDays(TODAY, 1).split('-').reverse().join('/')} ${full.time}`,
          denominacion: full.name,
          espera_puesto: 1,
          espera_total: 1,
        },
      ],
    });

    // Taking the last place fills this class, yet the refusal expected below is about the member's
    // own booking, not about the state of the class.
    const last = await slot(m, 1, 'last');
    expect(await book(m, last)).toMatchObject({ ok: 1 });
    const cases: [Slot, string][] = [
      [full, 'Ya estás en la lista de espera de esta clase'],
      [await slot(m, 1, 'free'), 'La clase tiene lugares disponibles: reservala desde el horario'],
      [await slot(m, 1, 'closed'), 'Esta clase no tiene lista de espera'],
      [last, 'Ya tenés una reserva para esta clase'],
    ];
    for (const [s, err] of cases) {
      // Here err is a single text, whereas reservar sends a list of them.
      expect(await m('esperaadd', { id: s.id, idt: s.idt, origen: 10 })).toEqual({ ok: 0, err });
    }
    const broke = await member('sincredito@demo.com');
    expect(await broke('esperaadd', { id: full.id, idt: full.idt })).toEqual({ ok: 0, err: NO_PACK });
  });
});

describe('places on a waiting list', () => {
  /** A member of the test's own with a pack of 8 credits, valid from today for a month, and the member's id. */
  async function withCredits(): Promise<{ m: Member; id: number }> {
    // A new member starts with no bookings or waiting-list entries, so the places counted below
    // owe nothing to earlier tests.
    const username = await newMember(app);
    const tenantId = app.store.tenant('demo')!.id;
    const id = app.store.userByName(tenantId, username)!.id;
    app.stores.booking.addPack(tenantId, id, 'Pack 8 clases', 8, TODAY, addDays(TODAY, 30));
    return { m: await member(username), id };
  }

  it('follow the line as members join, leave and are given a place', async () => {
    const { m: booked } = await withCredits();
    const last = await slot(booked, 4, 'last');
    expect(await book(booked, last)).toMatchObject({ ok: 1 });
    const booking = (await bookings(booked)).find((b) => b.dt === addDays(TODAY, 4))!;
    const line = [await withCredits(), await withCredits(), await withCredits()];
    // The calls are awaited one after another, so the order in `line` is the order of joining.
    for (const { m } of line) expect(await m('esperaadd', { id: last.id, idt: last.idt })).toEqual({ ok: 1 });

    /** Each member's place and the line's length, the same in the timetable and in the waiting list. */
    const places = () =>
      Promise.all(
        line.map(async ({ m }) => {
          const inTimetable = (await slot(m, 4, (s) => s.id === last.id)) as unknown as Json;
          // The entry is found by the class name alone, which is enough because each of these
          // members waits for a single class.
          const listed = ((await m('listaespera')).lista as Json[]).find((e) => e.denominacion === last.name);
          const fromTimetable = 'espera_puesto' in inTimetable ? [inTimetable.espera_puesto, inTimetable.espera_total] : null;
          expect(listed ? [listed.espera_puesto, listed.espera_total] : null).toEqual(fromTimetable);
          return fromTimetable;
        }),
      );
    expect(await places()).toEqual([[1, 3], [2, 3], [3, 3]]);
    // A member who is not on the line is sent no place.
    expect(await slot(booked, 4, (s) => s.id === last.id)).not.toHaveProperty('espera_puesto');

    // The second leaves the line (the gym takes them off it).
    app.stores.booking.leaveQueue(booking.agenda_id, line[1]!.id);
    expect(await places()).toEqual([[1, 2], null, [2, 2]]);

    // A booking freed: the first is given the place, and the third stands first.
    expect(await cancel(booked, booking)).toEqual({ ok: 1 });
    expect(await places()).toEqual([null, null, [1, 1]]);
    expect((await slot(line[0]!.m, 4, (s) => s.id === last.id)).extra2).toContain('Ya reservaste esta clase');
  });
});

describe('cancelar', () => {
  // The columns after the title are days ahead, credits lost, ft and cancelar. Two days ahead
  // loses 0 credits; a class today loses 1 and sets ft.
  it.each([
    ['in time gives the credit back', 2, 0, 0, 1],
    ['inside the deadline forfeits it', 0, 1, 1, 0],
  ])('cancelling %s', async (_case, ahead, used, ft, cancelar) => {
    const m = await member('reserva3@demo.com');
    // Both rows use the same member and the data is kept between them, so the check compares with
    // the count before booking, not with a fixed number.
    const usedBefore = (await packs(m))[0]!.usados;
    await book(m, await slot(m, ahead, 'free'));
    const booked = (await bookings(m)).find((b) => b.dt === addDays(TODAY, ahead) && b.estado_id === 1)!;
    expect(booked).toMatchObject({ fh: 0, cancelar });

    expect(await cancel(m, booked)).toEqual({ ok: 1 });
    expect((await packs(m))[0]!.usados).toBe(usedBefore + used);
    // A cancelled booking stays in the member's list with its new state; the time is the clock's
    // 05:30.
    expect((await bookings(m)).find((b) => b.tkn === booked.tkn)).toMatchObject({
      estado_id: 2,
      ft,
      fh: 1,
      cancelacion: `${TODAY.split('-').reverse().join('/')} 05:30`,
    });
    // Refusing the second call keeps one booking from giving its credit back twice.
    expect(await cancel(m, booked)).toEqual({ ok: 0, err: ['La reserva ya estaba cancelada'] });
  });

  it('gives the freed place to the first member of the waiting list', async () => {
    const first = await member('reserva4@demo.com');
    const waiting = await member('reserva5@demo.com');
    const last = await slot(first, 2, 'last');
    await book(first, last);
    expect(await waiting('esperaadd', { id: last.id, idt: last.idt })).toEqual({ ok: 1 });
    // Nothing unread at this point, so the message counted at the end must come from being given
    // the place.
    expect(await waiting('unread')).toEqual({ unread: 0, unreadblog: 0 });

    await cancel(first, (await bookings(first))[0]!);
    expect((await bookings(waiting))[0]).toMatchObject({ dt: addDays(TODAY, 2), estado_id: 1 });
    // Being given the place costs the waiting member a credit, as a booking of their own would.
    expect((await packs(waiting))[0]!.usados).toBe(1);
    expect(await waiting('listaespera')).toMatchObject({ lista: [] });
    const place = await slot(waiting, 2, (s) => s.id === last.id);
    // disp stays 0 because the freed place goes straight to the waiting member.
    expect(place).toMatchObject({ disp: 0, extra2: 'Ya reservaste esta clase' });
    // The member is told through the inbox.
    expect(await waiting('unread')).toMatchObject({ unread: 1 });
  });

  it('refuses to cancel an attended class', async () => {
    const m = await member('califica@demo.com');
    const attended = (await bookings(m)).find((b) => b.estado_id === 3)!;
    expect(await cancel(m, attended)).toEqual({ ok: 0, err: ['No se puede cancelar una clase a la que ya asististe'] });
  });
});

describe('savecali', () => {
  it('stores one rating of 1 to 5 stars, only for an attended class', async () => {
    const m = await member('califica@demo.com');
    const attended = (await bookings(m)).find((b) => b.estado_id === 3)!;
    expect(attended.cali).toBe(0);
    // Just below and just above the range, a fraction, a text, and undefined, which JSON leaves
    // out of the body.
    for (const valor of [0, 6, 2.5, 'x', undefined]) {
      expect(await m('savecali', { ...attended, valor, texto: '' })).toEqual({
        success: 0,
        msg: 'Elegí de 1 a 5 estrellas',
      });
    }
    expect(await m('savecali', { ...attended, valor: 4, texto: 'x'.repeat(501) })).toMatchObject({ success: 0 });
    // A NUL character is refused, while the line break and tab in the accepted comment below are
    // fine.
    expect(await m('savecali', { ...attended, valor: 4, texto: 'hola\u0000' })).toEqual({
      success: 0,
      msg: 'El comentario tiene caracteres no válidos',
    });

    // This first success also shows that none of the refused attempts stored a rating, since a
    // second rating is turned down.
    expect(await m('savecali', { ...attended, valor: 4, texto: 'Muy buena clase.\r\n\tVolveré' })).toEqual({ success: 1 });
    expect((await bookings(m)).find((b) => b.tkn === attended.tkn)).toMatchObject({ cali: 4 });
    expect(await m('savecali', { ...attended, valor: 5, texto: '' })).toEqual({
      success: 0,
      msg: 'Ya calificaste esta clase',
    });

    await book(m, await slot(m, 2, 'free'));
    const upcoming = (await bookings(m)).find((b) => b.estado_id === 1)!;
    expect(await m('savecali', { ...upcoming, valor: 5, texto: '' })).toEqual({
      success: 0,
      msg: 'Solo podés calificar las clases a las que asististe',
    });
  });
});

describe('the demo member', () => {
  it('has bookings in every state, packs valid and expired and a waiting-list entry', async () => {
    // The demo was seeded for the moment the clock showed when the server was built.
    const m = await member('socio@demo.com');
    const page0 = await bookings(m);
    const page1 = (await m('turnos', { last: 1 })).data as Booking[];
    expect(page0).toHaveLength(10);
    expect(page1.length).toBeGreaterThan(0);
    // Ten bookings on page 0, some on page 1 and none on page 2.
    expect((await m('turnos', { last: 2 })).data).toEqual([]);
    const all = [...page0, ...page1];
    const has = (test: (b: Booking) => boolean) => expect(all.some(test)).toBe(true);
    has((b) => b.estado_id === 1 && b.fh === 0 && b.cancelar === 0);
    has((b) => b.estado_id === 1 && b.fh === 0 && b.cancelar === 1);
    // A booking that was charged to no pack.
    has((b) => b.estado_id === 1 && b.abono_id === 0);
    has((b) => b.estado_id === 3 && b.cali > 0);
    has((b) => b.estado_id === 3 && b.cali === 0);
    has((b) => b.estado_id === 2 && b.ft === 0);
    has((b) => b.estado_id === 2 && b.ft === 1);
    expect((await packs(m)).map((p) => p.vencido)).toEqual([0, 0, 1, 1]);
    expect((await m('listaespera')).lista).toHaveLength(1);
  });
});

describe('fuerza, on the older backend', () => {
  it('sends numbers as numeric texts and lists as objects keyed by position', async () => {
    const m = await member('socio@fuerza.com', 'fuerza');
    const page = await m('getturnos', { more: null, lsede: '0' });
    const lines = page.lines as Record<string, { data: Record<string, Json> }>;
    // JavaScript lists integer-like keys in ascending order, so this checks for exactly three
    // days, numbered from 0.
    expect(Object.keys(lines)).toEqual(['0', '1', '2']);
    expect(Object.keys(page.agendas as Json)[0]).toBe('0');
    const slots = Object.values(lines['2']!.data);
    const numericText = expect.stringMatching(/^\d+$/);
    expect(slots[0]).toMatchObject({ disp: numericText, hd: numericText, est: numericText });

    // disp is a text here and needs Number. The empty extra2 leaves out classes that already carry
    // a note for this member.
    const free = slots.find((s) => Number(s.disp) >= 10 && s.extra2 === '')!;
    const again = { id: free.id, idt: free.idt };
    // Twelve credits less the 4 shown as used further down leave 8, so 3 were spent before this
    // booking.
    expect(await m('reservar', again)).toEqual({ ok: '1', abono: 'Pase 12 WODs', dias: '20', libre: '8' });
    expect(await m('reservar', again)).toEqual({ ok: '0', err: { 0: 'Ya tenés una reserva para esta clase' } });

    const history = (await m('turnos', { last: 0 })).data as Record<string, Json>;
    // An unrated class has an empty cali here, where demo sends 0.
    expect(history['0']).toMatchObject({ sede: '', estado_id: '1', abono_id: numericText, fh: '0', cancelar: '1', cali: '' });
    expect(Object.values(history).map((b) => b.cali)).toContain('4');
    const credits = (await m('pagos', { last: 0 })).data as Record<string, Json>;
    expect(credits['0']).toMatchObject({ turnos: '12', usados: '4', vencido: '0', estado: 'Vigente' });
    expect(credits['1']).toMatchObject({ vencido: '1', estado: 'Vencido' });
    // Entry 0 is booked but not attended, so its state is what refuses the rating.
    expect(await m('savecali', { ...history['0'], valor: '3' })).toEqual({
      success: '0',
      msg: 'Solo podés calificar las clases a las que asististe',
    });
  });
});

describe('confinement', () => {
  it("refuses another member's or another gym's booking", async () => {
    const owner = await member('socio@demo.com');
    const target = (await bookings(owner)).find((b) => b.estado_id === 1 && b.fh === 0)!;
    const attended = (await bookings(owner)).find((b) => b.estado_id === 3 && b.cali === 0)!;
    // The same e-mail is also a member of olimpo.
    for (const m of [await member('reserva1@demo.com'), await member('socio@demo.com', 'olimpo')]) {
      // Someone else's booking gets the same answer as one that does not exist, so the reply does
      // not reveal that it is real.
      expect(await cancel(m, target)).toEqual({ ok: 0, err: [NOT_FOUND] });
      expect(await m('savecali', { ...attended, valor: 5 })).toEqual({ success: 0, msg: NOT_FOUND });
    }
    // The keys must all belong to the same booking.
    expect(await cancel(owner, { ...target, agenda_id: attended.agenda_id })).toEqual({ ok: 0, err: [NOT_FOUND] });
    // The refused calls must have left the booking as it was.
    expect((await bookings(owner)).find((b) => b.tkn === target.tkn)).toMatchObject({ estado_id: 1 });
  });

  it.each(['getturnos', 'reservar', 'esperaadd', 'turnos', 'cancelar', 'pagos', 'listaespera', 'savecali'])(
    '%s needs a session',
    async (op) => {
      // No credentials are sent, and the refusal is an HTTP status here, not a body with ok 0.
      expect((await apiCall(app, 'demo', op, { last: 0, more: null, lsede: '1000' })).statusCode).toBe(401);
    },
  );
});
