// Member pictures: the upload tokens handed out (kept only as their hashes)
// and the picture version each upload gave its member.
import { unixSeconds, type Clock } from '../clock';
import { randomToken, sha256Hex } from '../crypto';
import type { Db } from '../db';

export interface UploadRow {
  id: number;
  tenant_id: number;
  user_id: number;
  created_at: number;
  uploaded_at: number | null;
  version: number | null;
}

/** The upload tokens' queries; a token is only ever looked up by its hash. */
export class AvatarStore {
  private readonly q;

  constructor(
    readonly db: Db,
    private readonly clock: Clock,
  ) {
    this.q = {
      insert: db.prepare<[number, number, string, number]>(
        'INSERT INTO avatar_uploads (tenant_id, user_id, token_hash, created_at) VALUES (?, ?, ?, ?)',
      ),
      byHash: db.prepare<[string], UploadRow>(
        'SELECT id, tenant_id, user_id, created_at, uploaded_at, version FROM avatar_uploads WHERE token_hash = ?',
      ),
      claim: db.prepare<[number, number]>('UPDATE avatar_uploads SET uploaded_at = ? WHERE id = ? AND uploaded_at IS NULL'),
      bump: db.prepare<[number, number]>('UPDATE users SET avatar_interno = avatar_interno + 1 WHERE tenant_id = ? AND id = ?'),
      version: db.prepare<[number, number], { v: number }>('SELECT avatar_interno AS v FROM users WHERE tenant_id = ? AND id = ?'),
      setVersion: db.prepare<[number, number]>('UPDATE avatar_uploads SET version = ? WHERE id = ?'),
    };
  }

  /** A new upload token for the member; only its hash is kept. */
  issue(tenantId: number, userId: number): string {
    const token = randomToken(32);
    this.q.insert.run(tenantId, userId, sha256Hex(token), unixSeconds(this.clock));
    return token;
  }

  /** The upload of a token, used or not. */
  upload(token: string): UploadRow | undefined {
    return this.q.byHash.get(sha256Hex(token));
  }

  /** Spends the token on an upload; false when another upload took it first. */
  claim(row: UploadRow): boolean {
    return this.q.claim.run(unixSeconds(this.clock), row.id).changes === 1;
  }

  /**
   * The picture version the member's upload with `token` gave: the member's
   * version is raised the first time it is asked for, and the same version
   * is given again later. 0 when the token is not the member's or took no picture.
   */
  applyUpload(tenantId: number, userId: number, token: string): number {
    return this.db.transaction(() => {
      const row = this.q.byHash.get(sha256Hex(token));
      if (!row || row.tenant_id !== tenantId || row.user_id !== userId || row.uploaded_at === null) return 0;
      if (row.version !== null) return row.version;
      this.q.bump.run(tenantId, userId);
      const v = this.q.version.get(tenantId, userId)!.v;
      this.q.setVersion.run(v, row.id);
      return v;
    })();
  }
}
