// The workout log, for gyms whose manifest turns it on ("trenlo" above 0):
// the member's own results of the benchmarks of the catalogue the app ships
// (src/assets/json/trenlo2.json), the scores members post for the workout of
// the day of the classes they booked, and each workout's leaderboard.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { unixSeconds } from '../clock';
import { addDays, dayOf, type Day } from '../booking-store';
import { field, text, wholeNumber, type FieldKind } from '../fields';
import { HttpError } from '../http';
import { BranchLists, keepsWorkoutLog } from '../manifest';
import { REPO_DIR } from '../settings';
import type { TenantRow } from '../store';
import { foldText } from '../text';
import { hhmm } from './booking';
import type { MemberCall, Operation, OperationTable } from './types';

export const CATALOGUE_FILE = path.join(REPO_DIR, 'src', 'assets', 'json', 'trenlo2.json');

export interface Benchmark {
  id: number;
  name: string;
  detalle: string;
  /** How a result is given: 'Time', 'Rounds', 'Rounds/Reps', 'Max Reps', 'Weight' or ''. */
  score: string;
  type: string;
}

const SEARCH_MIN = 2;
const SEARCH_MAX = 100;
const SEARCH_RESULTS = 50;
/** Far above any weight, rep count or round count a member logs. */
const VALUE_MAX = 100_000;
const NO_TIME = '00:00:00';

/** unidad of a workout: below this it scores a time, above it a number of units. */
export const UNIT_LINE = 20;

/** Categories in leaderboard order; any other (the member gave none) comes after them. */
export const CATEGORIES = ['ms', 'ma', 'mr', 'fs', 'fa', 'fr'] as const;

const T = {
  off: 'El registro de entrenamiento no está disponible en este gimnasio',
  unknown: 'Benchmark inexistente',
  badTime: 'Formato incorrecto',
  badValue: 'Valor incorrecto',
  notBooked: 'No tenés un turno para esa clase',
};

/**
 * A benchmark time as the app sends it: optional hours 0-23 and ':', two
 * digits of minutes, ':', then seconds, whose second digit the app may not
 * have sent yet ("00:05:3").
 */
export const BENCHMARK_TIME = /^(?:(?:[01]?\d|2[0-3]):)?[0-5]\d:[0-5]\d?$/;
/** A class score's time, always whole. */
const SCORE_TIME = /^(?:[01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;
const NUMBER_TEXT = /^\d{1,6}(?:\.\d{1,3})?$/;
const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

const ID = wholeNumber();

/** A number from 0 up to VALUE_MAX, or numeric text. */
const amountKind: FieldKind<number> = (v) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && NUMBER_TEXT.test(v.trim()) ? Number(v.trim()) : NaN;
  return Number.isFinite(n) && n >= 0 && n <= VALUE_MAX ? n : undefined;
};
/** A benchmark's number: as amountKind, and left empty it is 0. */
const valueKind: FieldKind<number> = (v) => (v === '' || v === null || v === undefined ? 0 : amountKind(v));
const scoreTimeKind: FieldKind<string> = (v) => (typeof v === 'string' && SCORE_TIME.test(v) ? v : undefined);
const categoryKind: FieldKind<string> = (v) =>
  v === '' || (typeof v === 'string' && (CATEGORIES as readonly string[]).includes(v)) ? (v as string) : undefined;
/** A real calendar date, YYYY-MM-DD. */
const dayKind: FieldKind<Day> = (v) =>
  typeof v === 'string' && DAY_TEXT.test(v) && addDays(v, 0) === v ? v : undefined;
/** The search text; '' searches nothing. */
const searchKind: FieldKind<string> = (v) => (v === '' || v === undefined ? '' : text(SEARCH_MAX)(v));
const kindOfList: FieldKind<1 | 2 | 3> = (v) => {
  const n = wholeNumber(1)(v);
  return n === 1 || n === 2 || n === 3 ? n : undefined;
};

let catalogue: { list: Benchmark[]; byId: Map<number, Benchmark>; folded: string[] } | undefined;

/** The benchmark catalogue, read once (the file starts with a byte-order mark). */
export function benchmarks(): { list: Benchmark[]; byId: Map<number, Benchmark>; folded: string[] } {
  if (!catalogue) {
    const list = JSON.parse(readFileSync(CATALOGUE_FILE, 'utf8').replace(/^\uFEFF/, '')) as Benchmark[];
    catalogue = { list, byId: new Map(list.map((b) => [b.id, b])), folded: list.map((b) => foldText(b.name)) };
  }
  return catalogue;
}

function dmy(day: Day): string {
  const [y, m, d] = day.split('-');
  return `${d}/${m}/${y}`;
}

export interface ScoreRow {
  id: number;
  cate_id: string;
  score: number;
  score_time: string;
  fullname: string;
  start_min: number;
  branch: string;
}

/** Which category comes first on a leaderboard. */
function categoryRank(c: string): number {
  const i = (CATEGORIES as readonly string[]).indexOf(c);
  return i < 0 ? CATEGORIES.length : i;
}

/** Times ascending, no time ("00:00:00") last. */
function byTime(a: string, b: string): number {
  if (a === b) return 0;
  if (a === NO_TIME) return 1;
  if (b === NO_TIME) return -1;
  return a < b ? -1 : 1;
}

/**
 * A workout's leaderboard order: by category, then best first, which for a
 * timed workout is the shortest time and for one of units the most units;
 * a workout of neither goes by name.
 */
export function leaderOrder(unidad: number): (a: ScoreRow, b: ScoreRow) => number {
  const best =
    unidad < UNIT_LINE
      ? (a: ScoreRow, b: ScoreRow) => byTime(a.score_time, b.score_time) || b.score - a.score
      : unidad > UNIT_LINE
        ? (a: ScoreRow, b: ScoreRow) => b.score - a.score || byTime(a.score_time, b.score_time)
        : () => 0;
  return (a, b) =>
    categoryRank(a.cate_id) - categoryRank(b.cate_id) ||
    a.cate_id.localeCompare(b.cate_id) ||
    best(a, b) ||
    a.fullname.localeCompare(b.fullname, 'es') ||
    a.id - b.id;
}

export const wodOps: OperationTable = ({ store, clock, appDir }) => {
  const db = store.db;
  const branchLists = new BranchLists(appDir);
  // The workout a class has: the one of its template that date, else the one of its activity.
  const WORKOUT_OF_CLASS = `(SELECT w.id FROM workouts w WHERE w.tenant_id = c.tenant_id AND w.date = c.date
      AND (w.template_id = t.id OR (w.template_id IS NULL AND w.activity_id = t.activity_id))
      ORDER BY w.template_id IS NULL, w.id LIMIT 1)`;
  const q = {
    latest: db.prepare<[number, number], { wod_id: number; tiempo: string; valor: number }>(
      `SELECT r.wod_id, r.tiempo, r.valor FROM benchmark_results r
       WHERE r.tenant_id = ? AND r.user_id = ? AND r.id = (
         SELECT l.id FROM benchmark_results l WHERE l.tenant_id = r.tenant_id AND l.user_id = r.user_id AND l.wod_id = r.wod_id
         ORDER BY l.created_at DESC, l.id DESC LIMIT 1)
       ORDER BY r.created_at DESC, r.id DESC`,
    ),
    results: db.prepare<[number, number, number], { tiempo: string; valor: number; day: Day }>(
      `SELECT tiempo, valor, day FROM benchmark_results WHERE tenant_id = ? AND user_id = ? AND wod_id = ?
       ORDER BY created_at DESC, id DESC`,
    ),
    insertResult: db.prepare<[number, number, number, string, number, Day, number]>(
      `INSERT INTO benchmark_results (tenant_id, user_id, wod_id, tiempo, valor, day, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    todays: db.prepare<
      [number, number, Day],
      { bid: number; wid: number | null; titulo: string | null; unidad: number | null }
    >(
      `SELECT b.id AS bid, w.id AS wid, w.titulo, w.unidad FROM bookings b
       JOIN classes c ON c.id = b.class_id JOIN class_templates t ON t.id = c.template_id
       LEFT JOIN workouts w ON w.id = ${WORKOUT_OF_CLASS}
       WHERE b.tenant_id = ? AND b.user_id = ? AND b.state <> 2 AND c.date = ?
       ORDER BY t.start_min, b.id`,
    ),
    myScore: db.prepare<[number, number], { score: number; score_time: string; cate_id: string }>(
      'SELECT score, score_time, cate_id FROM workout_scores WHERE workout_id = ? AND user_id = ?',
    ),
    // The member's live booking, and the workout its class has.
    bookedWorkout: db.prepare<[number, number, number], { wid: number | null }>(
      `SELECT ${WORKOUT_OF_CLASS} AS wid FROM bookings b
       JOIN classes c ON c.id = b.class_id JOIN class_templates t ON t.id = c.template_id
       WHERE b.tenant_id = ? AND b.user_id = ? AND b.id = ? AND b.state <> 2`,
    ),
    saveScore: db.prepare<[number, number, number, number, number, string, string, number, number]>(
      `INSERT INTO workout_scores (tenant_id, workout_id, user_id, booking_id, score, score_time, cate_id, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (workout_id, user_id) DO UPDATE SET booking_id = excluded.booking_id, score = excluded.score,
         score_time = excluded.score_time, cate_id = excluded.cate_id, updated_at = excluded.updated_at`,
    ),
    scoredOn: db.prepare<[number, Day], { id: number; titulo: string }>(
      `SELECT w.id, w.titulo FROM workouts w
       WHERE w.tenant_id = ? AND w.date = ? AND EXISTS (SELECT 1 FROM workout_scores s WHERE s.workout_id = w.id)
       ORDER BY w.id`,
    ),
    workout: db.prepare<[number, number], { id: number; unidad: number }>(
      'SELECT id, unidad FROM workouts WHERE tenant_id = ? AND id = ?',
    ),
    scores: db.prepare<[number, number], ScoreRow>(
      `SELECT s.id, s.cate_id, s.score, s.score_time, u.fullname, t.start_min, t.branch FROM workout_scores s
       JOIN users u ON u.id = s.user_id
       JOIN bookings b ON b.id = s.booking_id JOIN classes c ON c.id = b.class_id
       JOIN class_templates t ON t.id = c.template_id
       WHERE s.tenant_id = ? AND s.workout_id = ?`,
    ),
    branchName: db.prepare<[number, string], { name: string }>(
      'SELECT name FROM branch_names WHERE tenant_id = ? AND branch = ?',
    ),
  };

  /** The name of a class's room: the gym's branch list's, else the one the service keeps; '' for none. */
  function sedeName(tenant: TenantRow, branch: string): string {
    return branchLists.of(tenant.sub).find((s) => s.id === branch)?.name ?? q.branchName.get(tenant.id, branch)?.name ?? '';
  }

  /** A member operation of the workout log: refused where the gym does not keep one. */
  const logOp = (run: (call: MemberCall) => unknown): Operation => ({
    access: 'member',
    run(call) {
      if (!keepsWorkoutLog(call.tenant.sub)) throw new HttpError(403, T.off);
      return run(call);
    },
  });

  return {
    getwods: logOp(({ tenant, user, body }) => {
      const { list, byId, folded } = benchmarks();
      const t = field(body, 't', kindOfList);
      if (t === 1) {
        return q.latest.all(tenant.id, user.id).flatMap((r) => {
          const b = byId.get(r.wod_id);
          return b ? [{ id: b.id, name: b.name, score: b.score, tiempo: r.tiempo, valor: r.valor }] : [];
        });
      }
      if (t === 2) {
        const input = foldText(field(body, 'input', searchKind).trim());
        if (input.length < SEARCH_MIN) return [];
        const found: Benchmark[] = [];
        for (let i = 0; i < list.length && found.length < SEARCH_RESULTS; i++) {
          if (folded[i]!.includes(input)) found.push(list[i]!);
        }
        return found.map(({ id, name, detalle, score, type }) => ({ id, name, detalle, score, type }));
      }
      const b = byId.get(field(body, 'wodid', ID));
      if (!b) return [];
      return q.results.all(tenant.id, user.id, b.id).map((r) => ({
        id: b.id,
        name: b.name,
        score: b.score,
        fecha: dmy(r.day),
        tiempo: r.tiempo,
        valor: r.valor,
      }));
    }),

    savewodapp: logOp(({ tenant, user, body }) => {
      const b = benchmarks().byId.get(field(body, 'wodsid', ID));
      if (!b) return { success: 0, msg: T.unknown };
      let tiempo = NO_TIME;
      let valor = 0;
      if (b.score === 'Time') {
        const written = body.valortime;
        if (typeof written !== 'string' || !BENCHMARK_TIME.test(written)) return { success: 0, msg: T.badTime };
        tiempo = written;
      } else {
        const n = valueKind(body.valor);
        if (n === undefined) return { success: 0, msg: T.badValue };
        valor = n;
      }
      q.insertResult.run(tenant.id, user.id, b.id, tiempo, valor, dayOf(clock.now()), unixSeconds(clock));
      return { success: 1 };
    }),

    addscores: logOp(({ tenant, user }) => {
      const booked = q.todays.all(tenant.id, user.id, dayOf(clock.now()));
      return {
        turnos: booked.length,
        s: booked.flatMap((r) => {
          if (r.wid === null) return [];
          const mine = q.myScore.get(r.wid, user.id);
          return [
            {
              id: r.wid,
              bid: r.bid,
              titulo: r.titulo,
              unidad: r.unidad,
              score: mine?.score ?? 0,
              score_time: mine?.score_time ?? NO_TIME,
              cate_id: mine?.cate_id ?? '',
            },
          ];
        }),
      };
    }),

    savescore: logOp(({ tenant, user, body }) => {
      const wid = field(body, 'id', ID);
      const bid = field(body, 'bid', ID);
      const score = field(body, 'score', amountKind);
      const scoreTime = field(body, 'score_time', scoreTimeKind);
      const cate = field(body, 'cate_id', categoryKind);
      const booked = q.bookedWorkout.get(tenant.id, user.id, bid);
      if (!booked || booked.wid !== wid) return { success: 0, msg: T.notBooked };
      const now = unixSeconds(clock);
      q.saveScore.run(tenant.id, wid, user.id, bid, score, scoreTime, cate, now, now);
      return { success: 1 };
    }),

    leaderwod: logOp(({ tenant, body }) => ({ data: q.scoredOn.all(tenant.id, field(body, 'd', dayKind)) })),

    leaderboard2: logOp(({ tenant, body }) => {
      const wid = field(body, 'wid', ID);
      field(body, 'd', dayKind);
      const w = q.workout.get(tenant.id, wid);
      if (!w) return { data: [] };
      const names = new Map<string, string>();
      const sede = (branch: string) => {
        let name = names.get(branch);
        if (name === undefined) names.set(branch, (name = sedeName(tenant, branch)));
        return name;
      };
      return {
        data: q.scores
          .all(tenant.id, w.id)
          .sort(leaderOrder(w.unidad))
          .map((s) => ({
            cate_id: s.cate_id,
            score: s.score,
            score_time: s.score_time,
            unidad: w.unidad,
            fullname: s.fullname,
            hora: hhmm(s.start_min),
            sede: sede(s.branch),
          })),
      };
    }),
  };
};
