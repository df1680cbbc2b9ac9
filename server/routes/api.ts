import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../app';
import { nowSeconds } from '../db';
import { decoyPasswordHash, hexEqual, randomToken, sha256Hex, verifyPassword } from '../crypto';
import { bodyObject, HttpError, reqId, reqString } from '../http';
import type { Store, TenantRow, UserRow } from '../store';
import { FailureThrottle } from '../throttle';

interface PublicCall {
  req: FastifyRequest;
  reply: FastifyReply;
  tenant: TenantRow;
  body: Record<string, unknown>;
}

interface MemberCall extends PublicCall {
  user: UserRow;
}

type Operation =
  | { access: 'public'; run(call: PublicCall): unknown }
  | { access: 'member' | 'staff'; run(call: MemberCall): unknown };

const SESSION_MAX_AGE = 180 * 86400;
const STAFF_ROLE = 1;
const BAD_SESSION = { ok: 0, err: 'Sesión no válida, ingrese nuevamente' };
const BAD_LOGIN = { ok: false, err: 'Usuario o contraseña incorrectos' };

/**
 * The member's credentials travel in the body (app1 = selector, app2 =
 * verifier): the session cookie is third-party for the app and browsers
 * drop it, so it cannot be relied on.
 */
function authenticate(store: Store, tenant: TenantRow, body: Record<string, unknown>): UserRow | undefined {
  const { app1, app2 } = body;
  if (typeof app1 !== 'string' || !/^[0-9a-fA-F]{32}$/.test(app1)) return undefined;
  if (typeof app2 !== 'string' || !/^[0-9a-fA-F]{64}$/.test(app2)) return undefined;
  const session = store.session(tenant.id, app1.toLowerCase());
  if (!session || !hexEqual(sha256Hex(app2.toLowerCase()), session.verifier_hash)) return undefined;
  if (nowSeconds() - session.created_at > SESSION_MAX_AGE) return undefined;
  return store.user(tenant.id, session.user_id);
}

/** Counters as numbers, or as text for gyms on the older backend (see TenantBrand.textCounters). */
function counter(tenant: TenantRow, n: number): number | string {
  return tenant.text_counters ? String(n) : n;
}

export function apiRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;
  const loginFailures = new FailureThrottle(10, 15 * 60_000);

  const ops = new Map<string, Operation>([
    [
      'login',
      {
        access: 'public',
        async run({ req, reply, tenant, body }) {
          const username = reqString(body, 'username', 254).trim().toLowerCase();
          const password = reqString(body, 'password', 200);
          const throttleKey = `${tenant.id}|${req.ip}|${username}`;
          if (loginFailures.blocked(throttleKey)) {
            return reply.code(429).send({ ok: false, err: 'Demasiados intentos. Espere unos minutos e intente de nuevo' });
          }
          const user = store.userByName(tenant.id, username);
          const ok = await verifyPassword(password, user?.password_hash ?? decoyPasswordHash());
          if (!user || !ok) {
            loginFailures.fail(throttleKey);
            return BAD_LOGIN;
          }
          loginFailures.clear(throttleKey);

          const selector = randomToken(16);
          const verifier = randomToken(32);
          const sid = randomToken(16);
          store.createSession(tenant.id, user.id, selector, sha256Hex(verifier), sid);
          reply.header('Set-Cookie', `CAKEPHP=${sid}; Path=/; HttpOnly; Secure; SameSite=None`);
          return {
            ok: true,
            sid,
            user: {
              id: user.id,
              username: user.username,
              fullname: user.fullname,
              dni: user.dni ?? 0,
              role: user.role,
              avatar_interno: user.avatar_interno,
            },
            ck: [selector, verifier],
            eid: tenant.eid,
            ...(tenant.trenlo > 0 ? { trenlo: [String(nowSeconds()), randomToken(16)] } : {}),
          };
        },
      },
    ],
    [
      'recoverypass',
      {
        access: 'public',
        run({ tenant, body }) {
          const username = reqString(body, 'username', 254).trim().toLowerCase();
          const user = store.userByName(tenant.id, username);
          if (!user) return { ok: 0, err: 'El email ingresado no se encuentra registrado' };
          // The token would go out by mail; only its hash is kept.
          store.recordPasswordReset(tenant.id, user.id, sha256Hex(randomToken(32)));
          return { ok: 1 };
        },
      },
    ],
    [
      'utoken2',
      {
        access: 'member',
        run({ reply, body, user }) {
          const token = reqString(body, 'token', 4096);
          const uid = reqId(body, 'uid');
          const d = body.d;
          if (!(typeof d === 'string' || typeof d === 'number') || String(d).length > 32) {
            throw new HttpError(400, 'Datos inválidos');
          }
          if (uid !== user.id) return reply.code(403).send({ ok: 0, err: 'Usuario no válido' });
          store.savePushToken(user.id, token, String(d));
          return { ok: 1 };
        },
      },
    ],
    [
      'unread',
      {
        access: 'member',
        run({ tenant, user }) {
          const c = store.unreadCounts(tenant.id, user.id);
          return { unread: counter(tenant, c.notifications), unreadblog: counter(tenant, c.news) };
        },
      },
    ],
  ]);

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
    const user = authenticate(store, tenant, body);
    if (!user) return reply.code(401).send(BAD_SESSION);
    if (op.access === 'staff' && user.role < STAFF_ROLE) {
      return reply.code(403).send({ ok: 0, err: 'No tiene permiso para esta operación' });
    }
    return op.run({ ...call, user });
  });
}
