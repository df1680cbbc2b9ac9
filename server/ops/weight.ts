// Body-weight records of the workout log: each entry a member adds with the
// service's local day it was added. The history goes out newest first, each
// entry with its change against the one before it.
import { dayOf, dmy } from '../calendar';
import { field, type FieldKind } from '../fields';
import type { OperationTable } from './types';
import { workoutLogOp } from './workout-log';
import { MemberWriteCap } from './write-caps';

/** Above any body weight, in kilograms or pounds. */
export const WEIGHT_MAX = 2000;
/** How many of the latest entries the history gives. */
export const HISTORY_MAX = 200;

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

export const weightOps: OperationTable = ({ stores, clock, settings }) => {
  const { weights } = stores;
  const entries = new MemberWriteCap(
    { perMinute: settings.bodyWeightsPerMinute, perDay: settings.bodyWeightsPerDay },
    clock,
    { inARow: 'Cargaste varios pesos seguidos', plural: 'registros de peso' },
  );
  return {
    gettrenloapp: workoutLogOp(({ tenant, user }) => ({
      pesos: weights.history(tenant.id, user.id, HISTORY_MAX).map((r) => ({
        fecha: dmy(r.day),
        peso: r.peso,
        dif: change(r.peso, r.before),
      })),
    })),

    setdataapp: workoutLogOp((call) => {
      const { tenant, user, body } = call;
      field(body, 'tipo', tipoKind);
      const peso = weightOf(body.value);
      if (peso === undefined) return { ok: 0 };
      return entries.write(call, () => {
        weights.add(tenant.id, user.id, peso, dayOf(clock.now()));
        return { ok: 1 };
      });
    }),
  };
};
