import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { unixSeconds, type Clock } from '../clock';
import { hexEqual, sha256Hex } from '../crypto';
import { hex, optionalField } from '../fields';
import { bodyObject } from '../http';
import { SESSION_TOUCH_EVERY, sessionLive } from '../sessions';
import type { SessionRow, Store, TenantRow, UserRow } from '../store';
import { accountOps } from '../ops/account';
import { avatarOps } from '../ops/avatar';
import { bookingOps } from '../ops/booking';
import { checkinOps } from '../ops/checkin';
import { classroomOps } from '../ops/classroom';
import { doorOps } from '../ops/door';
import { healthOps } from '../ops/health';
import { messageOps } from '../ops/messages';
import { newsOps } from '../ops/news';
import { onlineOps } from '../ops/online';
import { sessionOps } from '../ops/session';
import { shopOps } from '../ops/shop';
import { wodOps } from '../ops/wod';
import { weightOps } from '../ops/weight';
import { STAFF_ROLE, type Operation, type OperationTable, type PublicCall } from '../ops/types';

const BAD_SESSION = { ok: 0, err: 'Sesión no válida, ingrese nuevamente' };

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

/**
 * The member's credentials travel in the body (app1 = selector, app2 =
 * verifier): the session cookie is third-party for the app and browsers
 * drop it, so it cannot be relied on. A live session has its last use
 * recorded, at most once per SESSION_TOUCH_EVERY.
 */
function authenticate(
  store: Store,
  clock: Clock,
  tenant: TenantRow,
  body: Record<string, unknown>,
): { user: UserRow; session: SessionRow } | undefined {
  const selector = optionalField(body, 'app1', hex(32));
  const verifier = optionalField(body, 'app2', hex(64));
  if (selector === undefined || verifier === undefined) return undefined;
  const session = store.session(tenant.id, selector);
  if (!session || !hexEqual(sha256Hex(verifier), session.verifier_hash)) return undefined;
  const now = unixSeconds(clock);
  if (!sessionLive(session, now)) return undefined;
  const user = store.user(tenant.id, session.user_id);
  if (!user) return undefined;
  if (now - session.last_used_at >= SESSION_TOUCH_EVERY) store.touchSession(session.id, now);
  return { user, session };
}

function operations(ctx: ServerContext): Map<string, Operation> {
  const ops = new Map<string, Operation>();
  for (const table of TABLES) {
    for (const [name, op] of Object.entries(table(ctx))) {
      if (ops.has(name)) throw new Error(`operation "${name}" is defined twice`);
      ops.set(name, op);
    }
  }
  return ops;
}

export function apiRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;
  const ops = operations(ctx);

  app.post<{ Params: { op: string } }>('/pwa/:op', { constraints: { site: 'api' } }, async (req, reply) => {
    if (req.site.kind !== 'api') return reply.callNotFound();
    const tenant = store.tenant(req.site.tenant);
    if (!tenant) return reply.code(404).send({ ok: 0, err: 'Gimnasio no encontrado' });
    const op = ops.get(req.params.op);
    if (!op) return reply.code(404).send({ err: 'Operación desconocida' });

    const body = bodyObject(req.body);
    const call: PublicCall = { req, reply, tenant, body };
    if (op.access === 'public') return op.run(call);

    // "cookieios" (the session id for clients without cookies) is accepted
    // but proves nothing: the credential pair does.
    const member = authenticate(store, ctx.clock, tenant, body);
    if (!member) return reply.code(401).send(BAD_SESSION);
    if (op.access === 'staff' && member.user.role < STAFF_ROLE) {
      return reply.code(403).send({ ok: 0, err: 'No tiene permiso para esta operación' });
    }
    return op.run({ ...call, ...member });
  });
}
