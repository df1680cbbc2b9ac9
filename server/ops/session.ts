import { unixSeconds } from '../clock';
import { decoyPasswordHash, hashPassword, randomToken, sha256Hex, verifyPassword } from '../crypto';
import { field, hasControl, hex, optionalField, text, wholeNumber, type FieldKind } from '../fields';
import { tooMany } from '../http';
import { addressGroup } from '../limits';
import { passwordRefusal } from '../passwords';
import { FailureBackoff, SlidingWindowLimit } from '../throttle';
import { MEMBER_LANGUAGES, type MemberLanguage } from '../stores/account-store';
import { counter, type OperationTable } from './types';

const BAD_LOGIN = { ok: false, err: 'Usuario o contraseña incorrectos' };
const TOO_MANY_LOGINS = { ok: false, err: 'Demasiados intentos. Espere unos minutos e intente de nuevo' };
const TOO_MANY_RECOVERIES = { ok: 0, err: 'Demasiados pedidos de recuperación. Intentá de nuevo más tarde.' };
const BAD_RESET = { ok: 0, err: 'El enlace para cambiar la contraseña no es válido o ya venció. Pedí uno nuevo.' };

const MINUTE = 60_000;
/** A recovery link holds this long (seconds). */
const RESET_VALID_FOR = 3600;

/** The device kind sent with a push token: text or a number, up to 32 characters, possibly empty. */
const deviceKind: FieldKind<string> = (v) =>
  (typeof v === 'string' || typeof v === 'number') && String(v).length <= 32 && !hasControl(String(v))
    ? String(v)
    : undefined;

/** A language the app shows; any other is left unread. */
const language: FieldKind<MemberLanguage> = (v) => MEMBER_LANGUAGES.find((l) => l === v);

/** Logging in and out, password recovery, the push token and the unread counters. */
export const sessionOps: OperationTable = ({ stores, clock, settings, mail, push }) => {
  const { accounts, messages, news } = stores;
  const now = () => clock.now().getTime();
  // Guessing one account's password from one address: slowed, and the owner
  // on another network is not held up by it.
  const accountFailures = new FailureBackoff(
    { free: settings.loginFailuresPerAccount, windowMs: 24 * 60 * MINUTE, baseMs: 1000, maxMs: 15 * MINUTE },
    now,
  );
  // One password tried on many accounts from one address (spraying).
  const addressFailures = new FailureBackoff(
    { free: settings.loginFailuresPerAddress, windowMs: 15 * MINUTE, baseMs: MINUTE, maxMs: 15 * MINUTE },
    now,
  );
  const recoveries = new SlidingWindowLimit(settings.recoverLimitPerAddress, 15 * MINUTE, now);

  return {
    login: {
      access: 'public',
      async run({ req, reply, tenant, body }) {
        const username = field(body, 'username', text(254)).trim().toLowerCase();
        const password = field(body, 'password', text(200));
        const from = addressGroup(req.ip);
        const accountKey = `${tenant.id}|${from}|${username}`;
        const wait = Math.max(addressFailures.wait(from), accountFailures.wait(accountKey));
        if (wait > 0) return tooMany(reply, wait, TOO_MANY_LOGINS);

        // Counted as failures until the password is known to be right, so
        // that tries sent side by side cannot all slip under the limits.
        const addressMark = addressFailures.fail(from);
        accountFailures.fail(accountKey);
        const user = accounts.userByName(tenant.id, username);
        const ok = await verifyPassword(password, user?.password_hash ?? (await decoyPasswordHash()));
        if (!user || !ok) return BAD_LOGIN;
        addressFailures.forgive(from, addressMark);
        accountFailures.clear(accountKey);

        const selector = randomToken(16);
        const verifier = randomToken(32);
        const sid = randomToken(16);
        const qrk = randomToken(32);
        accounts.createSession(tenant.id, user.id, { selector, verifierHash: sha256Hex(verifier), sid, qrk });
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
          // Key of the member QR code under this session (see "qrverify").
          qrk,
          ...(tenant.trenlo > 0 ? { trenlo: [String(unixSeconds(clock)), randomToken(16)] } : {}),
        };
      },
    },

    logout: {
      access: 'member',
      run({ reply, session }) {
        accounts.revokeSession(session.id);
        // The phone logged out of is pushed nothing more of this member.
        push.forgetSession(session.id);
        reply.header('Set-Cookie', 'CAKEPHP=; Path=/; Max-Age=0; HttpOnly; Secure; SameSite=None');
        return { ok: 1 };
      },
    },

    recoverypass: {
      access: 'public',
      run({ req, reply, tenant, body }) {
        const username = field(body, 'username', text(254)).trim().toLowerCase();
        const from = addressGroup(req.ip);
        const wait = recoveries.wait(from);
        if (wait > 0) return tooMany(reply, wait, TOO_MANY_RECOVERIES);
        recoveries.take(from);
        // The same reply whether the address is registered or not, so that
        // this form tells no one who is a member.
        const user = accounts.userByName(tenant.id, username);
        if (user) {
          const token = randomToken(32);
          // Only the token's hash is kept; the token itself goes out in the mail.
          accounts.recordPasswordReset(tenant.id, user.id, sha256Hex(token));
          mail({ kind: 'password-reset', tenant: tenant.sub, to: user.username, token });
        }
        return { ok: 1 };
      },
    },

    resetpass: {
      access: 'public',
      async run({ tenant, body }) {
        const token = optionalField(body, 'token', hex(64));
        const reset = token === undefined ? undefined : accounts.passwordReset(tenant.id, sha256Hex(token));
        if (!reset || reset.used_at !== null || unixSeconds(clock) - reset.created_at > RESET_VALID_FOR) return BAD_RESET;
        const password = optionalField(body, 'password', text(200)) ?? '';
        const refusal = passwordRefusal(password);
        if (refusal) return { ok: 0, err: refusal };
        const passwordHash = await hashPassword(password);
        // The new password, the link spent and every session of the member
        // ended, all at once; refused when the link was spent meanwhile.
        if (!accounts.completePasswordReset(tenant.id, reset, passwordHash)) return BAD_RESET;
        return { ok: 1 };
      },
    },

    utoken2: {
      access: 'member',
      run({ reply, tenant, body, user, session }) {
        const token = field(body, 'token', text(4096));
        const uid = field(body, 'uid', wholeNumber());
        const d = field(body, 'd', deviceKind);
        if (uid !== user.id) return reply.code(403).send({ ok: 0, err: 'Usuario no válido' });
        // The web app sends its Web Push subscription as JSON, kept for as
        // long as this session lasts; the native apps a plain token, one per
        // member.
        const read = push.readToken(token);
        if (read.kind === 'refused') return reply.code(400).send({ ok: 0, err: 'Suscripción de notificaciones no válida' });
        if (read.kind === 'subscription') push.save(tenant.id, user.id, session.id, read.subscription, d);
        else accounts.savePushToken(user.id, token, d);
        // The language the phone shows: what the service pushes to the member is written in it.
        const lang = optionalField(body, 'lang', language);
        if (lang !== undefined) accounts.setLanguage(tenant.id, user.id, lang);
        return { ok: 1 };
      },
    },

    unread: {
      access: 'member',
      run({ tenant, user }) {
        return {
          unread: counter(tenant, messages.unreadCount(tenant.id, user.id)),
          unreadblog: counter(tenant, news.unreadCount(tenant.id, user.id)),
        };
      },
    },
  };
};
