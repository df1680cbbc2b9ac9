/*
 * Fills an empty database with demo gyms, their directory entries, posts, members and
 * notifications, then hands over to the booking, workout and weight seeders. Passwords are hashed
 * first, and after that every row is written in one transaction, so a failure part way leaves
 * nothing behind. Gyms go in before members, because the member loop needs the tenant ids and post
 * ids collected on the way. Times are counted back from a single moment, which keeps ages such as
 * "three days ago" right whenever the seeding runs.
 */
import { systemClock } from './clock';
import type { Db } from './db';
import { DIRECTORY_ONLY, FULL_TENANTS } from './catalog';
import { hashPassword } from './crypto';
import { seedBookings } from './seed-booking';
import { POSTS } from './seed-news';
import { ATHLETES, seedWorkouts } from './seed-wod';
import { seedWeights } from './seed-weight';
import { foldText } from './text';

/**
 * One member to create. The tenant must be the sub of an entry in FULL_TENANTS, since seedDemo
 * looks up its id and its posts without a fallback.
 */
interface SeedUser {
  tenant: string;
  /**
   * Belongs to one gym: the same username may appear again under another tenant and becomes a
   * separate users row with its own id.
   */
  username: string;
  /**
   * Plain text here; seedDemo stores just the hash.
   */
  password: string;
  /**
   * Split at the spaces by seedDemo: the first word becomes nombre and the rest apellido, so a
   * first name of two words would lose its second word to the surname.
   */
  fullname: string;
  /**
   * Null stores a member with no document number.
   */
  dni: number | null;
  /**
   * In this list 0 is a member, 1 a professional and 20 the manager.
   */
  role: number;
  /** YYYY-MM-DD */
  birthday: string;
  /** Days since each unread notification; the user gets one per entry. */
  unreadNotifications: number[];
  /** How many of the tenant's posts this user has NOT been shown (the newest ones). */
  unreadNews: number;
  /** The gym gives this member no invitation link. */
  noInvite?: boolean;
}

/**
 * Order matters: ids are handed out as rows are inserted, and seedDemo pairs each user with its
 * password hash by index, so add new members after the existing ones. The athletes have to be in
 * this list because seedWorkouts looks each of them up by username and expects a row. Spreading an
 * athlete also brings its cate along, which seedDemo does not write to users.
 */
export const DEMO_USERS: readonly SeedUser[] = [
  { tenant: 'demo', username: 'socio@demo.com', password: 'demo1234', fullname: 'Lucía Fernández', dni: 30111222, birthday: '1990-03-14', role: 0, unreadNotifications: [0, 1, 3], unreadNews: 2 },
  { tenant: 'demo', username: 'nuevo@demo.com', password: 'demo1234', fullname: 'Tomás Ruiz', dni: null, birthday: '1998-11-02', role: 0, unreadNotifications: [], unreadNews: 0, noInvite: true },
  { tenant: 'demo', username: 'usuario1@demo.com', password: 'demo1234', fullname: 'Usuario Prueba', dni: 20333444, birthday: '1985-07-21', role: 0, unreadNotifications: [2], unreadNews: 1 },
  { tenant: 'demo', username: 'staff@demo.com', password: 'staff1234', fullname: 'Marina Coach', dni: 27444555, birthday: '1988-01-30', role: 1, unreadNotifications: [], unreadNews: 0 },
  { tenant: 'fuerza', username: 'socio@fuerza.com', password: 'demo1234', fullname: 'Julián Pérez', dni: 28999111, birthday: '1992-05-09', role: 0, unreadNotifications: [1], unreadNews: 0 },
  { tenant: 'olimpo', username: 'socio@olimpo.com', password: 'demo1234', fullname: 'Ana Gómez', dni: 31222333, birthday: '1995-09-17', role: 0, unreadNotifications: [], unreadNews: 1 },
  // Same person as at demo: the e-mail search of the directory finds both gyms.
  { tenant: 'olimpo', username: 'socio@demo.com', password: 'demo1234', fullname: 'Lucía Fernández', dni: 30111222, birthday: '1990-03-14', role: 0, unreadNotifications: [], unreadNews: 0 },
  // Members for the booking tests: each test that changes data books with its own member.
  { tenant: 'demo', username: 'reserva1@demo.com', password: 'demo1234', fullname: 'Martín Acosta', dni: 33100001, birthday: '1991-02-11', role: 0, unreadNotifications: [], unreadNews: 0 },
  { tenant: 'demo', username: 'reserva2@demo.com', password: 'demo1234', fullname: 'Camila Ríos', dni: 33100002, birthday: '1993-04-22', role: 0, unreadNotifications: [], unreadNews: 0 },
  { tenant: 'demo', username: 'reserva3@demo.com', password: 'demo1234', fullname: 'Federico Sosa', dni: 33100003, birthday: '1987-08-05', role: 0, unreadNotifications: [], unreadNews: 0 },
  { tenant: 'demo', username: 'reserva4@demo.com', password: 'demo1234', fullname: 'Valentina Díaz', dni: 33100004, birthday: '1996-12-01', role: 0, unreadNotifications: [], unreadNews: 0 },
  { tenant: 'demo', username: 'reserva5@demo.com', password: 'demo1234', fullname: 'Bruno Medina', dni: 33100005, birthday: '1989-06-18', role: 0, unreadNotifications: [], unreadNews: 0 },
  { tenant: 'demo', username: 'reserva6@demo.com', password: 'demo1234', fullname: 'Carla Benítez', dni: 33100006, birthday: '1994-10-27', role: 0, unreadNotifications: [], unreadNews: 0 },
  { tenant: 'demo', username: 'reserva7@demo.com', password: 'demo1234', fullname: 'Diego Paz', dni: 33100009, birthday: '1992-07-14', role: 0, unreadNotifications: [], unreadNews: 0 },
  { tenant: 'demo', username: 'sincredito@demo.com', password: 'demo1234', fullname: 'Pablo Herrera', dni: 33100007, birthday: '1990-01-09', role: 0, unreadNotifications: [], unreadNews: 0 },
  { tenant: 'demo', username: 'califica@demo.com', password: 'demo1234', fullname: 'Sofía Castro', dni: 33100008, birthday: '1997-03-30', role: 0, unreadNotifications: [], unreadNews: 0 },
  // The front desk: the gym's manager opens every class on check-in; a professional opens their own and unassigned ones.
  { tenant: 'demo', username: 'gerente@demo.com', password: 'staff1234', fullname: 'Sergio Gerente', dni: 26555666, birthday: '1980-04-12', role: 20, unreadNotifications: [], unreadNews: 0 },
  { tenant: 'demo', username: 'profe@demo.com', password: 'staff1234', fullname: 'Pablo Profe', dni: 29666777, birthday: '1986-09-03', role: 1, unreadNotifications: [], unreadNews: 0 },
  // The athletes of the workout leaderboards (seed-wod.ts), last so that the members above keep their ids.
  ...ATHLETES.map(
    (a): SeedUser => ({ ...a, password: 'demo1234', role: 0, unreadNotifications: [], unreadNews: 0 }),
  ),
];

/**
 * What the gym sends, by kind: '100' opens the invitation, '5' opens its web
 * address, other kinds open nothing (with or without a link of their own).
 */
export const NOTIFICATIONS = [
  { title: 'Invitá a un amigo', body: 'Traé a alguien a entrenar: tocá acá para mandarle tu invitación.', kind: '100', link: '' },
  { title: 'Horarios de verano', body: 'Mirá los horarios nuevos en nuestra web.', kind: '5', link: 'https://example.com/horarios-verano' },
  { title: 'Cambio de horario', body: 'La clase de las 19 h pasa a las 19:30 h esta semana.', kind: '2', link: 'https://example.com/aviso' },
  { title: 'Cuota al día', body: 'Registramos tu pago. ¡Gracias!', kind: '1', link: '' },
];

/**
 * In seconds, because the timestamps stored here are Unix seconds and not the milliseconds of
 * Date.
 */
const DAY = 86400;

/**
 * One tenant row is enough to count as seeded. That works because seedDemo writes its tenants in
 * the same transaction as everything else, so a failed run leaves the count at zero. COUNT returns
 * a row even for an empty table, hence the non-null assertion.
 */
export function isSeeded(db: Db): boolean {
  return db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM tenants').get()!.n > 0;
}

/**
 * Expects a database without the demo data and does not call isSeeded itself, so that check is up
 * to the caller. Passing now fixes every date that is derived from it.
 */
export async function seedDemo(db: Db, now: Date = systemClock.now()): Promise<void> {
  const t0 = Math.floor(now.getTime() / 1000);
  const insTenant = db.prepare<[string, string, number, number, number]>(
    'INSERT INTO tenants (sub, name, eid, trenlo, text_counters) VALUES (?, ?, ?, ?, ?)',
  );
  const insDir = db.prepare<[string, string, string]>('INSERT INTO directory (domain, name, name_norm) VALUES (?, ?, ?)');
  const insUser = db.prepare<[number, string, string, string, string, string, string, number | null, number, number]>(
    `INSERT INTO users (tenant_id, username, password_hash, fullname, nombre, apellido, fecha_nacimiento, dni, role,
       avatar_interno, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
  );
  // A null read_at is what makes a notification unread.
  const insNotif = db.prepare<[number, number, string, string, string, string, number, number | null]>(
    'INSERT INTO notifications (tenant_id, user_id, title, body, kind, link, created_at, read_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const noInvite = db.prepare<[number]>('UPDATE users SET invite_off = 1 WHERE id = ?');
  const insPost = db.prepare<[number, string, string, string, number, number, number]>(
    'INSERT INTO posts (tenant_id, kind, title, body_html, created_at, tipo_wod, hideqr) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insRead = db.prepare<[number, number, number]>('INSERT INTO post_reads (post_id, user_id, read_at) VALUES (?, ?, ?)');

  // Hashed before the transaction, side by side on the thread pool: scrypt is what takes the time.
  const hashes = await Promise.all(DEMO_USERS.map((u) => hashPassword(u.password)));

  // A better-sqlite3 transaction runs synchronously and cannot wait for a promise, so nothing
  // inside this callback may be awaited.
  db.transaction(() => {
    const tenantIds = new Map<string, number>();
    const postIds = new Map<string, number[]>();
    for (const t of FULL_TENANTS) {
      const id = Number(insTenant.run(t.sub, t.name, t.eid, t.trenlo, t.textCounters ? 1 : 0).lastInsertRowid);
      tenantIds.set(t.sub, id);
      insDir.run(t.sub, t.name, foldText(t.name));
      const posts: number[] = [];
      for (const p of POSTS[t.sub] ?? []) {
        const kind = p.tipo_wod > 1 ? 'promo' : 'news';
        const at = t0 - p.daysAgo * DAY;
        posts.push(Number(insPost.run(id, kind, p.title, p.body_html, at, p.tipo_wod, p.hideqr ?? 0).lastInsertRowid));
      }
      postIds.set(t.sub, posts);
    }
    // These gyms get a directory row but no tenant, so they can be found by name and have no
    // members or posts.
    for (const g of DIRECTORY_ONLY) insDir.run(g.domain, g.name, foldText(g.name));

    DEMO_USERS.forEach((u, i) => {
      const tenantId = tenantIds.get(u.tenant)!;
      // 'Usuario Prueba' gives nombre 'Usuario' and apellido 'Prueba'. A single word leaves
      // apellido empty.
      const [nombre = '', ...rest] = u.fullname.split(' ');
      const apellido = rest.join(' ');
      const userId = Number(
        insUser.run(tenantId, u.username, hashes[i]!, u.fullname, nombre, apellido, u.birthday, u.dni, u.role, t0 - 200 * DAY)
          .lastInsertRowid,
      );
      if (u.noInvite) noInvite.run(userId);
      // One notification the member has already seen, so the list is never just "unread".
      insNotif.run(tenantId, userId, 'Bienvenida', '¡Bienvenido/a al gimnasio!', '1', '', t0 - 30 * DAY, t0 - 29 * DAY);
      // The titles are taken in turn and start over after the last one, so [0, 1, 3] uses the
      // first three. The extra 3600 seconds make even an entry of 0 days an hour old.
      u.unreadNotifications.forEach((daysAgo, k) => {
        const n = NOTIFICATIONS[k % NOTIFICATIONS.length]!;
        insNotif.run(tenantId, userId, n.title, n.body, n.kind, n.link, t0 - daysAgo * DAY - 3600, null);
      });
      // Skips the newest posts and marks the others as read. With unreadNews 2 and ten posts, the
      // last eight get a row; with 0, all of them do.
      for (const postId of postIds.get(u.tenant)!.slice(u.unreadNews)) insRead.run(postId, userId, t0 - DAY);
    });
    // These come last because the workout and weight seeders look up tenants and users by name.
    // They write through the same connection, so an error in one of them also undoes the rows
    // above.
    seedBookings(db, now);
    seedWorkouts(db, now);
    seedWeights(db, now);
  })();
}
