// A database for the load bench (scripts/bench-load.mjs): the demo data, as a
// new service seeds it, and a big timetable at the demo gym's first branch
// (1000): CLASSES classes over the days the timetable reaches, with bookings
// and waiting lists on them, as a busy gym's timetable has.
//
//   tsx scripts/bench-load-gym.ts <database file>   → prints {"classes", "templates", "bookings"}
import { openDb, type Db } from '../server/db';
import { seedDemo } from '../server/seed';
import { addDays, dayOf, weekdayOf } from '../server/calendar';
import { randomToken } from '../server/crypto';
import { HORIZON_DAYS } from '../server/ops/booking-rules';

const CLASSES = 2000;
const BRANCH = '1000';
/** Members of the gym besides the demo's, who book its classes; the bench logs them in (password demo1234). */
const FILLERS = 50;
const COLORS = [
  ['#e3f2fd', '#0d47a1'],
  ['#fce4ec', '#880e4f'],
  ['#e8f5e9', '#1b5e20'],
  ['#fff3e0', '#bf360c'],
  ['#f3e5f5', '#4a148c'],
  ['#ffebee', '#b71c1c'],
] as const;

const dbPath = process.argv[2];
if (!dbPath) {
  console.error('usage: tsx scripts/bench-load-gym.ts <database file>');
  process.exit(2);
}

/** A deterministic spread of cases, so that every run measures the same timetable: a whole number from 0 to n - 1. */
let seed = 7;
function next(n: number): number {
  seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
  return (seed >>> 8) % n;
}

/** The big timetable, its classes of the coming days, their bookings and waiting lists, at the demo gym. */
function addBigTimetable(db: Db, now: Date): { classes: number; templates: number; bookings: number } {
  const tenant = db.prepare<[string], { id: number }>('SELECT id FROM tenants WHERE sub = ?').get('demo')!.id;
  const member = db.prepare<[number, string], { id: number; password_hash: string }>(
    'SELECT id, password_hash FROM users WHERE tenant_id = ? AND username = ?',
  ).get(tenant, 'socio@demo.com')!;

  return db.transaction(() => {
    const insActivity = db.prepare<[number, string, string, string]>(
      'INSERT INTO activities (tenant_id, name, color_back, color_text) VALUES (?, ?, ?, ?)',
    );
    const activities: number[] = [];
    for (let i = 1; i <= 24; i++) {
      const [back, text] = COLORS[i % COLORS.length]!;
      activities.push(Number(insActivity.run(tenant, `Clase ${String(i).padStart(2, '0')}`, back, text).lastInsertRowid));
    }

    // Members who fill the classes.
    const insUser = db.prepare<[number, string, string, string, number]>(
      'INSERT INTO users (tenant_id, username, password_hash, fullname, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    const fillers: number[] = [];
    for (let i = 1; i <= FILLERS; i++) {
      fillers.push(Number(insUser.run(tenant, `carga${i}@demo.com`, member.password_hash, `Socio Carga ${i}`, 0).lastInsertRowid));
    }

    // Weekly classes: each weekday holds CLASSES / HORIZON_DAYS of them, so the
    // days the timetable reaches hold CLASSES in all.
    const perDay = Math.ceil(CLASSES / HORIZON_DAYS);
    const insTemplate = db.prepare<[number, number, string, number, number, number, number, number, number, string, string]>(
      `INSERT INTO class_templates (tenant_id, activity_id, branch, weekday, start_min, capacity, held, waitlist, hide_places, coach, note)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const templates = new Map<number, { id: number; capacity: number; held: number }[]>();
    for (let wd = 0; wd < 7; wd++) {
      const list: { id: number; capacity: number; held: number }[] = [];
      for (let i = 0; i < perDay; i++) {
        // From 06:00 to 22:55, several rooms at once.
        const start = 360 + Math.floor((i * (17 * 60)) / perDay);
        const capacity = 8 + next(20);
        const held = next(4) === 0 ? capacity : next(capacity);
        const id = Number(
          insTemplate.run(
            tenant, activities[next(activities.length)]!, BRANCH, wd, start, capacity, held, next(3) === 0 ? 0 : 1, next(6) === 0 ? 1 : 0,
            `Prof. ${['Marina', 'Diego', 'Nico', 'Leo', 'Sol'][next(5)]}`, next(4) === 0 ? `Sala ${1 + next(5)}` : '',
          ).lastInsertRowid,
        );
        list.push({ id, capacity, held });
      }
      templates.set(wd, list);
    }

    // The classes of the coming days, most with bookings; full ones with a waiting list.
    const insClass = db.prepare<[number, number, string]>('INSERT INTO classes (tenant_id, template_id, date) VALUES (?, ?, ?)');
    const insBooking = db.prepare<[number, number, number, string, number]>(
      'INSERT INTO bookings (tenant_id, user_id, class_id, token, state, created_at) VALUES (?, ?, ?, ?, ?, 0)',
    );
    const insWaiting = db.prepare<[number, number, number]>(
      'INSERT INTO waiting_list (tenant_id, class_id, user_id, created_at) VALUES (?, ?, ?, 0)',
    );
    let classes = 0;
    let bookings = 0;
    const today = dayOf(now);
    for (let d = 0; d < HORIZON_DAYS; d++) {
      const day = addDays(today, d);
      for (const t of templates.get(weekdayOf(day))!) {
        classes++;
        if (next(5) === 0) continue;
        const classId = Number(insClass.run(tenant, t.id, day).lastInsertRowid);
        const users = [member.id, ...fillers];
        const free = Math.max(0, t.capacity - t.held);
        const n = Math.min(users.length, next(free + 2));
        const first = next(users.length);
        for (let k = 0; k < n; k++) {
          insBooking.run(tenant, users[(first + k) % users.length]!, classId, randomToken(16), next(8) === 0 ? 2 : 1);
          bookings++;
        }
        if (n >= free) {
          const waiting = next(4);
          for (let k = n; k < n + waiting; k++) insWaiting.run(tenant, classId, users[(first + k) % users.length]!);
        }
      }
    }
    return { classes, templates: perDay * 7, bookings };
  })();
}

const db = openDb(dbPath);
const now = new Date();
void seedDemo(db, now).then(() => {
  console.log(JSON.stringify(addBigTimetable(db, now)));
  db.close();
});
