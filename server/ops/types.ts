import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import type { SessionRow, TenantRow, UserRow } from '../stores/account-store';

/** Who an operation runs for: the routes name these without reaching the stores. */
export type { SessionRow, TenantRow, UserRow };

export interface PublicCall {
  req: FastifyRequest;
  reply: FastifyReply;
  tenant: TenantRow;
  body: Record<string, unknown>;
}

export interface MemberCall extends PublicCall {
  user: UserRow;
  /** The session whose credential pair the request carries. */
  session: SessionRow;
}

/** One tenant API operation ("pwa/<op>") and who may call it. */
export type Operation =
  | { access: 'public'; run(call: PublicCall): unknown }
  | { access: 'member' | 'staff'; run(call: MemberCall): unknown };

/** Each area of the service contributes its operations by name. */
export type OperationTable = (ctx: ServerContext) => Record<string, Operation>;

export const STAFF_ROLE = 1;

/** Counters as numbers, or as text for gyms on the older backend (see TenantBrand.textCounters). */
export function counter(tenant: TenantRow, n: number): number | string {
  return tenant.text_counters ? String(n) : n;
}

/** Lists as arrays, or keyed by position for gyms on the older backend (like `counter`). */
export function collection<V>(tenant: TenantRow, items: readonly V[]): V[] | Record<string, V> {
  return tenant.text_counters ? Object.fromEntries(items.map((v, i) => [String(i), v])) : [...items];
}
