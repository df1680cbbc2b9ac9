import { randomBytes } from 'node:crypto';
import { dayOf, dmy, fromSeconds } from '../calendar';
import type { ServerContext } from '../context';
import { hexEqual, hmacSha256Hex } from '../crypto';
import { field, hex, wholeNumber } from '../fields';
import { HttpError } from '../http';
import type { TenantRow } from '../stores/account-store';
import { collection, counter, type OperationTable } from './types';

/** Posts in one page of the feed. */
export const NEWS_PAGE_SIZE = 4;
/** Most posts one "markblog" may name: more than any page holds. */
const MARK_MAX = 50;

/** The token of a personal post code: HMAC-SHA256 keyed by the news QR key over "<post id>/<member id>". */
export function newsCodeToken(key: string, postId: number, memberId: number): string {
  return hmacSha256Hex(key, `${postId}/${memberId}`);
}

/** The list of post ids that "markblog" hands back: whole numbers, at most MARK_MAX. */
function postIds(v: unknown): number[] | undefined {
  if (!Array.isArray(v) || v.length === 0 || v.length > MARK_MAX) return undefined;
  const read = wholeNumber();
  const ids = v.map((x) => read(x));
  return ids.every((x): x is number => x !== undefined) ? ids : undefined;
}

/**
 * The news feed. "blogs2" gives a page of posts and, in `lista`, those of
 * them the member had not been shown, with a `tkn` that ties that list to the
 * member; "markblog" marks exactly such a list as shown, so the member's
 * unread count ("unread") follows what the feed has shown them.
 */
export const newsOps: OperationTable = ({ stores }) => {
  const { news } = stores;
  // Signs the lists handed out by this process; a list from before a restart is refused.
  const listKey = randomBytes(32).toString('hex');
  const listToken = (tenant: TenantRow, userId: number, ids: readonly number[]) =>
    hmacSha256Hex(listKey, `${tenant.id}/${userId}/${ids.join(',')}`);

  return {
    blogs2: {
      access: 'member',
      run({ tenant, user, body }) {
        const n = field(body, 'next', wholeNumber(6));
        const rows = news.page(tenant.id, user.id, NEWS_PAGE_SIZE, n * NEWS_PAGE_SIZE);
        const lista = rows.filter((p) => p.unread).map((p) => p.id);
        return {
          data: collection(
            tenant,
            rows.map((p) => ({
              id: p.id,
              fecha: dmy(dayOf(fromSeconds(p.created_at))),
              titulo: p.title,
              detalle: p.body_html,
              tipo_wod: counter(tenant, p.tipo_wod),
              hideqr: counter(tenant, p.hideqr),
            })),
          ),
          lista,
          tkn: listToken(tenant, user.id, lista),
        };
      },
    },

    markblog: {
      access: 'member',
      run({ tenant, user, body }) {
        const ids = postIds(body['lista']);
        const tkn = field(body, 'tkn', hex(64));
        if (!ids || !hexEqual(listToken(tenant, user.id, ids), tkn)) throw new HttpError(400, 'Datos inválidos');
        news.markRead(tenant.id, user.id, ids);
        return { ok: 1 };
      },
    },
  };
};

/**
 * What the gym's staff see when they scan the personal code of a kind-3
 * post ("web/qr?id=<post>&idu=<member>&tkn=<token>"): the post and the
 * member when the token is the member's for that post, under the member's
 * own key (a live session's, as the member QR code: the public build key is
 * refused for members, just as the door reader refuses it).
 */
export function promoCodes({ stores }: ServerContext) {
  const { accounts, news } = stores;
  return {
    check(label: string, postId: number, memberId: number, tkn: string) {
      const tenant = accounts.tenant(label);
      if (!tenant) return undefined;
      const post = news.post(tenant.id, postId);
      const member = accounts.user(tenant.id, memberId);
      const keys = member ? accounts.liveQrKeys(tenant.id, member.id) : [];
      if (!post || post.tipo_wod !== 3 || !member || !keys.some((k) => hexEqual(newsCodeToken(k, post.id, member.id), tkn))) {
        return undefined;
      }
      return { gym: tenant.name, promotion: post.title, member: member.fullname };
    },
  };
}
