import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import type { SessionRow, TenantRow, UserRow } from '../store';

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
