// Routes for the browser suite only. Members registered by a test start with
// nothing, and the API has no way to sell them credits or give them a class
// they attended; these routes do, so that every test that spends credits or
// rates a class can have a member of its own.
//
// They exist only when VELNARO_TEST_HOOKS=1 (set by the browser suite's
// service, see playwright.config.ts). Without it nothing is registered and
// their paths are unknown, as on any real deployment.
//
//   POST http://<gym>.api.localhost:PORT/test-hooks/pack
//     {"username", "credits"?: 8, "from"?: -5, "to"?: 30, "name"?: "Pack 8 clases"}
//     a pack valid from `from` to `to` days from today → {"ok": 1, "pack": id}
//   POST http://<gym>.api.localhost:PORT/test-hooks/attended
//     {"username", "branch"?: first branch with classes, "daysAgo"?: 1}
//     an attended class of that day, paid with the member's pack → {"ok": 1, "activity", "date"}
//   POST http://<gym>.api.localhost:PORT/test-hooks/notifications
//     {"username"}
//     the seeded demo notifications, all unread, and one read → {"ok": 1, "unread": n}
//   POST http://<gym>.api.localhost:PORT/test-hooks/notify
//     {"username", "title", "body", "url"?: "/tabs/tabmsg"}
//     the notice in the member's inbox and pushed to the member's devices,
//     as `npm run notify` does → {"ok": 1, "sent": push services that took it}
//   POST http://<gym>.api.localhost:PORT/test-hooks/checkin-class
//     {"prof": "own" | "other" | "none", "minutes"?: 0, "capacity"?: 10, "bookings"?: ["username", ...]}
//     a class of today only, starting `minutes` from now by the service's
//     clock (to the minute, kept within the day), of an activity of its own
//     ("Check 7f3a"), assigned to staff@demo.com ("own"), profe@demo.com
//     ("other") or nobody, with each listed member booked into it (given a
//     pack first when they have none valid today) → {"ok": 1, "id": class id, "name", "time": "HH:MM"}.
//     It is held in a room of its own ("Sala de pruebas", branch TEST_ROOM),
//     which no branch list of the gym holds: the check-in list shows it, the
//     members' timetable never does.
//   POST http://<gym>.api.localhost:PORT/test-hooks/online-class
//     {"username", "releaseIn": seconds (may be negative), "parts"?: 1 | 2, "privado"?: 0 | 1, "link"?: "", "nota"?: ""}
//     an online class of one date, of an activity of its own ("Online 3f2a"),
//     booked for the member (given a pack first when they have none valid
//     that day), whose way in shows `releaseIn` seconds from now by the
//     service's clock; it starts 10 minutes after that → {"ok": 1, "id": booking id, "name"}.
//     Held in the room of the check-in classes (TEST_ROOM): off the members'
//     timetable, and other members never book it, so no other list shows it.
//   POST http://<gym>.api.localhost:PORT/test-hooks/online-class/release
//     {"id": booking id from online-class}
//     the way into that class shows from now on → {"ok": 1}; for a browser
//     test that moves its own clock on and needs the service to agree.
//   POST http://<gym>.api.localhost:PORT/test-hooks/class-today
//     {"username", "units"?: true}
//     a class of today only, starting this minute by the service's clock, of
//     an activity of its own ("WOD 5c1e"), in the room of the check-in
//     classes (TEST_ROOM), with a workout of the day scored by time (with
//     "units", by units with the time as tie-break), and the
//     member booked into it (given a pack first when they have none valid
//     today) → {"ok": 1, "wid": workout id, "titulo"}. "addscores" then
//     lists it, and a score posted for it shows on today's leaderboard.
//   POST http://<gym>.api.localhost:PORT/test-hooks/class-ahead
//     {"minutes", "capacity"?: 10, "waitlist"?: 0 | 1}
//     a class of one date, starting `minutes` from now by the service's clock
//     (1 to 7 days' worth, to the minute), of an activity of its own
//     ("Clase 9b04"), with `capacity` places (1 to 50) and, with "waitlist" 1,
//     a waiting list once it is full, in the test room (TEST_ROOM), nobody
//     booked → {"ok": 1, "id", "idt" (as a timetable slot names it), "name",
//     "branch": the room's name, "day": "YYYY-MM-DD", "time": "HH:MM"}: a test
//     books it with "reservar", as the timetable would, and no run of the
//     suite fills the demo timetable's classes.
//   POST http://<gym>.api.localhost:PORT/test-hooks/reminders
//     {"at": ms since 1970, "username"?}
//     the class reminders' tick, run as if the service's clock showed `at`,
//     for that member's bookings only when named → {"ok": 1, "sent": reminders
//     that went}, once their pushes are made. The service runs its own tick
//     every minute on its clock; a test picks its moment with this one.
//   POST http://<gym>.api.localhost:PORT/test-hooks/app-release
//     {"release"}
//     the service worker's manifest served at the gym's address names that
//     release from now on, which the installed app takes for a new build
//     → {"ok": 1}.
//
// Like every POST to an API host, they need the app's Origin.
//
// A stand-in push service, for subscriptions made in a browser that has none
// it can reach. While the hooks are on, utoken2 also takes subscriptions
// whose endpoint is
//   http://<gym>.api.localhost:PORT/test-hooks/push-endpoint/<box>
// (box: 1 to 64 of A-Z a-z 0-9 _ -), and the service pushes to it:
//   POST .../test-hooks/push-endpoint/<box>
//     what a push service gets (no Origin needed): kept, answered 201; with
//     ?gone=1 kept and answered 410, as for a subscription that expired
//   GET  .../test-hooks/push-endpoint/<box>
//     → {"requests": [{"method", "headers", "body": base64 of the bytes}]}, oldest first
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { addDays, compactDay, dayOf, hhmm, minuteOfDay, weekdayOf, type Day } from './calendar';
import { unixSeconds } from './clock';
import { randomToken } from './crypto';
import { classifyHost, requestHost } from './hosts';
import { notifyMember, noticeRefusal } from './notices';
import { RELEASE_MINUTES } from './ops/online';
import { sendClassReminders } from './reminders';
import { testReleases } from './routes/asset';
import { NOTIFICATIONS } from './seed';
import type { TenantRow } from './stores/account-store';

/** What the stand-in push service keeps of a request. */
interface PushedRequest {
  method: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** Boxes kept, and requests kept per box; the oldest go first. */
const MAX_BOXES = 500;
const MAX_PER_BOX = 100;
const BOX = /^[A-Za-z0-9_-]{1,64}$/;

/** The room of the classes made for check-in tests: an id no gym's branch list holds. */
const TEST_ROOM = { branch: 'pruebas', name: 'Sala de pruebas' };
const CHECKIN_PROFS: Record<string, string | null> = { own: 'staff@demo.com', other: 'profe@demo.com', none: null };
/** The pack a member is given for a class made here when they hold none valid that day. */
const HOOK_PACK = { name: 'Pack 8 clases', credits: 8, from: -5, to: 30 };

function wholeNumber(value: unknown, fallback: number, min: number, max: number): number | undefined {
  if (value === undefined) return fallback;
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max ? value : undefined;
}

/** Registers the test-only routes when `env` enables them; tells whether it did. */
export function registerTestHooks(app: FastifyInstance, env: NodeJS.ProcessEnv = process.env): boolean {
  if (env.VELNARO_TEST_HOOKS !== '1') return false;
  const { accounts, booking: bs, messages, online, wod } = app.stores;
  const clock = app.clock;
  const constraints = { site: 'api' };
  /** A day counted from the service's today. */
  const localDay = (daysFromToday: number): Day => addDays(dayOf(clock.now()), daysFromToday);

  type Body = Record<string, unknown>;
  const bodyOf = (body: unknown): Body => (body && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {});
  const tenantOf = (host: string | undefined): TenantRow | undefined => {
    const site = classifyHost(host);
    return site.kind === 'api' ? accounts.tenant(site.tenant) : undefined;
  };
  const userOf = (tenant: TenantRow, username: unknown): number | undefined =>
    typeof username === 'string' ? accounts.userByName(tenant.id, username.trim().toLowerCase())?.id : undefined;
  const memberOf = (host: string | undefined, body: Body) => {
    const tenant = tenantOf(host);
    const user = tenant && userOf(tenant, body.username);
    return tenant && user !== undefined ? { tenant, user } : undefined;
  };

  /** An activity of its own for a class made here: "<prefix> <4 hex digits>", a name the gym does not have yet. */
  const newActivity = (tenant: TenantRow, prefix: string, colors: { back: string; text: string }) => {
    let name: string;
    do name = `${prefix} ${randomBytes(2).toString('hex')}`;
    while (bs.activityNamed(tenant.id, name) !== undefined);
    return { name, id: bs.addActivity(tenant.id, name, colors) };
  };

  /** Books the member into the class, paid with a pack valid that day, given first when they hold none. */
  const bookIn = (tenant: TenantRow, userId: number, classId: number, day: Day): number => {
    let pack = bs.usablePack(tenant.id, userId, day);
    if (!pack) {
      bs.addPack(tenant.id, userId, HOOK_PACK.name, HOOK_PACK.credits, addDays(day, HOOK_PACK.from), addDays(day, HOOK_PACK.to));
      pack = bs.usablePack(tenant.id, userId, day)!;
    }
    return bs.bookWithCredit({ tenantId: tenant.id, userId, classId, packId: pack.id, token: randomToken(16), state: 1, origen: 10 });
  };

  app.post('/test-hooks/pack', { constraints }, async (req, reply) => {
    const body = bodyOf(req.body);
    const m = memberOf(requestHost(req.headers), body);
    if (!m) return reply.code(404).send({ ok: 0, err: 'No such member' });
    const credits = wholeNumber(body.credits, 8, 0, 1000);
    const from = wholeNumber(body.from, -5, -3650, 3650);
    const to = wholeNumber(body.to, 30, -3650, 3650);
    const name = body.name === undefined ? 'Pack 8 clases' : typeof body.name === 'string' ? body.name.trim() : '';
    if (credits === undefined || from === undefined || to === undefined || to < from || !name || name.length > 60) {
      return reply.code(400).send({ ok: 0, err: 'Bad pack' });
    }
    return { ok: 1, pack: bs.addPack(m.tenant.id, m.user, name, credits, localDay(from), localDay(to)) };
  });

  app.post('/test-hooks/attended', { constraints }, async (req, reply) => {
    const body = bodyOf(req.body);
    const m = memberOf(requestHost(req.headers), body);
    if (!m) return reply.code(404).send({ ok: 0, err: 'No such member' });
    const daysAgo = wholeNumber(body.daysAgo, 1, 1, 365);
    const branch = typeof body.branch === 'string' ? body.branch : bs.firstBranch(m.tenant.id);
    if (daysAgo === undefined || branch === undefined) return reply.code(400).send({ ok: 0, err: 'Bad class' });
    const date = localDay(-daysAgo);
    const template = bs.roomiest(m.tenant.id, branch, weekdayOf(date));
    const pack = bs.usablePack(m.tenant.id, m.user, date);
    if (!template) return reply.code(409).send({ ok: 0, err: 'No class that day' });
    if (!pack) return reply.code(409).send({ ok: 0, err: 'No pack with credits that day' });
    bs.atomically(() => {
      const classId = bs.classOn(m.tenant.id, template.id, date);
      bs.bookWithCredit({
        tenantId: m.tenant.id, userId: m.user, classId, packId: pack.id, token: randomToken(16), state: 3, origen: 10,
      });
    });
    return { ok: 1, activity: template.activity, date };
  });

  app.post('/test-hooks/notifications', { constraints }, async (req, reply) => {
    const m = memberOf(requestHost(req.headers), bodyOf(req.body));
    if (!m) return reply.code(404).send({ ok: 0, err: 'No such member' });
    const t = unixSeconds(clock);
    bs.atomically(() => {
      messages.addWhole(m.tenant.id, m.user, {
        title: 'Bienvenida', body: '¡Bienvenido/a al gimnasio!', kind: '1', link: '', createdAt: t - 86400 * 30, readAt: t - 86400 * 29,
      });
      NOTIFICATIONS.forEach((n, k) =>
        messages.addWhole(m.tenant.id, m.user, { ...n, createdAt: t - 3600 * (k + 1), readAt: null }),
      );
    });
    return { ok: 1, unread: NOTIFICATIONS.length };
  });

  app.post('/test-hooks/checkin-class', { constraints }, async (req, reply) => {
    const body = bodyOf(req.body);
    const tenant = tenantOf(requestHost(req.headers));
    if (!tenant) return reply.code(404).send({ ok: 0, err: 'No such gym' });
    const prof = typeof body.prof === 'string' && Object.hasOwn(CHECKIN_PROFS, body.prof) ? CHECKIN_PROFS[body.prof] : undefined;
    const minutes = wholeNumber(body.minutes, 0, -1440, 1440);
    const capacity = wholeNumber(body.capacity, 10, 0, 1000);
    const usernames = body.bookings === undefined ? [] : body.bookings;
    if (prof === undefined || minutes === undefined || capacity === undefined || !Array.isArray(usernames) || usernames.length > 100) {
      return reply.code(400).send({ ok: 0, err: 'Bad class' });
    }
    const profId = prof === null ? null : userOf(tenant, prof);
    if (profId === undefined) return reply.code(409).send({ ok: 0, err: 'No such professional' });
    const members = usernames.map((u) => userOf(tenant, u));
    if (members.some((id) => id === undefined)) return reply.code(404).send({ ok: 0, err: 'No such member' });

    const at = clock.now();
    const today = dayOf(at);
    const start = Math.min(1439, Math.max(0, minuteOfDay(at) + minutes));
    const { name, id } = bs.atomically(() => {
      bs.nameBranch(tenant.id, TEST_ROOM.branch, TEST_ROOM.name);
      const activity = newActivity(tenant, 'Check', { back: '#e0f2f1', text: '#004d40' });
      const template = bs.addOneOff(tenant.id, {
        activityId: activity.id, branch: TEST_ROOM.branch, day: today, startMin: start, capacity, professionalId: profId,
      });
      const classId = bs.classOn(tenant.id, template, today);
      for (const userId of new Set(members as number[])) bookIn(tenant, userId, classId, today);
      return { name: activity.name, id: classId };
    });
    return { ok: 1, id, name, time: hhmm(start) };
  });

  const choice = <T>(value: unknown, fallback: T, allowed: readonly T[]): T | undefined =>
    value === undefined ? fallback : allowed.includes(value as T) ? (value as T) : undefined;
  const textUpTo = (value: unknown, max: number, pattern?: RegExp): string | undefined =>
    value === undefined || value === ''
      ? ''
      : typeof value === 'string' && value.length <= max && (!pattern || pattern.test(value))
        ? value
        : undefined;

  app.post('/test-hooks/online-class', { constraints }, async (req, reply) => {
    const body = bodyOf(req.body);
    const m = memberOf(requestHost(req.headers), body);
    if (!m) return reply.code(404).send({ ok: 0, err: 'No such member' });
    const releaseIn = typeof body.releaseIn === 'number' && Number.isInteger(body.releaseIn) && Math.abs(body.releaseIn) <= 7 * 86400
      ? body.releaseIn
      : undefined;
    const parts = choice(body.parts, 1, [1, 2]);
    const privado = choice<0 | 1>(body.privado, 0, [0, 1]);
    const link = textUpTo(body.link, 300, /^https:\/\/[^\s"<>]+$/);
    const nota = textUpTo(body.nota, 200);
    if (releaseIn === undefined || parts === undefined || privado === undefined || link === undefined || nota === undefined) {
      return reply.code(400).send({ ok: 0, err: 'Bad online class' });
    }
    const releaseAt = clock.now().getTime() + releaseIn * 1000;
    const starts = new Date(releaseAt + RELEASE_MINUTES * 60_000);
    const day = dayOf(starts);
    const meeting = 80_000_000_000 + randomBytes(4).readUInt32BE() % 10_000_000_000;
    const spaced = (n: number) => String(n).replace(/^(\d{3})(\d{4})(\d{4})$/, '$1 $2 $3');
    const { name, id } = bs.atomically(() => {
      bs.nameBranch(m.tenant.id, TEST_ROOM.branch, TEST_ROOM.name);
      const activity = newActivity(m.tenant, 'Online', { back: '#e0f7fa', text: '#006064' });
      const template = bs.addOneOff(m.tenant.id, {
        activityId: activity.id, branch: TEST_ROOM.branch, day, startMin: minuteOfDay(starts), capacity: 10, professionalId: null,
      });
      online.add(m.tenant.id, template, {
        zoomid: meeting,
        parte1: spaced(meeting),
        parte2: parts === 2 ? spaced(meeting + 1) : '',
        privado,
        link,
        nota,
        release_min: RELEASE_MINUTES,
        release_at: Math.floor(releaseAt / 1000),
      });
      const booking = bookIn(m.tenant, m.user, bs.classOn(m.tenant.id, template, day), day);
      return { name: activity.name, id: booking };
    });
    return { ok: 1, id, name };
  });

  app.post('/test-hooks/online-class/release', { constraints }, async (req, reply) => {
    const body = bodyOf(req.body);
    const tenant = tenantOf(requestHost(req.headers));
    const template =
      tenant && typeof body.id === 'number' && Number.isSafeInteger(body.id)
        ? online.bookedTemplate(tenant.id, body.id, TEST_ROOM.branch)
        : undefined;
    if (template === undefined) return reply.code(404).send({ ok: 0, err: 'No such online class' });
    online.release(template, unixSeconds(clock));
    return { ok: 1 };
  });

  // A class of its own for a test to book through the app's operations, so
  // that the demo timetable's places never run out over repeated runs: it
  // starts `minutes` from now (a whole minute), in the test room.
  app.post('/test-hooks/class-ahead', { constraints }, async (req, reply) => {
    const tenant = tenantOf(requestHost(req.headers));
    if (!tenant) return reply.code(404).send({ ok: 0, err: 'No such gym' });
    const body = bodyOf(req.body);
    const minutes = wholeNumber(body.minutes, 0, 1, 7 * 1440);
    const capacity = wholeNumber(body.capacity, 10, 1, 50);
    const waitlist = wholeNumber(body.waitlist, 0, 0, 1);
    if (minutes === undefined || capacity === undefined || waitlist === undefined) return reply.code(400).send({ ok: 0, err: 'Bad class' });
    const starts = new Date(clock.now().getTime() + minutes * 60_000);
    const day = dayOf(starts);
    const startMin = minuteOfDay(starts);
    const made = bs.atomically(() => {
      bs.nameBranch(tenant.id, TEST_ROOM.branch, TEST_ROOM.name);
      const activity = newActivity(tenant, 'Clase', { back: '#ede7f6', text: '#311b92' });
      const template = bs.addOneOff(tenant.id, {
        activityId: activity.id, branch: TEST_ROOM.branch, day, startMin, capacity, professionalId: null,
      });
      if (waitlist) bs.openWaitingList(tenant.id, template);
      return { activity, template };
    });
    return {
      ok: 1,
      id: `${made.activity.id}-${made.template}-${compactDay(day)}`,
      idt: String(made.template),
      name: made.activity.name,
      branch: TEST_ROOM.name,
      day,
      time: hhmm(startMin),
    };
  });

  app.post('/test-hooks/class-today', { constraints }, async (req, reply) => {
    const body = bodyOf(req.body);
    const m = memberOf(requestHost(req.headers), body);
    if (!m) return reply.code(404).send({ ok: 0, err: 'No such member' });
    const byUnits = body['units'] === true;
    const at = clock.now();
    const today = dayOf(at);
    const { titulo, wid } = bs.atomically(() => {
      bs.nameBranch(m.tenant.id, TEST_ROOM.branch, TEST_ROOM.name);
      const activity = newActivity(m.tenant, 'WOD', { back: '#fff3e0', text: '#bf360c' });
      const template = bs.addOneOff(m.tenant.id, {
        activityId: activity.id, branch: TEST_ROOM.branch, day: today, startMin: minuteOfDay(at), capacity: 10, professionalId: null,
      });
      const text = byUnits ? `AMRAP 12: burpees (${activity.name})` : `For Time: 3 rondas de 10 burpees (${activity.name})`;
      // unidad 10: scored by time; 25: by units, the time a tie-break.
      const workout = wod.addClassWorkout(m.tenant.id, today, template, text, byUnits ? 25 : 10);
      bookIn(m.tenant, m.user, bs.classOn(m.tenant.id, template, today), today);
      return { titulo: text, wid: workout };
    });
    return { ok: 1, wid, titulo };
  });

  app.post('/test-hooks/notify', { constraints }, async (req, reply) => {
    const body = bodyOf(req.body);
    const m = memberOf(requestHost(req.headers), body);
    if (!m) return reply.code(404).send({ ok: 0, err: 'No such member' });
    const refusal = noticeRefusal(body);
    if (refusal) return reply.code(400).send({ ok: 0, err: refusal });
    const sent = await notifyMember({ messages, push: app.push }, m.tenant, m.user, {
      title: body.title as string,
      body: (body.body as string | undefined) ?? '',
      url: body.url as string | undefined,
    });
    return { ok: 1, sent };
  });

  app.post('/test-hooks/reminders', { constraints }, async (req, reply) => {
    const body = bodyOf(req.body);
    const tenant = tenantOf(requestHost(req.headers));
    if (!tenant) return reply.code(404).send({ ok: 0, err: 'No such gym' });
    const at = typeof body.at === 'number' && Number.isSafeInteger(body.at) && body.at > 0 ? new Date(body.at) : undefined;
    if (!at) return reply.code(400).send({ ok: 0, err: 'A moment "at" (ms since 1970) is needed' });
    const user = body.username === undefined ? undefined : userOf(tenant, body.username);
    if (body.username !== undefined && user === undefined) return reply.code(404).send({ ok: 0, err: 'No such member' });
    const member = user === undefined ? undefined : { tenantId: tenant.id, userId: user };
    return { ok: 1, sent: await sendClassReminders({ reminders: app.stores.reminders, push: app.push }, at, member) };
  });

  // A new build of the app, as the service worker of a gym's address sees it.
  app.post('/test-hooks/app-release', { constraints }, async (req, reply) => {
    const site = classifyHost(requestHost(req.headers));
    const release = bodyOf(req.body).release;
    if (site.kind !== 'api' || typeof release !== 'string' || !/^[\w.-]{1,40}$/.test(release)) {
      return reply.code(400).send({ ok: 0, err: 'A gym and a release name are needed' });
    }
    testReleases.set(site.tenant, release);
    return { ok: 1 };
  });

  app.push.standIn = true;
  const boxes = new Map<string, PushedRequest[]>();
  app.register(async (scope) => {
    // Push services get the encrypted bytes (application/octet-stream,
    // Content-Encoding aes128gcm), taken here as they come: not JSON, and not
    // a compression the service would undo.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
    type Box = { Params: { box: string }; Querystring: { gone?: string } };
    scope.post<Box>('/test-hooks/push-endpoint/:box', { constraints, config: { anyOrigin: true, decompress: false } }, async (req, reply) => {
      const { box } = req.params;
      if (!BOX.test(box)) return reply.code(404).send({ ok: 0, err: 'No such box' });
      const kept = boxes.get(box) ?? [];
      boxes.delete(box);
      boxes.set(box, kept);
      if (boxes.size > MAX_BOXES) boxes.delete(boxes.keys().next().value!);
      kept.push({
        method: req.method,
        headers: { ...req.headers },
        body: Buffer.isBuffer(req.body) ? req.body.toString('base64') : '',
      });
      if (kept.length > MAX_PER_BOX) kept.shift();
      return reply.code(req.query.gone === '1' ? 410 : 201).send();
    });
    scope.get<Box>('/test-hooks/push-endpoint/:box', { constraints }, async (req, reply) => {
      if (!BOX.test(req.params.box)) return reply.code(404).send({ ok: 0, err: 'No such box' });
      return { requests: boxes.get(req.params.box) ?? [] };
    });
  });

  return true;
}
