// The news feed: the gyms' posts and which of them each member has been shown.
import { unixSeconds, type Clock } from '../clock';
import type { Db } from '../db';

/** How long before a member joined a post may be published and still count as news to them (seconds). */
export const NEWS_BEFORE_JOINING = 7 * 86400;

export interface PostRow {
  id: number;
  title: string;
  body_html: string;
  created_at: number;
  tipo_wod: number;
  hideqr: number;
}

export class NewsStore {
  private readonly q;

  constructor(
    db: Db,
    private readonly clock: Clock,
  ) {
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
      // Posts the member has not been shown; a new member is not told of posts
      // published long before joining (NEWS_BEFORE_JOINING).
      unread: db.prepare<[number, number, number], { n: number }>(
        `SELECT COUNT(*) AS n FROM posts p
         WHERE p.tenant_id = ? AND p.created_at >= (SELECT created_at FROM users WHERE id = ?) - ${NEWS_BEFORE_JOINING}
           AND NOT EXISTS (SELECT 1 FROM post_reads r WHERE r.post_id = p.id AND r.user_id = ?)`,
      ),
    };
  }

  /** `size` posts from the `offset`th newest of the gym's, each with whether the member has been shown it. */
  page(tenantId: number, userId: number, size: number, offset: number): (PostRow & { unread: number })[] {
    return this.q.page.all(userId, tenantId, size, offset);
  }

  post(tenantId: number, id: number): PostRow | undefined {
    return this.q.post.get(tenantId, id);
  }

  /** Marks the gym's posts among `postIds` shown to the member; others' ids change nothing. */
  markRead(tenantId: number, userId: number, postIds: readonly number[]): void {
    const at = unixSeconds(this.clock);
    for (const id of postIds) this.q.markRead.run(userId, at, tenantId, id);
  }

  unreadCount(tenantId: number, userId: number): number {
    return this.q.unread.get(tenantId, userId, userId)?.n ?? 0;
  }
}
