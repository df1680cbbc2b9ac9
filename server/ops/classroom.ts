// The class room of the workout log: the gym's rooms of planned classes, the
// classes of a room, and a class's plan. A class that needs a valid credit
// is locked for a member holding none today, and its plan is not given.
import { addDays, dayOf, dmy } from '../calendar';
import { CLASS_ROOMS, type ClassRoom, type PlannedClass } from '../classroom-plans';
import { field, wholeNumber } from '../fields';
import { counter, type MemberCall, type OperationTable, type TenantRow } from './types';
import { workoutLogOp } from './workout-log';

const ID = wholeNumber(9);
/** "listclassroom" asks with x 1; nothing else is a request of the app. */
const ONE = (v: unknown) => (wholeNumber(1)(v) === 1 ? 1 : undefined);
/** How many past plans "getplani" may ask to look back on. */
const LAST = (v: unknown) => {
  const n = wholeNumber(2)(v);
  return n !== undefined && n >= 1 && n <= 50 ? n : undefined;
};

/**
 * A collection as the gym's servers send it: a list, or (at gyms other than
 * the demo's own) an object keyed by position, so that the app meets both.
 */
function collection<T>(tenant: TenantRow, rows: T[]): T[] | Record<string, T> {
  return tenant.sub === 'demo' ? rows : Object.fromEntries(rows.map((r, i) => [String(i), r]));
}

export const classroomOps: OperationTable = ({ stores, clock }) => {
  const bs = stores.booking;
  const roomsOf = (tenant: TenantRow): readonly ClassRoom[] => CLASS_ROOMS[tenant.sub] ?? [];
  const locked = (call: MemberCall, c: PlannedClass) =>
    c.needsCredit && !bs.usablePack(call.tenant.id, call.user.id, dayOf(clock.now()));

  return {
    listclassroom: workoutLogOp(({ tenant, body }) => {
      field(body, 'x', ONE);
      return {
        l: collection(
          tenant,
          roomsOf(tenant).map((r) => ({
            tipo_wod: r.tipo_wod,
            detalle: r.detalle,
            detalle2: r.detalle2,
            cantidad: counter(tenant, r.classes.length),
          })),
        ),
      };
    }),

    listroom: workoutLogOp((call) => {
      const id = field(call.body, 'id', ID);
      const room = roomsOf(call.tenant).find((r) => r.tipo_wod === id);
      const today = dayOf(clock.now());
      return {
        l: collection(
          call.tenant,
          (room?.classes ?? []).map((c) => ({
            id: c.id,
            titulo: c.titulo,
            fecha: dmy(addDays(today, c.day)),
            bloq: counter(call.tenant, locked(call, c) ? 1 : 0),
          })),
        ),
      };
    }),

    getplani: workoutLogOp((call) => {
      const id = field(call.body, 'id', ID);
      field(call.body, 'last', LAST);
      const c = roomsOf(call.tenant)
        .flatMap((r) => r.classes)
        .find((k) => k.id === id);
      if (!c || locked(call, c)) return { l: {} };
      return { l: { id: c.id, detalle: c.plan, s: counter(call.tenant, c.score ? 1 : 0) } };
    }),
  };
};
