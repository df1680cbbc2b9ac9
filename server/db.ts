import Database from 'better-sqlite3';

export type Db = Database.Database;

// Each entry moves the schema one version up (tracked in PRAGMA user_version).
// Features that need new tables append an entry; existing entries never change,
// so a db created by an older build is brought up to date on open.
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE tenants (
    id            INTEGER PRIMARY KEY,
    sub           TEXT NOT NULL UNIQUE,
    name          TEXT NOT NULL,
    eid           INTEGER NOT NULL UNIQUE,
    trenlo        INTEGER NOT NULL DEFAULT 0,
    text_counters INTEGER NOT NULL DEFAULT 0
  );

  -- What the gym directory lists; a row may or may not have a tenant behind it.
  CREATE TABLE directory (
    id        INTEGER PRIMARY KEY,
    domain    TEXT NOT NULL UNIQUE,
    name      TEXT NOT NULL,
    name_norm TEXT NOT NULL
  );

  CREATE TABLE users (
    id             INTEGER PRIMARY KEY,
    tenant_id      INTEGER NOT NULL REFERENCES tenants(id),
    username       TEXT NOT NULL,
    password_hash  TEXT NOT NULL,
    fullname       TEXT NOT NULL,
    dni            INTEGER,
    role           INTEGER NOT NULL DEFAULT 0,
    avatar_interno INTEGER NOT NULL DEFAULT 0,
    created_at     INTEGER NOT NULL,
    UNIQUE (tenant_id, username)
  );
  CREATE INDEX users_username ON users(username);

  CREATE TABLE sessions (
    id            INTEGER PRIMARY KEY,
    tenant_id     INTEGER NOT NULL REFERENCES tenants(id),
    user_id       INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    selector      TEXT NOT NULL UNIQUE,
    verifier_hash TEXT NOT NULL,
    sid           TEXT NOT NULL,
    created_at    INTEGER NOT NULL
  );

  CREATE TABLE password_resets (
    id         INTEGER PRIMARY KEY,
    tenant_id  INTEGER NOT NULL REFERENCES tenants(id),
    user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    used_at    INTEGER
  );

  CREATE TABLE push_tokens (
    user_id    INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    token      TEXT NOT NULL,
    d          TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  );

  CREATE TABLE notifications (
    id         INTEGER PRIMARY KEY,
    tenant_id  INTEGER NOT NULL REFERENCES tenants(id),
    user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title      TEXT NOT NULL,
    body       TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    read_at    INTEGER
  );
  CREATE INDEX notifications_user ON notifications(user_id, read_at);

  CREATE TABLE posts (
    id         INTEGER PRIMARY KEY,
    tenant_id  INTEGER NOT NULL REFERENCES tenants(id),
    kind       TEXT NOT NULL CHECK (kind IN ('news', 'promo')),
    title      TEXT NOT NULL,
    body_html  TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX posts_tenant ON posts(tenant_id, kind);

  CREATE TABLE post_reads (
    post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    read_at INTEGER NOT NULL,
    PRIMARY KEY (post_id, user_id)
  );
  `,
  // Member data the registration form asks for and the profile shows.
  `
  ALTER TABLE users ADD COLUMN apellido TEXT NOT NULL DEFAULT '';
  ALTER TABLE users ADD COLUMN nombre TEXT NOT NULL DEFAULT '';
  ALTER TABLE users ADD COLUMN telefono TEXT NOT NULL DEFAULT '';
  ALTER TABLE users ADD COLUMN fecha_nacimiento TEXT NOT NULL DEFAULT '';
  ALTER TABLE users ADD COLUMN sede INTEGER;
  -- The ID or passport as typed at registration; dni holds it when it is a number.
  ALTER TABLE users ADD COLUMN documento TEXT NOT NULL DEFAULT '';
  UPDATE users SET
    nombre = substr(fullname, 1, instr(fullname, ' ') - 1),
    apellido = substr(fullname, instr(fullname, ' ') + 1)
  WHERE instr(fullname, ' ') > 0;
  UPDATE users SET nombre = fullname WHERE instr(fullname, ' ') = 0;
  CREATE INDEX users_dni ON users(tenant_id, dni);
  `,
];

export function openDb(path: string): Db {
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let v = current; v < MIGRATIONS.length; v++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[v]!);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}
