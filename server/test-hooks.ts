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
//     {"username"}
//     a class of today only, starting this minute by the service's clock, of
//     an activity of its own ("WOD 5c1e"), in the room of the check-in
//     classes (TEST_ROOM), with a workout of the day scored by time, and the
//     member booked into it (given a pack first when they have none valid
//     today) → {"ok": 1, "wid": workout id, "titulo"}. "addscores" then
//     lists it, and a score posted for it shows on today's leaderboard.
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
import { addDays, BookingStore, dayOf } from './booking-store';
import { classifyHost } from './hosts';
import { MessagesStore } from './messages-store';
import { notifyMember, noticeRefusal } from './notices';
import { OnlineStore, RELEASE_MINUTES } from './ops/online';
import { testReleases } from './routes/asset';
import { NOTIFICATIONS } from './seed';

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

function localDay(daysFromToday: number): string {
  const d = new Date();
  d.setDate(d.getDate() + daysFromToday);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function wholeNumber(value: unknown, fallback: number, min: number, max: number): number | undefined {
  if (value === undefined) return fallback;
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max ? value : undefined;
}

/** Registers the test-only routes when `env` enables them; tells whether it did. */
export function registerTestHooks(app: FastifyInstance, env: NodeJS.ProcessEnv = process.env): boolean {
  if (env.VELNARO_TEST_HOOKS !== '1') return false;
  const db = app.store.db;
  const q = {
    member: db.prepare<[string, string], { tenant: number; user: number }>(
      `SELECT t.id AS tenant, u.id AS user FROM users u JOIN tenants t ON t.id = u.tenant_id
       WHERE t.sub = ? AND u.username = ?`,
    ),
    insertPack: db.prepare<[number, number, string, number, string, string, number]>(
      `INSERT INTO credit_packs (tenant_id, user_id, name, credits, starts, ends, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    usablePack: db.prepare<[number, number, string, string], { id: number }>(
      `SELECT id FROM credit_packs WHERE tenant_id = ? AND user_id = ? AND starts <= ? AND ends >= ? AND used < credits
       ORDER BY ends, id LIMIT 1`,
    ),
    firstBranch: db.prepare<[number], { branch: string }>(
      'SELECT branch FROM class_templates WHERE tenant_id = ? AND only_date IS NULL ORDER BY id LIMIT 1',
    ),
    userOf: db.prepare<[number, string], { id: number }>('SELECT id FROM users WHERE tenant_id = ? AND username = ?'),
    activityNamed: db.prepare<[number, string], { id: number }>('SELECT id FROM activities WHERE tenant_id = ? AND name = ?'),
    insertActivity: db.prepare<[number, string, string, string]>(
      'INSERT INTO activities (tenant_id, name, color_back, color_text) VALUES (?, ?, ?, ?)',
    ),
    insertOneOff: db.prepare<[number, number, string, number, number, number, number | null, string]>(
      `INSERT INTO class_templates (tenant_id, activity_id, branch, weekday, start_min, capacity, professional_id, only_date)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    // The class of the day with the most places open to booking, the earliest first.
    roomiest: db.prepare<[number, string, number], { id: number; activity: string; start_min: number }>(
      `SELECT t.id, a.name AS activity, t.start_min FROM class_templates t JOIN activities a ON a.id = t.activity_id
       WHERE t.tenant_id = ? AND t.branch = ? AND t.weekday = ? AND t.capacity > t.held AND t.only_date IS NULL
       ORDER BY t.capacity - t.held DESC, t.start_min LIMIT 1`,
    ),
    insertClass: db.prepare<[number, number, string]>(
      'INSERT OR IGNORE INTO classes (tenant_id, template_id, date) VALUES (?, ?, ?)',
    ),
    classId: db.prepare<[number, string], { id: number }>('SELECT id FROM classes WHERE template_id = ? AND date = ?'),
    insertBooking: db.prepare<[number, number, number, number, string, number]>(
      `INSERT INTO bookings (tenant_id, user_id, class_id, pack_id, token, state, origen, created_at)
       VALUES (?, ?, ?, ?, ?, 3, 10, ?)`,
    ),
    spendCredit: db.prepare<[number]>('UPDATE credit_packs SET used = used + 1 WHERE id = ?'),
    insertNotification: db.prepare<[number, number, string, string, string, string, number, number | null]>(
      `INSERT INTO notifications (tenant_id, user_id, title, body, kind, link, created_at, read_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
  };
  const now = () => Math.floor(Date.now() / 1000);
  const constraints = { site: 'api' };

  type Body = Record<string, unknown>;
  const bodyOf = (body: unknown): Body => (body && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {});
  const memberOf = (host: string | undefined, body: Body) => {
    const site = classifyHost(host);
    if (site.kind !== 'api' || typeof body.username !== 'string') return undefined;
    return q.member.get(site.tenant, body.username.trim().toLowerCase());
  };

  app.post('/test-hooks/pack', { constraints }, async (req, reply) => {
    const body = bodyOf(req.body);
    const m = memberOf(req.headers.host, body);
    if (!m) return reply.code(404).send({ ok: 0, err: 'No such member' });
    const credits = wholeNumber(body.credits, 8, 0, 1000);
    const from = wholeNumber(body.from, -5, -3650, 3650);
    const to = wholeNumber(body.to, 30, -3650, 3650);
    const name = body.name === undefined ? 'Pack 8 clases' : typeof body.name === 'string' ? body.name.trim() : '';
    if (credits === undefined || from === undefined || to === undefined || to < from || !name || name.length > 60) {
      return reply.code(400).send({ ok: 0, err: 'Bad pack' });
    }
    const res = q.insertPack.run(m.tenant, m.user, name, credits, localDay(from), localDay(to), now());
    return { ok: 1, pack: Number(res.lastInsertRowid) };
  });

  app.post('/test-hooks/attended', { constraints }, async (req, reply) => {
    const body = bodyOf(req.body);
    const m = memberOf(req.headers.host, body);
    if (!m) return reply.code(404).send({ ok: 0, err: 'No such member' });
    const daysAgo = wholeNumber(body.daysAgo, 1, 1, 365);
    const branch = typeof body.branch === 'string' ? body.branch : q.firstBranch.get(m.tenant)?.branch;
    if (daysAgo === undefined || branch === undefined) return reply.code(400).send({ ok: 0, err: 'Bad class' });
    const date = localDay(-daysAgo);
    const [y, mo, d] = date.split('-').map(Number) as [number, number, number];
    const template = q.roomiest.get(m.tenant, branch, new Date(y, mo - 1, d).getDay());
    const pack = q.usablePack.get(m.tenant, m.user, date, date);
    if (!template) return reply.code(409).send({ ok: 0, err: 'No class that day' });
    if (!pack) return reply.code(409).send({ ok: 0, err: 'No pack with credits that day' });
    db.transaction(() => {
      q.insertClass.run(m.tenant, template.id, date);
      const classId = q.classId.get(template.id, date)!.id;
      q.insertBooking.run(m.tenant, m.user, classId, pack.id, randomBytes(16).toString('hex'), now());
      q.spendCredit.run(pack.id);
    })();
    return { ok: 1, activity: template.activity, date };
  });

  app.post('/test-hooks/notifications', { constraints }, async (req, reply) => {
    const m = memberOf(req.headers.host, bodyOf(req.body));
    if (!m) return reply.code(404).send({ ok: 0, err: 'No such member' });
    const t = now();
    db.transaction(() => {
      q.insertNotification.run(m.tenant, m.user, 'Bienvenida', '¡Bienvenido/a al gimnasio!', '1', '', t - 86400 * 30, t - 86400 * 29);
      NOTIFICATIONS.forEach((n, k) => q.insertNotification.run(m.tenant, m.user, n.title, n.body, n.kind, n.link, t - 3600 * (k + 1), null));
    })();
    return { ok: 1, unread: NOTIFICATIONS.length };
  });

  const bs = new BookingStore(db, app.push.clock);
  app.post('/test-hooks/checkin-class', { constraints }, async (req, reply) => {
    const body = bodyOf(req.body);
    const site = classifyHost(req.headers.host);
    const tenant = site.kind === 'api' ? app.store.tenant(site.tenant) : undefined;
    if (!tenant) return reply.code(404).send({ ok: 0, err: 'No such gym' });
    const prof = typeof body.prof === 'string' && Object.hasOwn(CHECKIN_PROFS, body.prof) ? CHECKIN_PROFS[body.prof] : undefined;
    const minutes = wholeNumber(body.minutes, 0, -1440, 1440);
    const capacity = wholeNumber(body.capacity, 10, 0, 1000);
    const usernames = body.bookings === undefined ? [] : body.bookings;
    if (prof === undefined || minutes === undefined || capacity === undefined || !Array.isArray(usernames) || usernames.length > 100) {
      return reply.code(400).send({ ok: 0, err: 'Bad class' });
    }
    const profId = prof === null ? null : q.userOf.get(tenant.id, prof)?.id;
    if (profId === undefined) return reply.code(409).send({ ok: 0, err: 'No such professional' });
    const members = usernames.map((u) => (typeof u === 'string' ? q.userOf.get(tenant.id, u.trim().toLowerCase())?.id : undefined));
    if (members.some((id) => id === undefined)) return reply.code(404).send({ ok: 0, err: 'No such member' });

    const at = app.push.clock.now();
    const today = dayOf(at);
    const start = Math.min(1439, Math.max(0, at.getHours() * 60 + at.getMinutes() + minutes));
    let name: string;
    do name = `Check ${randomBytes(2).toString('hex')}`;
    while (q.activityNamed.get(tenant.id, name));
    const time = `${String(Math.floor(start / 60)).padStart(2, '0')}:${String(start % 60).padStart(2, '0')}`;
    const t = Math.floor(at.getTime() / 1000);
    const id = db.transaction(() => {
      bs.nameBranch(tenant.id, TEST_ROOM.branch, TEST_ROOM.name);
      const activity = Number(q.insertActivity.run(tenant.id, name, '#e0f2f1', '#004d40').lastInsertRowid);
      const template = Number(
        q.insertOneOff.run(tenant.id, activity, TEST_ROOM.branch, at.getDay(), start, capacity, profId, today).lastInsertRowid,
      );
      const classId = bs.classOn(tenant.id, template, today);
      for (const userId of new Set(members as number[])) {
        let pack = bs.usablePack(tenant.id, userId, today);
        if (!pack) {
          q.insertPack.run(tenant.id, userId, 'Pack 8 clases', 8, addDays(today, -5), addDays(today, 30), t);
          pack = bs.usablePack(tenant.id, userId, today)!;
        }
        bs.createBooking({ tenantId: tenant.id, userId, classId, packId: pack.id, token: randomBytes(16).toString('hex'), state: 1, origen: 10 });
        bs.spendCredit(pack.id);
      }
      return classId;
    })();
    return { ok: 1, id, name, time };
  });

  const online = new OnlineStore(db);
  const hookClassOf = db.prepare<[number, number, string], { template_id: number }>(
    `SELECT c.template_id FROM bookings b JOIN classes c ON c.id = b.class_id
     JOIN class_templates t ON t.id = c.template_id JOIN online_classes o ON o.template_id = t.id
     WHERE b.tenant_id = ? AND b.id = ? AND t.branch = ?`,
  );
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
    const m = memberOf(req.headers.host, body);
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
    const releaseAt = app.push.clock.now().getTime() + releaseIn * 1000;
    const starts = new Date(releaseAt + RELEASE_MINUTES * 60_000);
    const day = dayOf(starts);
    let name: string;
    do name = `Online ${randomBytes(2).toString('hex')}`;
    while (q.activityNamed.get(m.tenant, name));
    const meeting = 80_000_000_000 + randomBytes(4).readUInt32BE() % 10_000_000_000;
    const spaced = (n: number) => String(n).replace(/^(\d{3})(\d{4})(\d{4})$/, '$1 $2 $3');
    const id = db.transaction(() => {
      bs.nameBranch(m.tenant, TEST_ROOM.branch, TEST_ROOM.name);
      const activity = Number(q.insertActivity.run(m.tenant, name, '#e0f7fa', '#006064').lastInsertRowid);
      const template = Number(
        q.insertOneOff.run(m.tenant, activity, TEST_ROOM.branch, starts.getDay(), starts.getHours() * 60 + starts.getMinutes(), 10, null, day)
          .lastInsertRowid,
      );
      online.add(m.tenant, template, {
        zoomid: meeting,
        parte1: spaced(meeting),
        parte2: parts === 2 ? spaced(meeting + 1) : '',
        privado,
        link,
        nota,
        release_min: RELEASE_MINUTES,
        release_at: Math.floor(releaseAt / 1000),
      });
      const classId = bs.classOn(m.tenant, template, day);
      let pack = bs.usablePack(m.tenant, m.user, day);
      if (!pack) {
        q.insertPack.run(m.tenant, m.user, 'Pack 8 clases', 8, addDays(day, -5), addDays(day, 30), now());
        pack = bs.usablePack(m.tenant, m.user, day)!;
      }
      const booking = bs.createBooking({
        tenantId: m.tenant, userId: m.user, classId, packId: pack.id, token: randomBytes(16).toString('hex'), state: 1, origen: 10,
      });
      bs.spendCredit(pack.id);
      return booking;
    })();
    return { ok: 1, id, name };
  });

  app.post('/test-hooks/online-class/release', { constraints }, async (req, reply) => {
    const body = bodyOf(req.body);
    const site = classifyHost(req.headers.host);
    const tenant = site.kind === 'api' ? app.store.tenant(site.tenant) : undefined;
    const found = tenant && typeof body.id === 'number' && Number.isSafeInteger(body.id) ? hookClassOf.get(tenant.id, body.id, TEST_ROOM.branch) : undefined;
    if (!found) return reply.code(404).send({ ok: 0, err: 'No such online class' });
    online.release(found.template_id, Math.floor(app.push.clock.now().getTime() / 1000));
    return { ok: 1 };
  });

  const insertWorkout = db.prepare<[number, string, number, string]>(
    'INSERT INTO workouts (tenant_id, date, template_id, titulo, unidad) VALUES (?, ?, ?, ?, 10)',
  );
  app.post('/test-hooks/class-today', { constraints }, async (req, reply) => {
    const m = memberOf(req.headers.host, bodyOf(req.body));
    if (!m) return reply.code(404).send({ ok: 0, err: 'No such member' });
    const at = app.push.clock.now();
    const today = dayOf(at);
    let name: string;
    do name = `WOD ${randomBytes(2).toString('hex')}`;
    while (q.activityNamed.get(m.tenant, name));
    const titulo = `For Time: 3 rondas de 10 burpees (${name})`;
    const wid = db.transaction(() => {
      bs.nameBranch(m.tenant, TEST_ROOM.branch, TEST_ROOM.name);
      const activity = Number(q.insertActivity.run(m.tenant, name, '#fff3e0', '#bf360c').lastInsertRowid);
      const template = Number(
        q.insertOneOff.run(m.tenant, activity, TEST_ROOM.branch, at.getDay(), at.getHours() * 60 + at.getMinutes(), 10, null, today)
          .lastInsertRowid,
      );
      const workout = Number(insertWorkout.run(m.tenant, today, template, titulo).lastInsertRowid);
      const classId = bs.classOn(m.tenant, template, today);
      let pack = bs.usablePack(m.tenant, m.user, today);
      if (!pack) {
        q.insertPack.run(m.tenant, m.user, 'Pack 8 clases', 8, addDays(today, -5), addDays(today, 30), now());
        pack = bs.usablePack(m.tenant, m.user, today)!;
      }
      bs.createBooking({
        tenantId: m.tenant, userId: m.user, classId, packId: pack.id, token: randomBytes(16).toString('hex'), state: 1, origen: 10,
      });
      bs.spendCredit(pack.id);
      return workout;
    })();
    return { ok: 1, wid, titulo };
  });

  const messages = new MessagesStore(db, app.push.clock);
  app.post('/test-hooks/notify', { constraints }, async (req, reply) => {
    const body = bodyOf(req.body);
    const m = memberOf(req.headers.host, body);
    if (!m) return reply.code(404).send({ ok: 0, err: 'No such member' });
    const refusal = noticeRefusal(body);
    if (refusal) return reply.code(400).send({ ok: 0, err: refusal });
    const site = classifyHost(req.headers.host);
    const tenant = site.kind === 'api' ? app.store.tenant(site.tenant) : undefined;
    if (!tenant) return reply.code(404).send({ ok: 0, err: 'No such gym' });
    const sent = await notifyMember({ messages, push: app.push }, tenant, m.user, {
      title: body.title as string,
      body: (body.body as string | undefined) ?? '',
      url: body.url as string | undefined,
    });
    return { ok: 1, sent };
  });

  // A new build of the app, as the service worker of a gym's address sees it.
  app.post('/test-hooks/app-release', { constraints }, async (req, reply) => {
    const site = classifyHost(req.headers.host);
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
