import { unixSeconds } from '../clock';
import { decoyPasswordHash, randomToken, sha256Hex, verifyPassword } from '../crypto';
import { field, hasControl, text, wholeNumber, type FieldKind } from '../fields';
import { FailureThrottle } from '../throttle';
import { counter, type OperationTable } from './types';

const BAD_LOGIN = { ok: false, err: 'Usuario o contraseña incorrectos' };

/** The device kind sent with a push token: text or a number, up to 32 characters, possibly empty. */
const deviceKind: FieldKind<string> = (v) =>
  (typeof v === 'string' || typeof v === 'number') && String(v).length <= 32 && !hasControl(String(v))
    ? String(v)
    : undefined;

/** Logging in, password recovery, the push token and the unread counters. */
export const sessionOps: OperationTable = ({ store, clock }) => {
  const loginFailures = new FailureThrottle(10, 15 * 60_000, () => clock.now().getTime());

  return {
    login: {
      access: 'public',
      async run({ req, reply, tenant, body }) {
        const username = field(body, 'username', text(254)).trim().toLowerCase();
        const password = field(body, 'password', text(200));
        const throttleKey = `${tenant.id}|${req.ip}|${username}`;
        if (loginFailures.blocked(throttleKey)) {
          return reply.code(429).send({ ok: false, err: 'Demasiados intentos. Espere unos minutos e intente de nuevo' });
        }
        const user = store.userByName(tenant.id, username);
        const ok = await verifyPassword(password, user?.password_hash ?? (await decoyPasswordHash()));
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
          ...(tenant.trenlo > 0 ? { trenlo: [String(unixSeconds(clock)), randomToken(16)] } : {}),
        };
      },
    },

    recoverypass: {
      access: 'public',
      run({ tenant, body }) {
        const username = field(body, 'username', text(254)).trim().toLowerCase();
        const user = store.userByName(tenant.id, username);
        if (!user) return { ok: 0, err: 'El email ingresado no se encuentra registrado' };
        // The token would go out by mail; only its hash is kept.
        store.recordPasswordReset(tenant.id, user.id, sha256Hex(randomToken(32)));
        return { ok: 1 };
      },
    },

    utoken2: {
      access: 'member',
      run({ reply, body, user }) {
        const token = field(body, 'token', text(4096));
        const uid = field(body, 'uid', wholeNumber());
        const d = field(body, 'd', deviceKind);
        if (uid !== user.id) return reply.code(403).send({ ok: 0, err: 'Usuario no válido' });
        store.savePushToken(user.id, token, d);
        return { ok: 1 };
      },
    },

    unread: {
      access: 'member',
      run({ tenant, user }) {
        const c = store.unreadCounts(tenant.id, user.id);
        return { unread: counter(tenant, c.notifications), unreadblog: counter(tenant, c.news) };
      },
    },
  };
};
