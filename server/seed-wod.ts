// The demo's workouts of the day and their scores, at the gyms that keep a
// workout log: a workout for every activity of the timetable on each day
// from a week before seeding to a week after, and for the week before, the
// scores of the gym's athletes, who all took the day's first roomy class of
// the main branch. Some scores tie exactly, so shared places show.
import { addDays, dayOf, weekdayOf, type Day } from './calendar';
import { BookingStore } from './stores/booking-store';
import { randomToken } from './crypto';
import type { Db } from './db';
import { keepsWorkoutLog } from './manifest';
import { CATEGORIES, UNIT_LINE } from './ops/wod';

export interface Athlete {
  tenant: string;
  username: string;
  fullname: string;
  dni: number;
  birthday: string;
  /** The category the athlete posts scores in. */
  cate: (typeof CATEGORIES)[number];
}

const DEMO_ATHLETES: [string, Athlete['cate']][] = [
  ['Joaquín Romero', 'ms'],
  ['Matías Vega', 'ms'],
  ['Nicolás Luna', 'ma'],
  ['Lucas Molina', 'ma'],
  ['Santiago Ortiz', 'mr'],
  ['Agustín Silva', 'mr'],
  ['Florencia Ramos', 'fs'],
  ['Julieta Navarro', 'fs'],
  ['Micaela Torres', 'fa'],
  ['Agustina Cabrera', 'fa'],
  ['Rocío Méndez', 'fr'],
  ['Milagros Suárez', 'fr'],
];

const OLIMPO_ATHLETES: [string, Athlete['cate']][] = [
  ['Ignacio Herrera', 'ms'],
  ['Franco Giménez', 'ma'],
  ['Tomás Aguirre', 'mr'],
  ['Paula Domínguez', 'fs'],
  ['Lara Castillo', 'fa'],
  ['Emilia Rojas', 'fr'],
];

/** Members of the demo gyms who post scores: atleta1..12@demo.com and atleta1..6@olimpo.com, password demo1234. */
export const ATHLETES: readonly Athlete[] = [
  ...DEMO_ATHLETES.map(([fullname, cate], i): Athlete => ({
    tenant: 'demo',
    username: `atleta${i + 1}@demo.com`,
    fullname,
    dni: 34100001 + i,
    birthday: `199${i % 10}-0${(i % 9) + 1}-1${i % 10}`,
    cate,
  })),
  ...OLIMPO_ATHLETES.map(([fullname, cate], i): Athlete => ({
    tenant: 'olimpo',
    username: `atleta${i + 1}@olimpo.com`,
    fullname,
    dni: 34200001 + i,
    birthday: `198${i}-1${i % 3}-2${i}`,
    cate,
  })),
];

/** The workouts of the day, handed out in turn over days and activities. */
export const SEED_WORKOUTS: readonly { titulo: string; unidad: number }[] = [
  { titulo: 'For Time: 21-15-9 thrusters y dominadas', unidad: 10 },
  { titulo: 'AMRAP 12: 10 wall balls, 10 saltos al cajón, 10 calorías de remo', unidad: 25 },
  { titulo: 'For Time: 5 rondas de 400 m y 15 sentadillas', unidad: 10 },
  { titulo: 'AMRAP 15: 5 dominadas, 10 flexiones, 15 sentadillas', unidad: 25 },
  { titulo: 'Técnica de arranque y movilidad', unidad: 20 },
  { titulo: 'For Time: 50-40-30-20-10 saltos dobles y abdominales', unidad: 10 },
  { titulo: 'Máximas repeticiones en 10 minutos: burpees', unidad: 30 },
];

const WEEK = 7;

function clockText(seconds: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;
}

export function seedWorkouts(db: Db, now: Date): void {
  const bs = new BookingStore(db, { now: () => now });
  const today = dayOf(now);
  const t0 = Math.floor(now.getTime() / 1000);
  const q = {
    tenants: db.prepare<[], { id: number; sub: string }>('SELECT id, sub FROM tenants ORDER BY id'),
    activities: db.prepare<[number], { id: number }>(
      'SELECT DISTINCT activity_id AS id FROM class_templates WHERE tenant_id = ? AND only_date IS NULL ORDER BY activity_id',
    ),
    user: db.prepare<[number, string], { id: number }>('SELECT id FROM users WHERE tenant_id = ? AND username = ?'),
    roomyClass: db.prepare<[number, number, number], { id: number; activity_id: number }>(
      `SELECT id, activity_id FROM class_templates
       WHERE tenant_id = ? AND branch = '1000' AND weekday = ? AND only_date IS NULL AND capacity - held >= ?
       ORDER BY start_min LIMIT 1`,
    ),
    insertWorkout: db.prepare<[number, Day, number, string, number]>(
      'INSERT INTO workouts (tenant_id, date, activity_id, titulo, unidad) VALUES (?, ?, ?, ?, ?)',
    ),
    insertPack: db.prepare<[number, number, Day, Day, number]>(
      `INSERT INTO credit_packs (tenant_id, user_id, name, credits, starts, ends, created_at)
       VALUES (?, ?, 'Pack 12 clases', 12, ?, ?, ?)`,
    ),
    insertScore: db.prepare<[number, number, number, number, number, string, string, number, number]>(
      `INSERT INTO workout_scores (tenant_id, workout_id, user_id, booking_id, score, score_time, cate_id, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
  };

  for (const gym of q.tenants.all()) {
    if (!keepsWorkoutLog(gym.sub)) continue;
    const activities = q.activities.all(gym.id).map((a) => a.id);
    // workout by date and activity
    const workouts = new Map<string, { id: number; unidad: number }>();
    for (let d = -WEEK; d <= WEEK; d++) {
      const day = addDays(today, d);
      activities.forEach((activity, i) => {
        const w = SEED_WORKOUTS[(d + WEEK + i) % SEED_WORKOUTS.length]!;
        const id = Number(q.insertWorkout.run(gym.id, day, activity, w.titulo, w.unidad).lastInsertRowid);
        workouts.set(`${day}|${activity}`, { id, unidad: w.unidad });
      });
    }

    const athletes = ATHLETES.filter((a) => a.tenant === gym.sub).map((a) => {
      const userId = q.user.get(gym.id, a.username)!.id;
      const pack = Number(q.insertPack.run(gym.id, userId, addDays(today, -10), addDays(today, 20), t0).lastInsertRowid);
      return { ...a, userId, pack };
    });
    for (let d = -WEEK; d <= -1; d++) {
      const day = addDays(today, d);
      const c = q.roomyClass.get(gym.id, weekdayOf(day), athletes.length);
      const w = c && workouts.get(`${day}|${c.activity_id}`);
      if (!c || !w) continue;
      const classId = bs.classOn(gym.id, c.id, day);
      // Within a category the second athlete is a little behind the first,
      // and matches them exactly every third day.
      const slot = new Map<string, number>();
      for (const a of athletes) {
        const k = slot.get(a.cate) ?? 0;
        slot.set(a.cate, k + 1);
        const behind = k > 0 && (d + WEEK) % 3 !== 0 ? k : 0;
        const cat = CATEGORIES.indexOf(a.cate);
        let score = 0;
        let time = '00:00:00';
        if (w.unidad < UNIT_LINE) {
          // One athlete did not finish in the time cap: reps done, no time.
          const capped = a.username.startsWith('atleta12@') && d === -2;
          score = capped ? 80 : 0;
          time = capped ? time : clockText(420 + cat * 35 + behind * 50 + (d + WEEK) * 9);
        } else if (w.unidad > UNIT_LINE) {
          score = 14 - cat - behind * 2 + ((d + WEEK) % 4);
        }
        const booking = bs.createBooking({
          tenantId: gym.id,
          userId: a.userId,
          classId,
          packId: a.pack,
          token: randomToken(16),
          state: 3,
          origen: 10,
        });
        bs.spendCredit(a.pack);
        const at = t0 + d * 86_400;
        q.insertScore.run(gym.id, w.id, a.userId, booking, score, time, a.cate, at, at);
      }
    }
  }
}
