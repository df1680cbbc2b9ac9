// Body-weight records of the workout log: each entry a member adds with the
// service's local day it was added. The history goes out newest first, each
// entry with its change against the one before it.
import { unixSeconds } from '../clock';
import { dayOf, type Day } from '../booking-store';
import { field, type FieldKind } from '../fields';
import { HttpError } from '../http';
import { keepsWorkoutLog } from '../manifest';
import type { MemberCall, Operation, OperationTable } from './types';

/** Above any body weight, in kilograms or pounds. */
export const WEIGHT_MAX = 2000;
/** How many of the latest entries the history gives. */
export const HISTORY_MAX = 200;

const OFF = 'El registro de entrenamiento no está disponible en este gimnasio';

/** Up to four digits with up to three decimals, as a number field gives them ("72.5", ".5"). */
const WEIGHT_TEXT = /^(?=\.?\d)\d{0,4}(?:\.\d{1,3})?$/;

/**
 * A body weight: a number or numeric text above 0 and up to WEIGHT_MAX.
 * An empty field is no weight, and neither is 0: both are refused.
 */
export function weightOf(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && WEIGHT_TEXT.test(v.trim()) ? Number(v.trim()) : NaN;
  return Number.isFinite(n) && n > 0 && n <= WEIGHT_MAX ? n : undefined;
}

/** The only kind of entry kept so far. */
const tipoKind: FieldKind<'peso'> = (v) => (v === 'peso' ? v : undefined);

/** The change from `before` to `peso`, to the thousandth the weights are kept to. */
export function change(peso: number, before: number | null): number {
  if (before === null) return 0;
  return Math.round((peso - before) * 1000) / 1000 || 0;
}

function dmy(day: Day): string {
  const [y, m, d] = day.split('-');
  return `${d}/${m}/${y}`;
}

export const weightOps: OperationTable = ({ store, clock }) => {
  const db = store.db;
  const q = {
    history: db.prepare<[number, number, number], { peso: number; before: number | null; day: Day }>(
      `SELECT peso, before, day FROM (
         SELECT id, created_at, peso, day,
           LAG(peso) OVER (ORDER BY created_at, id) AS before
         FROM body_weights WHERE tenant_id = ? AND user_id = ?)
       ORDER BY created_at DESC, id DESC LIMIT ?`,
    ),
    insert: db.prepare<[number, number, number, Day, number]>(
      'INSERT INTO body_weights (tenant_id, user_id, peso, day, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
  };

  /** A member operation of the workout log: refused where the gym does not keep one. */
  const logOp = (run: (call: MemberCall) => unknown): Operation => ({
    access: 'member',
    run(call) {
      if (!keepsWorkoutLog(call.tenant.sub)) throw new HttpError(403, OFF);
      return run(call);
    },
  });

  return {
    gettrenloapp: logOp(({ tenant, user }) => ({
      pesos: q.history.all(tenant.id, user.id, HISTORY_MAX).map((r) => ({
        fecha: dmy(r.day),
        peso: r.peso,
        dif: change(r.peso, r.before),
      })),
    })),

    setdataapp: logOp(({ tenant, user, body }) => {
      field(body, 'tipo', tipoKind);
      const peso = weightOf(body.value);
      if (peso === undefined) return { ok: 0 };
      q.insert.run(tenant.id, user.id, peso, dayOf(clock.now()), unixSeconds(clock));
      return { ok: 1 };
    }),
  };
};
