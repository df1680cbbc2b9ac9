import { unixSeconds, type Clock } from '../clock';
import type { Db } from '../db';

/** A notification as it is written, with when it was made and read (seconds; null: unread). */
export interface NewNotification {
  title: string;
  body: string;
  kind: string;
  link: string;
  createdAt: number;
  readAt: number | null;
}

export interface NotificationRow {
  id: number;
  title: string;
  body: string;
  kind: string;
  link: string;
  created_at: number;
  read_at: number | null;
}

/** The notifications of members and what they have been shown. */
export class MessagesStore {
  private readonly q;

  constructor(
    db: Db,
    private readonly clock: Clock,
  ) {
    this.q = {
      list: db.prepare<[number, number], NotificationRow>(
        `SELECT id, title, body, kind, link, created_at, read_at FROM notifications
         WHERE tenant_id = ? AND user_id = ? ORDER BY created_at DESC, id DESC LIMIT 100`,
      ),
      markRead: db.prepare<[number, number, number, number]>(
        'UPDATE notifications SET read_at = ? WHERE tenant_id = ? AND user_id = ? AND id = ? AND read_at IS NULL',
      ),
      insert: db.prepare<[number, number, string, string, number]>(
        'INSERT INTO notifications (tenant_id, user_id, title, body, created_at) VALUES (?, ?, ?, ?, ?)',
      ),
      insertWhole: db.prepare<[number, number, string, string, string, string, number, number | null]>(
        `INSERT INTO notifications (tenant_id, user_id, title, body, kind, link, created_at, read_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      unread: db.prepare<[number, number], { n: number }>(
        'SELECT COUNT(*) AS n FROM notifications WHERE tenant_id = ? AND user_id = ? AND read_at IS NULL',
      ),
      inviteOff: db.prepare<[number, number], { invite_off: number }>(
        'SELECT invite_off FROM users WHERE tenant_id = ? AND id = ?',
      ),
    };
  }

  /** The member's notifications, newest first. */
  notifications(tenantId: number, userId: number): NotificationRow[] {
    return this.q.list.all(tenantId, userId);
  }

  /** A new unread message in the member's inbox; its id. */
  add(tenantId: number, userId: number, title: string, body: string): number {
    return Number(this.q.insert.run(tenantId, userId, title, body, unixSeconds(this.clock)).lastInsertRowid);
  }

  /** A notification of any kind, made and read when it says. */
  addWhole(tenantId: number, userId: number, n: NewNotification): void {
    this.q.insertWhole.run(tenantId, userId, n.title, n.body, n.kind, n.link, n.createdAt, n.readAt);
  }

  unreadCount(tenantId: number, userId: number): number {
    return this.q.unread.get(tenantId, userId)?.n ?? 0;
  }

  /** Marks the member's own notifications among `ids` read; others' ids change nothing. */
  markRead(tenantId: number, userId: number, ids: readonly number[]): void {
    const now = unixSeconds(this.clock);
    for (const id of ids) this.q.markRead.run(now, tenantId, userId, id);
  }

  /** Whether the member's gym gives them an invitation link. */
  invites(tenantId: number, userId: number): boolean {
    return (this.q.inviteOff.get(tenantId, userId)?.invite_off ?? 1) === 0;
  }
}
