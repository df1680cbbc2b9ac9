// How long a credential pair handed out at login holds.

/** A pair holds at most this long after its login, however often it is used (seconds). */
export const SESSION_MAX_AGE = 180 * 86400;
/** A pair left unused this long has ended (seconds). */
export const SESSION_IDLE = 30 * 86400;
/**
 * The moment of last use is written at most this often per session, so that
 * not every request writes to the database; a pair may thus end up to this
 * much before SESSION_IDLE has passed since its very last use (seconds).
 */
export const SESSION_TOUCH_EVERY = 3600;

export interface SessionTimes {
  created_at: number;
  last_used_at: number;
  revoked_at: number | null;
}

/** Whether the session still holds at `now` (seconds since 1970): not logged out, not too old, not left unused too long. */
export function sessionLive(s: SessionTimes, now: number): boolean {
  return s.revoked_at === null && now - s.created_at <= SESSION_MAX_AGE && now - s.last_used_at <= SESSION_IDLE;
}
