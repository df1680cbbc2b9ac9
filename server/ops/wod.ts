// The workout log, for gyms whose manifest turns it on ("trenlo" above 0):
// the member's own results of the benchmarks of the catalogue the app ships
// (src/assets/json/trenlo2.json), the scores members post for the workout of
// the day of the classes they booked, and each workout's leaderboard.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { dayOf, dmy, hhmm, isDay, type Day } from '../calendar';
import { field, text, wholeNumber, type FieldKind } from '../fields';
import { REPO_DIR } from '../settings';
import type { ScoreRow } from '../stores/wod-store';
import { foldText } from '../text';
import { branchNamer } from './branches';
import type { OperationTable } from './types';
import { workoutLogOp } from './workout-log';
import { MemberWriteCap } from './write-caps';

export type { ScoreRow };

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
const dayKind: FieldKind<Day> = (v) => (typeof v === 'string' && isDay(v) ? v : undefined);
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

export const wodOps: OperationTable = ({ stores, clock, appDir, settings }) => {
  const { wod } = stores;
  const results = new MemberWriteCap(
    { perMinute: settings.benchmarkResultsPerMinute, perDay: settings.benchmarkResultsPerDay },
    clock,
    { inARow: 'Cargaste varios resultados seguidos', plural: 'resultados' },
  );
  const sedeNames = branchNamer(appDir, stores.booking);

  return {
    getwods: workoutLogOp(({ tenant, user, body }) => {
      const { list, byId, folded } = benchmarks();
      const t = field(body, 't', kindOfList);
      if (t === 1) {
        return wod.latestResults(tenant.id, user.id).flatMap((r) => {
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
      return wod.results(tenant.id, user.id, b.id).map((r) => ({
        id: b.id,
        name: b.name,
        score: b.score,
        fecha: dmy(r.day),
        tiempo: r.tiempo,
        valor: r.valor,
      }));
    }),

    savewodapp: workoutLogOp((call) => {
      const { tenant, user, body } = call;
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
      return results.write(call, () => {
        wod.addResult(tenant.id, user.id, b.id, { tiempo, valor, day: dayOf(clock.now()) });
        return { success: 1 };
      });
    }),

    addscores: workoutLogOp(({ tenant, user }) => {
      const booked = wod.bookedOn(tenant.id, user.id, dayOf(clock.now()));
      return {
        turnos: booked.length,
        s: booked.flatMap((r) => {
          if (r.wid === null) return [];
          const mine = wod.myScore(r.wid, user.id);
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

    savescore: workoutLogOp(({ tenant, user, body }) => {
      const wid = field(body, 'id', ID);
      const bid = field(body, 'bid', ID);
      const score = field(body, 'score', amountKind);
      const scoreTime = field(body, 'score_time', scoreTimeKind);
      const cate = field(body, 'cate_id', categoryKind);
      if (wod.workoutOfBooking(tenant.id, user.id, bid) !== wid) return { success: 0, msg: T.notBooked };
      wod.saveScore(tenant.id, user.id, { workoutId: wid, bookingId: bid, score, scoreTime, category: cate });
      return { success: 1 };
    }),

    leaderwod: workoutLogOp(({ tenant, body }) => ({ data: wod.scoredOn(tenant.id, field(body, 'd', dayKind)) })),

    leaderboard2: workoutLogOp(({ tenant, body }) => {
      const wid = field(body, 'wid', ID);
      field(body, 'd', dayKind);
      const w = wod.workout(tenant.id, wid);
      if (!w) return { data: [] };
      const sede = sedeNames(tenant);
      return {
        data: wod
          .scores(tenant.id, w.id)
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
