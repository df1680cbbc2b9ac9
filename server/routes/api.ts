import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { bodyObject, tooMany } from '../http';
import { TOO_MANY_LOOKUPS } from '../limits';
import { apiOperations } from '../ops/dispatch';
import { STAFF_ROLE, type PublicCall } from '../ops/types';

const BAD_SESSION = { ok: 0, err: 'Sesión no válida, ingrese nuevamente' };

/** The tenant API: "pwa/<op>" on the gym's API host, run by the operation of that name. */
export function apiRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const api = apiOperations(ctx);

  app.post<{ Params: { op: string } }>('/pwa/:op', { constraints: { site: 'api' } }, async (req, reply) => {
    if (req.site.kind !== 'api') return reply.callNotFound();
    const tenant = api.tenant(req.site.tenant);
    if (!tenant) return reply.code(404).send({ ok: 0, err: 'Gimnasio no encontrado' });
    const op = api.operation(req.params.op);
    if (!op) return reply.code(404).send({ err: 'Operación desconocida' });

    const body = bodyObject(req.body);
    const call: PublicCall = { req, reply, tenant, body };
    if (op.access === 'public') {
      // Counted before the operation answers anything: its replies tell
      // strangers who is a member and whether a password is right.
      const wait = ctx.lookups.take(req.ip);
      if (wait > 0) return tooMany(reply, wait, TOO_MANY_LOOKUPS);
      return op.run(call);
    }

    // "cookieios" (the session id for clients without cookies) is accepted
    // but proves nothing: the credential pair does.
    const member = api.member(tenant, body);
    if (!member) return reply.code(401).send(BAD_SESSION);
    if (op.access === 'staff' && member.user.role < STAFF_ROLE) {
      return reply.code(403).send({ ok: 0, err: 'No tiene permiso para esta operación' });
    }
    return op.run({ ...call, ...member });
  });
}
