import { randomBytes } from 'node:crypto';
import { unixSeconds } from '../clock';
import { hexEqual, hmacSha256Hex } from '../crypto';
import { field, hex, wholeNumber } from '../fields';
import { HttpError } from '../http';
import type { Db } from '../db';
import type { TenantRow } from '../store';
import { collection } from './booking';
import { counter, type OperationTable } from './types';

/** Posts in one page of the feed. */
export const NEWS_PAGE_SIZE = 4;
/** Most posts one "markblog" may name: more than any page holds. */
const MARK_MAX = 50;

export interface PostRow {
  id: number;
  title: string;
  body_html: string;
  created_at: number;
  tipo_wod: number;
  hideqr: number;
}

/** The queries of the news feed. */
export class NewsStore {
  private readonly q;

  constructor(db: Db) {
    this.q = {
      page: db.prepare<[number, number, number, number], PostRow & { unread: number }>(
        `SELECT p.id, p.title, p.body_html, p.created_at, p.tipo_wod, p.hideqr,
           NOT EXISTS (SELECT 1 FROM post_reads r WHERE r.post_id = p.id AND r.user_id = ?) AS unread
         FROM posts p WHERE p.tenant_id = ? ORDER BY p.created_at DESC, p.id DESC LIMIT ? OFFSET ?`,
      ),
      post: db.prepare<[number, number], PostRow>(
        'SELECT id, title, body_html, created_at, tipo_wod, hideqr FROM posts WHERE tenant_id = ? AND id = ?',
      ),
      markRead: db.prepare<[number, number, number, number]>(
        `INSERT OR IGNORE INTO post_reads (post_id, user_id, read_at)
         SELECT id, ?, ? FROM posts WHERE tenant_id = ? AND id = ?`,
      ),
    };
  }

  /** Page `n` (0 is the newest) of the gym's posts, each with whether the member has been shown it. */
  page(tenantId: number, userId: number, n: number): (PostRow & { unread: number })[] {
    return this.q.page.all(userId, tenantId, NEWS_PAGE_SIZE, n * NEWS_PAGE_SIZE);
  }

  post(tenantId: number, id: number): PostRow | undefined {
    return this.q.post.get(tenantId, id);
  }

  markRead(tenantId: number, userId: number, postIds: readonly number[], at: number): void {
    for (const id of postIds) this.q.markRead.run(userId, at, tenantId, id);
  }
}

/** DD/MM/YYYY of a moment, in the service's time zone. */
function fecha(seconds: number): string {
  const d = new Date(seconds * 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
}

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
export const newsOps: OperationTable = ({ store, clock }) => {
  const news = new NewsStore(store.db);
  // Signs the lists handed out by this process; a list from before a restart is refused.
  const listKey = randomBytes(32).toString('hex');
  const listToken = (tenant: TenantRow, userId: number, ids: readonly number[]) =>
    hmacSha256Hex(listKey, `${tenant.id}/${userId}/${ids.join(',')}`);

  return {
    blogs2: {
      access: 'member',
      run({ tenant, user, body }) {
        const n = field(body, 'next', wholeNumber(6));
        const rows = news.page(tenant.id, user.id, n);
        const lista = rows.filter((p) => p.unread).map((p) => p.id);
        return {
          data: collection(
            tenant,
            rows.map((p) => ({
              id: p.id,
              fecha: fecha(p.created_at),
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
        news.markRead(tenant.id, user.id, ids, unixSeconds(clock));
        return { ok: 1 };
      },
    },
  };
};
