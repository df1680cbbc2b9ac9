/*
 * Checks which online classes a member is shown and when the meeting number, link and parts are
 * revealed. One server and one hand-set clock serve the whole run: the tests book classes through
 * the browser suite's hooks, move the clock, then read the member's list again. Bookings made
 * along the way stay in the store, so tests that add classes do so for newly made members and
 * leave the demo member's five as seeded.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { registerTestHooks } from './test-hooks';
import { apiCall, creds, login, newMember, post, TestClock, testServer } from './testing';

type Json = Record<string, unknown>;

interface OnlineClass {
  id: number;
  denominacion: string;
  dia_hora: string;
  /**
   * Null when the class has no meeting number, 1 while its meeting or link is withheld, and a real
   * number once released.
   */
  zoomid: number | null;
  parte1: string;
  parte2: string;
  privado: number;
  link: string;
  nota: string;
  disponible: number;
  /**
   * The release moment as year:month:day:hour:minute without zero padding, so 07:50 reads 7:50. In
   * these tests it falls ten minutes before the start in dia_hora.
   */
  fyh2: string;
}

// A Wednesday at noon; the demo is seeded for this moment.
const NOON = new Date(2026, 11, 23, 12, 0);
const clock = new TestClock(NOON);
let app: FastifyInstance;

beforeAll(() => {
  app = testServer({ clock });
  // The hooks go in before the first request, because Fastify accepts no new routes once it has
  // started.
  registerTestHooks(app, { VELNARO_TEST_HOOKS: '1' });
});
// Undoes the clock moves of the test before, so that every test starts at noon.
beforeEach(() => clock.set(NOON));
afterAll(() => app.close());

/**
 * Logs in anew on each call, so a test that has moved the clock by days does not lean on an older
 * session.
 */
async function list(username: string, tenant = 'demo'): Promise<{ total: number; l: OnlineClass[] }> {
  const session = await login(app, tenant, username);
  const res = await apiCall(app, tenant, 'listclass', { ...creds(session), x: 'anything' });
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}

async function hookClass(username: string, body: Json): Promise<{ id: number; name: string }> {
  const res = await post(app, 'demo.api.localhost', '/test-hooks/online-class', { username, ...body });
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}

/**
 * Counts from NOON, not from the clock's present time: later(119) followed by later(120) moves it
 * on by one second.
 */
const later = (seconds: number) => clock.set(new Date(NOON.getTime() + seconds * 1000));

describe('the online classes of the demo', () => {
  it("lists socio@demo.com's bookings in date order, each with its way in", async () => {
    const { total, l } = await list('socio@demo.com');
    expect(total).toBe(5);
    // Spread before the fields that differ, since a later key wins: Pilates gets parte2 '-' in
    // place of the empty one here.
    const meeting = { parte2: '', privado: 0, link: '', nota: '' };
    // Only the released class carries its meeting number; the others tell which parts they have, and nothing more.
    expect(l).toEqual([
      { id: expect.any(Number), denominacion: 'Funcional en vivo', dia_hora: 'Miércoles 23/12 12:05 hs', zoomid: 81234567890, parte1: '812 3456 7890', ...meeting, disponible: 1, fyh2: '2026:12:23:11:55' },
      { id: expect.any(Number), denominacion: 'Pilates en vivo', dia_hora: 'Viernes 25/12 19:00 hs', zoomid: 1, parte1: '-', ...meeting, parte2: '-', disponible: 0, fyh2: '2026:12:25:18:50' },
      { id: expect.any(Number), denominacion: 'Entrenamiento personal', dia_hora: 'Sábado 26/12 18:00 hs', zoomid: 1, parte1: '-', ...meeting, privado: 1, disponible: 0, fyh2: '2026:12:26:17:50' },
      { id: expect.any(Number), denominacion: 'Yoga en casa', dia_hora: 'Domingo 27/12 08:00 hs', zoomid: 1, parte1: '', ...meeting, link: '-', nota: 'Tené a mano un mat y una toalla', disponible: 0, fyh2: '2026:12:27:7:50' },
      { id: expect.any(Number), denominacion: 'Meditación guiada', dia_hora: 'Lunes 28/12 21:00 hs', zoomid: null, parte1: '', ...meeting, disponible: 0, fyh2: '2026:12:28:20:50' },
    ]);
  });

  it('gives the class reached by a link its link and note once released', async () => {
    // Three days and 19 hours after Wednesday noon is Sunday 07:00; 50 minutes more gives 07:50,
    // the exact release minute of the 08:00 class.
    later((3 * 24 + 19) * 3600 + 50 * 60);
    const yoga = (await list('socio@demo.com')).l.find((c) => c.denominacion === 'Yoga en casa');
    expect(yoga).toMatchObject({ parte1: '', link: 'https://meet.example.com/yoga-en-casa', nota: 'Tené a mano un mat y una toalla', disponible: 1 });
    expect(yoga!.zoomid).toBeGreaterThan(0);
  });

  it('keeps them off the timetable', async () => {
    const session = await login(app, 'demo', 'reserva1@demo.com');
    for (const lsede of ['1000', '1001', '1002']) {
      const page = await apiCall(app, 'demo', 'getturnos', { ...creds(session), more: null, lsede });
      expect(page.body).not.toMatch(/en vivo|Yoga en casa|Meditación guiada|Entrenamiento personal/);
    }
  });

  it.each([
    ['fuerza', 'socio@fuerza.com'],
    ['olimpo', 'socio@demo.com'],
  ])('are not offered at %s, not even to the same e-mail', async (tenant, username) => {
    expect(await list(username, tenant)).toEqual({ total: 0, l: [] });
  });
});

describe('the way into an online class', () => {
  it('shows from its release moment on, by the service clock', async () => {
    const member = await newMember(app);
    // Release in 120 seconds means 12:02, hence a start at 12:12 and an fyh2 ending in 12:2.
    const made = await hookClass(member, { releaseIn: 120, parts: 2, link: 'https://meet.example.com/en-vivo' });
    expect(made.name).toMatch(/^Online [0-9a-f]{4}$/);
    const at = (await list(member)).l;
    expect(at).toEqual([
      expect.objectContaining({ id: made.id, denominacion: made.name, dia_hora: 'Miércoles 23/12 12:12 hs', disponible: 0, fyh2: '2026:12:23:12:2' }),
    ]);
    // A dash marks something the class has but does not show yet; an empty text would mean it has
    // none.
    const withheld = { zoomid: 1, parte1: '-', parte2: '-', link: '-', disponible: 0 };
    expect(at[0]).toMatchObject(withheld);
    later(119);
    expect((await list(member)).l[0]).toMatchObject(withheld);
    // The release second itself already counts as released; one second earlier everything was
    // still withheld.
    later(120);
    const released = (await list(member)).l[0]!;
    expect(released).toMatchObject({
      parte1: expect.stringMatching(/^\d{3} \d{4} \d{4}$/),
      parte2: expect.stringMatching(/^\d{3} \d{4} \d{4}$/),
      link: 'https://meet.example.com/en-vivo',
      disponible: 1,
    });
    // The number and its spaced text must agree: 812 3456 7890 goes with 81234567890.
    expect(released.zoomid).toBe(Number(released.parte1.replace(/ /g, '')));
  });

  it('shows at once when the browser suite releases it', async () => {
    const member = await newMember(app);
    const made = await hookClass(member, { releaseIn: 3600, parts: 2, privado: 1, link: 'https://meet.example.com/x', nota: 'Hola' });
    // Kept as text so that the check below searches every field for the link's host, not just
    // link.
    const before = JSON.stringify((await list(member)).l[0]);
    expect(JSON.parse(before)).toMatchObject({ disponible: 0, zoomid: 1, parte1: '-', parte2: '-', privado: 1, link: '-', nota: 'Hola', fyh2: '2026:12:23:13:0' });
    expect(before).not.toContain('meet.example.com');
    later(30);
    // Releasing at 12:00:30 moves the release moment itself: fyh2 goes from 13:0 to 12:0.
    const res = await post(app, 'demo.api.localhost', '/test-hooks/online-class/release', { id: made.id });
    expect(res.json()).toEqual({ ok: 1 });
    expect((await list(member)).l[0]).toMatchObject({ disponible: 1, link: 'https://meet.example.com/x', nota: 'Hola', fyh2: '2026:12:23:12:0' });
    expect((await list(member)).l[0]!.parte2).toMatch(/^\d/);
  });

  it("lists only the member's own bookings, from today on, not cancelled", async () => {
    const [a, b] = [await newMember(app), await newMember(app)];
    const mine = await hookClass(a, { releaseIn: 600 });
    const cancelled = await hookClass(a, { releaseIn: 900 });
    // The id the hook returns is the booking's, which is also the id the list shows.
    app.store.db.prepare('UPDATE bookings SET state = 2 WHERE id = ?').run(cancelled.id);
    // Released two days ago, so its start is before today and it must not be listed.
    await hookClass(a, { releaseIn: -2 * 86400 });
    const theirs = await hookClass(b, { releaseIn: 600 });
    expect((await list(a)).l.map((c) => c.id)).toEqual([mine.id]);
    expect((await list(b)).l.map((c) => c.id)).toEqual([theirs.id]);
    expect((await list('socio@demo.com')).l.map((c) => c.id)).not.toContain(mine.id);
  });

  // Each body breaks one rule: a number sent as text, a fraction, a third part, a boolean for
  // privado, a link that is not a web address, a note of 201 characters.
  it.each([
    [{ releaseIn: '60' }],
    [{ releaseIn: 1.5 }],
    [{ releaseIn: 60, parts: 3 }],
    [{ releaseIn: 60, privado: true }],
    [{ releaseIn: 60, link: 'javascript:alert(1)' }],
    [{ releaseIn: 60, nota: 'x'.repeat(201) }],
  ])('the browser suite is refused %j', async (body) => {
    const res = await post(app, 'demo.api.localhost', '/test-hooks/online-class', { username: 'reserva3@demo.com', ...body });
    expect(res.statusCode).toBe(400);
  });

  it('releases only classes the browser suite made, at the gym of the host', async () => {
    const seeded = (await list('socio@demo.com')).l[1]!;
    const member = await newMember(app);
    const made = await hookClass(member, { releaseIn: 600 });
    // A seeded class at its own gym, a hook's class asked for at another gym's host, and an id
    // sent as text.
    for (const [host, id] of [['demo', seeded.id], ['fuerza', made.id], ['demo', '1']] as const) {
      const res = await post(app, `${host}.api.localhost`, '/test-hooks/online-class/release', { id });
      expect(res.statusCode).toBe(404);
    }
    // The refused calls must also have changed nothing: both classes are still withheld.
    expect((await list('socio@demo.com')).l[1]!.disponible).toBe(0);
    expect((await list(member)).l[0]!.disponible).toBe(0);
  });
});
