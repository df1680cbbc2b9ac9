// Web Push: the service's VAPID key pair (one row) and the browsers' push
// subscriptions, one per endpoint; a member may have several devices.
import { unixSeconds, type Clock } from '../clock';
import type { Db } from '../db';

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
      upsert: db.prepare<[string, number, number, string, string, number | null, string, number]>(
        `INSERT INTO web_push_subscriptions (endpoint, tenant_id, user_id, p256dh, auth, expiration_time, d, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (endpoint) DO UPDATE SET tenant_id = excluded.tenant_id, user_id = excluded.user_id,
           p256dh = excluded.p256dh, auth = excluded.auth, expiration_time = excluded.expiration_time,
           d = excluded.d, updated_at = excluded.updated_at`,
      ),
      ofMember: db.prepare<[number, number], SubscriptionRow>(
        `SELECT endpoint, p256dh, auth, expiration_time FROM web_push_subscriptions
         WHERE tenant_id = ? AND user_id = ? ORDER BY updated_at, endpoint`,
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
    };
  }

  /**
   * Keeps a subscription for the member; an endpoint another member had moves
   * to this one. Of the member's, the `keep` saved last stay.
   */
  save(tenantId: number, userId: number, s: NewSubscription, keep: number): void {
    this.q.upsert.run(s.endpoint, tenantId, userId, s.p256dh, s.auth, s.expiration_time, s.d, unixSeconds(this.clock));
    this.q.keepNewest.run(tenantId, userId, tenantId, userId, keep);
  }

  /** The member's subscriptions, the least recently saved first. */
  ofMember(tenantId: number, userId: number): SubscriptionRow[] {
    return this.q.ofMember.all(tenantId, userId);
  }

  remove(tenantId: number, userId: number, endpoint: string): void {
    this.q.remove.run(endpoint, tenantId, userId);
  }
}
