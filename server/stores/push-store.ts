// Web Push: the service's VAPID key pair (one row) and the browsers' push
// subscriptions, one per endpoint; a member may have several devices. Each
// subscription belongs to the session it was made under and counts only
// while that session is live.
import { unixSeconds, type Clock } from '../clock';
import type { Db } from '../db';
import { SESSION_IDLE, SESSION_MAX_AGE } from '../sessions';

export interface SubscriptionRow {
  endpoint: string;
  p256dh: string;
  auth: string;
  expiration_time: number | null;
}

export interface NewSubscription extends SubscriptionRow {
  d: string;
}

export interface KeyPair {
  publicKey: string;
  privateKey: string;
}

/** The VAPID key pair kept in the database. */
export class VapidKeyStore {
  private readonly q;

  constructor(db: Db) {
    this.q = {
      kept: db.prepare<[], { public_key: string; private_key: string }>(
        'SELECT public_key, private_key FROM vapid_keys WHERE id = 1',
      ),
      keep: db.prepare<[string, string, number]>(
        'INSERT OR IGNORE INTO vapid_keys (id, public_key, private_key, created_at) VALUES (1, ?, ?, ?)',
      ),
    };
  }

  kept(): KeyPair | undefined {
    const row = this.q.kept.get();
    return row && { publicKey: row.public_key, privateKey: row.private_key };
  }

  /** Keeps `pair` made at `at` (seconds) unless a pair is kept already: the first one kept wins. */
  keep(pair: KeyPair, at: number): void {
    this.q.keep.run(pair.publicKey, pair.privateKey, at);
  }
}

export class PushStore {
  private readonly q;

  constructor(
    db: Db,
    private readonly clock: Clock,
  ) {
    this.q = {
      upsert: db.prepare<[string, number, number, number, string, string, number | null, string, number]>(
        `INSERT INTO web_push_subscriptions (endpoint, tenant_id, user_id, session_id, p256dh, auth, expiration_time, d, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (endpoint) DO UPDATE SET tenant_id = excluded.tenant_id, user_id = excluded.user_id,
           session_id = excluded.session_id, p256dh = excluded.p256dh, auth = excluded.auth,
           expiration_time = excluded.expiration_time, d = excluded.d, updated_at = excluded.updated_at`,
      ),
      ofMember: db.prepare<[number, number, number, number], SubscriptionRow>(
        `SELECT w.endpoint, w.p256dh, w.auth, w.expiration_time FROM web_push_subscriptions w
         JOIN sessions s ON s.id = w.session_id AND s.tenant_id = w.tenant_id AND s.user_id = w.user_id
         WHERE w.tenant_id = ? AND w.user_id = ?
           AND s.revoked_at IS NULL AND s.created_at >= ? AND s.last_used_at >= ?
         ORDER BY w.updated_at, w.endpoint`,
      ),
      // The most recently saved `keep` of the member stay; saved in the same second, the newer row wins.
      keepNewest: db.prepare<[number, number, number, number, number]>(
        `DELETE FROM web_push_subscriptions WHERE tenant_id = ? AND user_id = ? AND endpoint NOT IN (
           SELECT endpoint FROM web_push_subscriptions WHERE tenant_id = ? AND user_id = ?
           ORDER BY updated_at DESC, rowid DESC LIMIT ?)`,
      ),
      remove: db.prepare<[string, number, number]>(
        'DELETE FROM web_push_subscriptions WHERE endpoint = ? AND tenant_id = ? AND user_id = ?',
      ),
      removeOfSession: db.prepare<[number]>('DELETE FROM web_push_subscriptions WHERE session_id = ?'),
      removeEnded: db.prepare<[number, number, number, number]>(
        `DELETE FROM web_push_subscriptions WHERE tenant_id = ? AND user_id = ? AND session_id IN (
           SELECT id FROM sessions WHERE revoked_at IS NOT NULL OR created_at < ? OR last_used_at < ?)`,
      ),
    };
  }

  /**
   * Keeps a subscription for the member, bound to the session it was made
   * under; an endpoint kept for another member or session moves to this one.
   * Of the member's, the `keep` saved last stay.
   */
  save(tenantId: number, userId: number, sessionId: number, s: NewSubscription, keep: number): void {
    this.q.upsert.run(s.endpoint, tenantId, userId, sessionId, s.p256dh, s.auth, s.expiration_time, s.d, unixSeconds(this.clock));
    this.q.keepNewest.run(tenantId, userId, tenantId, userId, keep);
  }

  /** The member's subscriptions made under sessions still live, the least recently saved first. */
  ofMember(tenantId: number, userId: number): SubscriptionRow[] {
    const [oldest, idle] = this.liveSince();
    return this.q.ofMember.all(tenantId, userId, oldest, idle);
  }

  /** Drops the subscriptions made under a session (it is ending). */
  removeOfSession(sessionId: number): void {
    this.q.removeOfSession.run(sessionId);
  }

  /** Drops the member's subscriptions whose sessions have ended. */
  removeEnded(tenantId: number, userId: number): void {
    const [oldest, idle] = this.liveSince();
    this.q.removeEnded.run(tenantId, userId, oldest, idle);
  }

  /** The earliest login and the earliest last use a live session can have now (seconds). */
  private liveSince(): [number, number] {
    const now = unixSeconds(this.clock);
    return [now - SESSION_MAX_AGE, now - SESSION_IDLE];
  }

  remove(tenantId: number, userId: number, endpoint: string): void {
    this.q.remove.run(endpoint, tenantId, userId);
  }
}
