// The gyms, their members, the members' sessions and password recoveries,
// and the device token of the native apps.
import { unixSeconds, type Clock } from '../clock';
import type { Db } from '../db';
import { SESSION_IDLE, SESSION_MAX_AGE } from '../sessions';

export interface TenantRow {
  id: number;
  sub: string;
  name: string;
  eid: number;
  trenlo: number;
  text_counters: number;
}

export interface UserRow {
  id: number;
  tenant_id: number;
  username: string;
  password_hash: string;
  fullname: string;
  dni: number | null;
  role: number;
  avatar_interno: number;
  apellido: string;
  nombre: string;
  telefono: string;
  fecha_nacimiento: string;
  sede: number | null;
  /** 1 while the member wants a push an hour before each booked class. */
  reminders: number;
  /** The language of what the service tells the member: 'es' or 'en'. */
  lang: MemberLanguage;
}

/** The languages the app shows, and so those the service writes to a member in. */
export const MEMBER_LANGUAGES = ['es', 'en'] as const;
export type MemberLanguage = (typeof MEMBER_LANGUAGES)[number];

export interface NewUser {
  username: string;
  passwordHash: string;
  apellido: string;
  nombre: string;
  telefono: string;
  fechaNacimiento: string;
  documento: string;
  dni: number | null;
  sede: number | null;
}

export interface SessionRow {
  id: number;
  user_id: number;
  verifier_hash: string;
  sid: string;
  /** Key of the member QR codes shown under this session: 64 hex digits. */
  qrk: string;
  created_at: number;
  last_used_at: number;
  revoked_at: number | null;
}

export interface PasswordResetRow {
  id: number;
  user_id: number;
  created_at: number;
  used_at: number | null;
}

/** The accounts' queries, prepared once per database. */
export class AccountStore {
  private readonly q;

  constructor(
    readonly db: Db,
    private readonly clock: Clock,
  ) {
    this.q = {
      tenantBySub: db.prepare<[string], TenantRow>('SELECT * FROM tenants WHERE sub = ?'),
      tenantById: db.prepare<[number], TenantRow>('SELECT * FROM tenants WHERE id = ?'),
      userByName: db.prepare<[number, string], UserRow>(
        'SELECT * FROM users WHERE tenant_id = ? AND username = ?',
      ),
      userById: db.prepare<[number, number], UserRow>('SELECT * FROM users WHERE tenant_id = ? AND id = ?'),
      membersOf: db.prepare<[number], { id: number; username: string; fullname: string }>(
        'SELECT id, username, fullname FROM users WHERE tenant_id = ? AND role = 0',
      ),
      insertUser: db.prepare<
        [number, string, string, string, string, string, string, string, string, number | null, number | null, number]
      >(
        `INSERT INTO users (tenant_id, username, password_hash, fullname, apellido, nombre, telefono, fecha_nacimiento,
           documento, dni, sede, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      userByDni: db.prepare<[number, number], { id: number }>('SELECT id FROM users WHERE tenant_id = ? AND dni = ?'),
      setDni: db.prepare<[number, number, number]>('UPDATE users SET dni = ? WHERE tenant_id = ? AND id = ?'),
      setReminders: db.prepare<[number, number, number]>('UPDATE users SET reminders = ? WHERE tenant_id = ? AND id = ?'),
      setLanguage: db.prepare<[string, number, number]>('UPDATE users SET lang = ? WHERE tenant_id = ? AND id = ?'),
      insertSession: db.prepare<[number, number, string, string, string, string, number, number]>(
        `INSERT INTO sessions (tenant_id, user_id, selector, verifier_hash, sid, qrk, created_at, last_used_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      sessionBySelector: db.prepare<[number, string], SessionRow>(
        `SELECT id, user_id, verifier_hash, sid, qrk, created_at, last_used_at, revoked_at
         FROM sessions WHERE tenant_id = ? AND selector = ?`,
      ),
      touchSession: db.prepare<[number, number]>('UPDATE sessions SET last_used_at = ? WHERE id = ?'),
      revokeSession: db.prepare<[number, number]>(
        'UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL',
      ),
      revokeSessionsOf: db.prepare<[number, number, number]>(
        'UPDATE sessions SET revoked_at = ? WHERE tenant_id = ? AND user_id = ? AND revoked_at IS NULL',
      ),
      liveQrKeys: db.prepare<[number, number, number, number], { qrk: string }>(
        `SELECT qrk FROM sessions
         WHERE tenant_id = ? AND user_id = ? AND revoked_at IS NULL AND created_at >= ? AND last_used_at >= ?`,
      ),
      insertReset: db.prepare<[number, number, string, number]>(
        'INSERT INTO password_resets (tenant_id, user_id, token_hash, created_at) VALUES (?, ?, ?, ?)',
      ),
      resetByToken: db.prepare<[number, string], PasswordResetRow>(
        'SELECT id, user_id, created_at, used_at FROM password_resets WHERE tenant_id = ? AND token_hash = ?',
      ),
      useReset: db.prepare<[number, number]>('UPDATE password_resets SET used_at = ? WHERE id = ? AND used_at IS NULL'),
      useResetsOf: db.prepare<[number, number, number]>(
        'UPDATE password_resets SET used_at = ? WHERE tenant_id = ? AND user_id = ? AND used_at IS NULL',
      ),
      setPassword: db.prepare<[string, number, number]>('UPDATE users SET password_hash = ? WHERE tenant_id = ? AND id = ?'),
      upsertPushToken: db.prepare<[number, string, string, number]>(
        `INSERT INTO push_tokens (user_id, token, d, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET token = excluded.token, d = excluded.d, updated_at = excluded.updated_at`,
      ),
      pushToken: db.prepare<[number], { token: string; d: string }>(
        'SELECT token, d FROM push_tokens WHERE user_id = ?',
      ),
    };
  }

  tenant(sub: string): TenantRow | undefined {
    return this.q.tenantBySub.get(sub);
  }

  tenantById(id: number): TenantRow | undefined {
    return this.q.tenantById.get(id);
  }

  userByName(tenantId: number, username: string): UserRow | undefined {
    return this.q.userByName.get(tenantId, username);
  }

  user(tenantId: number, id: number): UserRow | undefined {
    return this.q.userById.get(tenantId, id);
  }

  /** The gym's members (role 0), for the front desk's search. */
  membersOf(tenantId: number): { id: number; username: string; fullname: string }[] {
    return this.q.membersOf.all(tenantId);
  }

  /** The new user's id, or undefined when the username is taken at this tenant. */
  createUser(tenantId: number, u: NewUser): number | undefined {
    if (this.userByName(tenantId, u.username)) return undefined;
    const fullname = `${u.nombre} ${u.apellido}`;
    const res = this.q.insertUser.run(
      tenantId, u.username, u.passwordHash, fullname, u.apellido, u.nombre, u.telefono, u.fechaNacimiento,
      u.documento, u.dni, u.sede, unixSeconds(this.clock),
    );
    return Number(res.lastInsertRowid);
  }

  /** Whether another member of the tenant already holds this ID number. */
  dniTaken(tenantId: number, dni: number, exceptUserId: number): boolean {
    const row = this.q.userByDni.get(tenantId, dni);
    return row !== undefined && row.id !== exceptUserId;
  }

  setDni(tenantId: number, userId: number, dni: number): void {
    this.q.setDni.run(dni, tenantId, userId);
  }

  /** Turns the member's class reminders on or off. */
  setReminders(tenantId: number, userId: number, on: boolean): void {
    this.q.setReminders.run(on ? 1 : 0, tenantId, userId);
  }

  setLanguage(tenantId: number, userId: number, lang: MemberLanguage): void {
    this.q.setLanguage.run(lang, tenantId, userId);
  }

  createSession(
    tenantId: number,
    userId: number,
    s: { selector: string; verifierHash: string; sid: string; qrk: string },
  ): number {
    const now = unixSeconds(this.clock);
    return Number(this.q.insertSession.run(tenantId, userId, s.selector, s.verifierHash, s.sid, s.qrk, now, now).lastInsertRowid);
  }

  /** The session of a selector, live or not. */
  session(tenantId: number, selector: string): SessionRow | undefined {
    return this.q.sessionBySelector.get(tenantId, selector);
  }

  /** Records that the session was used at `at` (seconds). */
  touchSession(sessionId: number, at: number): void {
    this.q.touchSession.run(at, sessionId);
  }

  /** Ends one session (logout). */
  revokeSession(sessionId: number): void {
    this.q.revokeSession.run(unixSeconds(this.clock), sessionId);
  }

  /** The QR keys of the member's live sessions. */
  liveQrKeys(tenantId: number, userId: number): string[] {
    const now = unixSeconds(this.clock);
    return this.q.liveQrKeys.all(tenantId, userId, now - SESSION_MAX_AGE, now - SESSION_IDLE).map((r) => r.qrk);
  }

  recordPasswordReset(tenantId: number, userId: number, tokenHash: string): void {
    this.q.insertReset.run(tenantId, userId, tokenHash, unixSeconds(this.clock));
  }

  passwordReset(tenantId: number, tokenHash: string): PasswordResetRow | undefined {
    return this.q.resetByToken.get(tenantId, tokenHash);
  }

  /**
   * Completes a recovery in one transaction: the reset is spent (with every
   * other open reset of the member), the password replaced and every session
   * of the member ended. False, and nothing changed, when the reset had been
   * spent meanwhile.
   */
  completePasswordReset(tenantId: number, reset: PasswordResetRow, passwordHash: string): boolean {
    const now = unixSeconds(this.clock);
    return this.db.transaction(() => {
      if (this.q.useReset.run(now, reset.id).changes !== 1) return false;
      this.q.useResetsOf.run(now, tenantId, reset.user_id);
      this.q.setPassword.run(passwordHash, tenantId, reset.user_id);
      this.q.revokeSessionsOf.run(now, tenantId, reset.user_id);
      return true;
    })();
  }

  savePushToken(userId: number, token: string, d: string): void {
    this.q.upsertPushToken.run(userId, token, d, unixSeconds(this.clock));
  }

  pushToken(userId: number): { token: string; d: string } | undefined {
    return this.q.pushToken.get(userId);
  }
}
