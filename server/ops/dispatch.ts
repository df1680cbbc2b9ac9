// What every call of the tenant API ("pwa/<op>") goes through before its
// operation runs: the gym of the host, the operation by name, and the member
// whose credential pair the body carries.
import { unixSeconds } from '../clock';
import type { ServerContext } from '../context';
import { hexEqual, sha256Hex } from '../crypto';
import { hex, optionalField } from '../fields';
import { SESSION_TOUCH_EVERY, sessionLive } from '../sessions';
import { accountOps } from './account';
import { avatarOps } from './avatar';
import { bookingOps } from './booking';
import { checkinOps } from './checkin';
import { classroomOps } from './classroom';
import { doorOps } from './door';
import { healthOps } from './health';
import { messageOps } from './messages';
import { newsOps } from './news';
import { onlineOps } from './online';
import { sessionOps } from './session';
import { shopOps } from './shop';
import type { Operation, OperationTable, SessionRow, TenantRow, UserRow } from './types';
import { weightOps } from './weight';
import { wodOps } from './wod';

/** Every area's operations; a name may appear in one table only. */
const TABLES: readonly OperationTable[] = [
  sessionOps,
  accountOps,
  avatarOps,
  bookingOps,
  checkinOps,
  doorOps,
  healthOps,
  messageOps,
  newsOps,
  onlineOps,
  shopOps,
  wodOps,
  weightOps,
  classroomOps,
];

export function apiOperations(ctx: ServerContext) {
  const { accounts } = ctx.stores;
  const ops = new Map<string, Operation>();
  for (const table of TABLES) {
    for (const [name, op] of Object.entries(table(ctx))) {
      if (ops.has(name)) throw new Error(`operation "${name}" is defined twice`);
      ops.set(name, op);
    }
  }

  return {
    /** The gym of an API host's label. */
    tenant(label: string): TenantRow | undefined {
      return accounts.tenant(label);
    },

    operation(name: string): Operation | undefined {
      return ops.get(name);
    },

    /**
     * The member's credentials travel in the body (app1 = selector, app2 =
     * verifier): the session cookie is third-party for the app and browsers
     * drop it, so it cannot be relied on. A live session has its last use
     * recorded, at most once per SESSION_TOUCH_EVERY.
     */
    member(tenant: TenantRow, body: Record<string, unknown>): { user: UserRow; session: SessionRow } | undefined {
      const selector = optionalField(body, 'app1', hex(32));
      const verifier = optionalField(body, 'app2', hex(64));
      if (selector === undefined || verifier === undefined) return undefined;
      const session = accounts.session(tenant.id, selector);
      if (!session || !hexEqual(sha256Hex(verifier), session.verifier_hash)) return undefined;
      const now = unixSeconds(ctx.clock);
      if (!sessionLive(session, now)) return undefined;
      const user = accounts.user(tenant.id, session.user_id);
      if (!user) return undefined;
      if (now - session.last_used_at >= SESSION_TOUCH_EVERY) accounts.touchSession(session.id, now);
      return { user, session };
    },
  };
}
