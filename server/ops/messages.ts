import { dmyHm, fromSeconds } from '../calendar';
import { hexEqual, hmacSha256Hex } from '../crypto';
import { field, hex } from '../fields';
import type { NotificationRow } from '../stores/messages-store';
import { collection, type OperationTable, type SessionRow, type TenantRow, type UserRow } from './types';
import type { Scheme } from '../settings';

/** Most notification ids one "marknoti" may carry: one inbox's worth. */
const MARK_MAX = 100;

/**
 * The token of one "getnoti" reply's list of unread ids: keyed by the
 * session's own secret, so that only the session that was shown them can
 * mark them read, and only those.
 */
export function markToken(session: SessionRow, user: UserRow, ids: readonly number[]): string {
  return hmacSha256Hex(session.verifier_hash, `marknoti/${user.id}/${ids.join(',')}`);
}

/** The ids of a "marknoti" list as the app hands them back: whole numbers, as numbers or digits. */
function idList(value: unknown): number[] | undefined {
  if (!Array.isArray(value) || value.length === 0 || value.length > MARK_MAX) return undefined;
  const ids: number[] = [];
  for (const v of value) {
    const t = typeof v === 'number' ? String(v) : v;
    if (typeof t !== 'string' || !/^[1-9]\d{0,14}$/.test(t)) return undefined;
    ids.push(Number(t));
  }
  return ids;
}

function notificationRecord(n: NotificationRow) {
  return {
    id: n.id,
    // Read notifications carry the id of their read mark; unread ones none.
    msg_id: n.read_at === null ? null : n.id,
    fechaini: dmyHm(fromSeconds(n.created_at)),
    titulo: n.title,
    texto: n.body,
    btn_txt: n.link,
    tipo_noti: n.kind,
  };
}

/**
 * The member's invitation code: 12 hex digits of a MAC of the gym and the
 * member under the service's secret `key`, so that only the service can make
 * the code of a member. The same member always gets the same code.
 */
export function inviteCode(key: string, tenant: TenantRow, user: UserRow): string {
  return hmacSha256Hex(key, `invite/${tenant.eid}/${user.id}`).slice(0, 12);
}

/** The member's own invitation link: the gym's registration, with a code that names the member. */
export function inviteLink(key: string, tenant: TenantRow, user: UserRow, port: number, scheme: Scheme): string {
  const code = inviteCode(key, tenant, user);
  return `${scheme}://${tenant.sub}.localhost:${port}/registro?amigo=${code}&origen=wa#invitar`;
}

/** The notifications inbox and the invitation of friends. */
export const messageOps: OperationTable = (ctx) => {
  const ms = ctx.stores.messages;
  return {
    getnoti: {
      access: 'member',
      run({ tenant, user, session }) {
        const rows = ms.notifications(tenant.id, user.id);
        const unread = rows.filter((n) => n.read_at === null).map((n) => n.id);
        return {
          data: collection(tenant, rows.map(notificationRecord)),
          ...(unread.length ? { lista: unread, tkn: markToken(session, user, unread) } : { lista: [], tkn: '' }),
        };
      },
    },

    marknoti: {
      access: 'member',
      run({ tenant, user, session, body }) {
        const ids = idList(body['lista']);
        const tkn = field(body, 'tkn', hex(64));
        if (!ids || !hexEqual(markToken(session, user, ids), tkn)) return { ok: 0 };
        ms.markRead(tenant.id, user.id, ids);
        return { ok: 1 };
      },
    },

    getLink: {
      access: 'member',
      run({ tenant, user }) {
        if (!ms.invites(tenant.id, user.id)) return {};
        return {
          txt: collection(tenant, [
            `¡Invitá a tus amigos a entrenar en ${tenant.name}! Por cada amigo que se sume, los dos ganan una clase gratis.`,
            `¡Vení a entrenar conmigo a ${tenant.name}! 2x1 & +beneficios #EntrenáConAmigos. Anotate acá:`,
          ]),
          lnk: inviteLink(ctx.settings.inviteKey, tenant, user, ctx.port(), ctx.settings.scheme),
        };
      },
    },
  };
};
