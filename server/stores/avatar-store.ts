// Member pictures: the upload tokens handed out (kept only as their hashes)
// and the picture version each upload gave its member.
import { unixSeconds, type Clock } from '../clock';
import { randomToken, sha256Hex } from '../crypto';
import type { Db } from '../db';
import type { SessionTimes } from '../sessions';

export interface UploadRow {
  id: number;
  tenant_id: number;
  user_id: number;
  /** The session the token was asked for; null for tokens from before tokens had one. */
  session_id: number | null;
  created_at: number;
  uploaded_at: number | null;
  version: number | null;
}

/** An upload with the times of its session, to tell whether the session still holds. */
export interface UploadWithSession extends UploadRow {
  session: SessionTimes | null;
}

interface UploadJoinRow extends UploadRow {
  s_created_at: number | null;
  s_last_used_at: number | null;
  s_revoked_at: number | null;
}

/** The upload tokens' queries; a token is only ever looked up by its hash. */
export class AvatarStore {
  private readonly q;

  constructor(
    readonly db: Db,
    private readonly clock: Clock,
  ) {
    this.q = {
      insert: db.prepare<[number, number, number, string, number]>(
        'INSERT INTO avatar_uploads (tenant_id, user_id, session_id, token_hash, created_at) VALUES (?, ?, ?, ?, ?)',
      ),
      byHash: db.prepare<[string], UploadJoinRow>(
        `SELECT u.id, u.tenant_id, u.user_id, u.session_id, u.created_at, u.uploaded_at, u.version,
           s.created_at AS s_created_at, s.last_used_at AS s_last_used_at, s.revoked_at AS s_revoked_at
         FROM avatar_uploads u LEFT JOIN sessions s ON s.id = u.session_id AND s.user_id = u.user_id
         WHERE u.token_hash = ?`,
      ),
      claim: db.prepare<[number, number]>('UPDATE avatar_uploads SET uploaded_at = ? WHERE id = ? AND uploaded_at IS NULL'),
      bump: db.prepare<[number, number]>('UPDATE users SET avatar_interno = avatar_interno + 1 WHERE tenant_id = ? AND id = ?'),
      version: db.prepare<[number, number], { v: number }>('SELECT avatar_interno AS v FROM users WHERE tenant_id = ? AND id = ?'),
      setVersion: db.prepare<[number, number]>('UPDATE avatar_uploads SET version = ? WHERE id = ?'),
    };
  }

  /** A new upload token for the member, good while `sessionId` holds; only its hash is kept. */
  issue(tenantId: number, userId: number, sessionId: number): string {
    const token = randomToken(32);
    this.q.insert.run(tenantId, userId, sessionId, sha256Hex(token), unixSeconds(this.clock));
    return token;
  }

  /** The upload of a token, used or not, with its session's times (null when it has none). */
  upload(token: string): UploadWithSession | undefined {
    const row = this.q.byHash.get(sha256Hex(token));
    if (!row) return undefined;
    const { s_created_at, s_last_used_at, s_revoked_at, ...upload } = row;
    const session =
      s_created_at === null || s_last_used_at === null ? null : { created_at: s_created_at, last_used_at: s_last_used_at, revoked_at: s_revoked_at };
    return { ...upload, session };
  }

  /** Spends the token on an upload; false when another upload took it first. */
  claim(row: UploadRow): boolean {
    return this.q.claim.run(unixSeconds(this.clock), row.id).changes === 1;
  }

  /**
   * The picture version the member's upload with `token` gave: the member's
   * version is raised the first time it is asked for, and the same version
   * is given again later. 0 when the token is not of the member's session
   * `sessionId` or took no picture.
   */
  applyUpload(tenantId: number, userId: number, sessionId: number, token: string): number {
    return this.db.transaction(() => {
      const row = this.q.byHash.get(sha256Hex(token));
      if (!row || row.tenant_id !== tenantId || row.user_id !== userId || row.session_id !== sessionId || row.uploaded_at === null) return 0;
      if (row.version !== null) return row.version;
      this.q.bump.run(tenantId, userId);
      const v = this.q.version.get(tenantId, userId)!.v;
      this.q.setVersion.run(v, row.id);
      return v;
    })();
  }
}
