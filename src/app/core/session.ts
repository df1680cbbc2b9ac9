import { isRecord, ReplyRecord } from './reply';
import { GuardedStore } from './store';

/** Keys removed from the store at logout; the chosen gym, language and score category stay. */
export const SESSION_KEYS = ['userData', 'cakephp', 'lastsede', 'tupdate', 'fcmtkn'] as const;

/** Prefix of the member's kept replies (the last data shown, for use without signal); removed at logout too. */
export const KEPT_PREFIX = 'kept/';

/** The record holds a "user" table when its "user" member is a JSON object. */
function hasUser(record: ReplyRecord | null): record is ReplyRecord & { user: ReplyRecord } {
  return record !== null && isRecord(record['user']);
}

function isEmpty(value: unknown): boolean {
  if (!value) return true;
  if (Array.isArray(value)) return value.length === 0;
  return isRecord(value) && Object.keys(value).length === 0;
}

/**
 * The session: the logged-in member's record as the server sent it at login
 * (mirrored under "userData"), the server session id, the parameter slots and
 * the small preferences.
 */
export class SessionState {
  record: ReplyRecord = { user: {} };
  /** The server session id, sent as "cookieios"; unset after a reply without one. */
  sid: string | undefined = '';
  private readonly slots = new Map<string, unknown>();

  constructor(
    private readonly store: GuardedStore,
    private readonly onCleared: () => void = () => undefined,
  ) {}

  getUser(): ReplyRecord {
    if (hasUser(this.record)) {
      const stored = this.readStored();
      if (hasUser(stored)) this.record = stored;
    }
    if (hasUser(this.record)) return this.record.user;
    return this.deluser();
  }

  emtyUser(refresh = false): boolean {
    if (refresh && hasUser(this.record)) this.getUser();
    return !hasUser(this.record);
  }

  gettable(name: string): unknown {
    const table = this.record[name];
    return table ? table : '';
  }

  gettablecool(name: string): unknown {
    if (isEmpty(this.record[name])) this.getUser();
    return this.gettable(name);
  }

  fielduser(table: string, field: string | number): unknown {
    const holder = this.record[table];
    if (!holder || typeof holder !== 'object') return '';
    const value = (holder as Record<string, unknown>)[field];
    return value ? value : '';
  }

  fieldusercool(table: string, field: string | number): unknown {
    const holder = this.record[table];
    const missing = !holder || typeof holder !== 'object' || !(holder as Record<string, unknown>)[field];
    if (missing) this.getUser();
    return this.fielduser(table, field);
  }

  settable(name: string, value: unknown): void {
    this.record[name] = value;
    this.setuser(this.record);
  }

  setfielduser(table: string, field: string, value: unknown): void {
    const holder = this.record[table];
    if (!holder || typeof holder !== 'object') return;
    (holder as Record<string, unknown>)[field] = value;
    this.setuser(this.record);
  }

  setuser(record: ReplyRecord): void {
    this.store.set('userData', JSON.stringify(record));
    this.record = record;
  }

  setcake(id: string): void {
    this.sid = id;
    this.store.set('cakephp', id);
  }

  updatecookie(value: string | undefined): void {
    if (value !== this.sid) this.sid = value;
  }

  loguot(): void {
    for (const key of SESSION_KEYS) this.store.remove(key);
    this.store.removeStartingWith(KEPT_PREFIX);
    this.deluser();
  }

  deluser(): ReplyRecord {
    this.sid = '';
    this.onCleared();
    this.record = {};
    return this.record;
  }

  isEN(): boolean {
    return parseInt(this.store.get('isEn') ?? '', 10) > 0;
  }

  SetEN(value: number | string): void {
    this.store.set('isEn', String(value));
  }

  getcategoria(): string {
    return this.store.get('categoria') ?? '';
  }

  setcategoria(value: string): void {
    this.store.set('categoria', value);
  }

  setparametros(key: string, value: unknown): void {
    this.slots.set(key, value);
  }

  getparametros(key: string): unknown {
    return this.slots.has(key) ? this.slots.get(key) : null;
  }

  private readStored(): ReplyRecord | null {
    const text = this.store.get('userData');
    if (text === null) return null;
    try {
      const parsed: unknown = JSON.parse(text);
      return isRecord(parsed) ? parsed : null;
    } catch {
      return null;
    }
  }
}
