import Database from 'better-sqlite3';

export type Db = Database.Database;

// Each entry moves the schema one version up (tracked in PRAGMA user_version).
// Features that need new tables append an entry; existing entries never change,
// so a db created by an older build is brought up to date on open.
export const MIGRATIONS: readonly string[] = [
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
  // Class booking: the weekly timetable of each branch, the classes members
  // book on a date, credit packs, waiting lists and ratings.
  `
  -- What a gym offers; the timetable's activity filter lists these.
  CREATE TABLE activities (
    id         INTEGER PRIMARY KEY,
    tenant_id  INTEGER NOT NULL REFERENCES tenants(id),
    name       TEXT NOT NULL,
    color_back TEXT NOT NULL,
    color_text TEXT NOT NULL
  );

  -- The weekly timetable: one row per class of a weekday at a branch. The
  -- branch is the id of the gym's branch list ('0' for a gym without
  -- branches). Classes of a date are this row expanded on that date.
  CREATE TABLE class_templates (
    id          INTEGER PRIMARY KEY,
    tenant_id   INTEGER NOT NULL REFERENCES tenants(id),
    activity_id INTEGER NOT NULL REFERENCES activities(id),
    branch      TEXT NOT NULL,
    weekday     INTEGER NOT NULL CHECK (weekday BETWEEN 0 AND 6), -- 0 = Sunday
    start_min   INTEGER NOT NULL CHECK (start_min BETWEEN 0 AND 1439),
    capacity    INTEGER NOT NULL CHECK (capacity >= 0),
    -- Places kept for members with a fixed place, who do not book.
    held        INTEGER NOT NULL DEFAULT 0 CHECK (held >= 0),
    waitlist    INTEGER NOT NULL DEFAULT 0,
    hide_places INTEGER NOT NULL DEFAULT 0,
    coach       TEXT NOT NULL DEFAULT '',
    note        TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX class_templates_branch ON class_templates(tenant_id, branch, weekday);

  -- A template on a date, created when the first member books it or joins its waiting list.
  CREATE TABLE classes (
    id          INTEGER PRIMARY KEY,
    tenant_id   INTEGER NOT NULL REFERENCES tenants(id),
    template_id INTEGER NOT NULL REFERENCES class_templates(id),
    date        TEXT NOT NULL, -- YYYY-MM-DD
    UNIQUE (template_id, date)
  );
  CREATE INDEX classes_date ON classes(tenant_id, date);

  -- Class credits valid from the first to the last day, both included.
  CREATE TABLE credit_packs (
    id         INTEGER PRIMARY KEY,
    tenant_id  INTEGER NOT NULL REFERENCES tenants(id),
    user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name       TEXT NOT NULL,
    credits    INTEGER NOT NULL CHECK (credits >= 0),
    used       INTEGER NOT NULL DEFAULT 0 CHECK (used >= 0),
    starts     TEXT NOT NULL, -- YYYY-MM-DD
    ends       TEXT NOT NULL, -- YYYY-MM-DD
    created_at INTEGER NOT NULL
  );
  CREATE INDEX credit_packs_user ON credit_packs(user_id, ends);

  -- state: 1 booked, 2 cancelled, 3 attended, 4 absent. A booking without a
  -- pack is pending payment. late_cancel: cancelled after the deadline, so
  -- the credit stayed spent.
  CREATE TABLE bookings (
    id           INTEGER PRIMARY KEY,
    tenant_id    INTEGER NOT NULL REFERENCES tenants(id),
    user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    class_id     INTEGER NOT NULL REFERENCES classes(id),
    pack_id      INTEGER REFERENCES credit_packs(id),
    token        TEXT NOT NULL UNIQUE,
    state        INTEGER NOT NULL CHECK (state BETWEEN 1 AND 4),
    late_cancel  INTEGER NOT NULL DEFAULT 0,
    origen       INTEGER,
    created_at   INTEGER NOT NULL,
    cancelled_at INTEGER
  );
  CREATE INDEX bookings_class ON bookings(class_id, state);
  CREATE INDEX bookings_user ON bookings(tenant_id, user_id);
  -- A member holds at most one booking per class that is not cancelled.
  CREATE UNIQUE INDEX bookings_live ON bookings(class_id, user_id) WHERE state <> 2;

  CREATE TABLE waiting_list (
    id         INTEGER PRIMARY KEY,
    tenant_id  INTEGER NOT NULL REFERENCES tenants(id),
    class_id   INTEGER NOT NULL REFERENCES classes(id),
    user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    UNIQUE (class_id, user_id)
  );
  CREATE INDEX waiting_list_user ON waiting_list(tenant_id, user_id);

  CREATE TABLE ratings (
    booking_id INTEGER PRIMARY KEY REFERENCES bookings(id) ON DELETE CASCADE,
    stars      INTEGER NOT NULL CHECK (stars BETWEEN 1 AND 5),
    comment    TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  `,
  // Sessions that end: logged out or ended by a password recovery
  // (revoked_at), or left unused (last_used_at). qrk keys the member QR codes
  // shown under the session; sessions from before get a key of their own.
  `
  ALTER TABLE sessions ADD COLUMN qrk TEXT NOT NULL DEFAULT '';
  ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE sessions ADD COLUMN revoked_at INTEGER;
  UPDATE sessions SET last_used_at = created_at, qrk = lower(hex(randomblob(32)));
  CREATE INDEX sessions_user ON sessions(tenant_id, user_id);
  CREATE INDEX password_resets_token ON password_resets(token_hash);
  `,
  // What a notification opens: its kind ('100' the invitation, '5' a web
  // address in link, others nothing), and members whose gym gives them no
  // invitation link.
  `
  ALTER TABLE notifications ADD COLUMN kind TEXT NOT NULL DEFAULT '1';
  ALTER TABLE notifications ADD COLUMN link TEXT NOT NULL DEFAULT '';
  ALTER TABLE users ADD COLUMN invite_off INTEGER NOT NULL DEFAULT 0;
  `,
  // The news feed: each post's kind as the app reads it (1 news, 2 promotion,
  // 3 promotion with a personal QR code) and, for kind 3, whether the code
  // waits behind a button. Promotions from before become kind 2.
  `
  ALTER TABLE posts ADD COLUMN tipo_wod INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE posts ADD COLUMN hideqr INTEGER NOT NULL DEFAULT 0;
  UPDATE posts SET tipo_wod = 2 WHERE kind = 'promo';
  CREATE INDEX posts_feed ON posts(tenant_id, created_at);
  `,
  // Web Push: the service's VAPID key pair (one row, made on first use when
  // the deployment sets none) and the browsers' push subscriptions, one per
  // endpoint; a member may have several devices.
  `
  CREATE TABLE vapid_keys (
    id          INTEGER PRIMARY KEY CHECK (id = 1),
    public_key  TEXT NOT NULL,
    private_key TEXT NOT NULL,
    created_at  INTEGER NOT NULL
  );

  CREATE TABLE web_push_subscriptions (
    endpoint        TEXT PRIMARY KEY,
    tenant_id       INTEGER NOT NULL REFERENCES tenants(id),
    user_id         INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    p256dh          TEXT NOT NULL,
    auth            TEXT NOT NULL,
    expiration_time INTEGER,
    d               TEXT NOT NULL DEFAULT '',
    updated_at      INTEGER NOT NULL
  );
  CREATE INDEX web_push_subscriptions_user ON web_push_subscriptions(tenant_id, user_id);
  `,
  // Check-in at the front desk: the professional a class of the timetable is
  // assigned to (none: any professional opens it), templates that hold on one
  // date only (NULL: every week), the place a member was given in the room
  // (as typed by the staff), and names of rooms the gym's published branch
  // list does not hold (kept off the members' timetable).
  `
  ALTER TABLE class_templates ADD COLUMN professional_id INTEGER REFERENCES users(id);
  ALTER TABLE class_templates ADD COLUMN only_date TEXT;
  ALTER TABLE bookings ADD COLUMN place TEXT;
  CREATE TABLE branch_names (
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    branch    TEXT NOT NULL,
    name      TEXT NOT NULL,
    PRIMARY KEY (tenant_id, branch)
  );
  `,
  // The online shop: the packs each gym sells online (in the order the shop
  // lists them; whole pesos), and the payments started from the app. A
  // payment is found by the hash of its token, which only the payment link
  // holds; the pack it bought is recorded once it is paid.
  `
  CREATE TABLE pack_offers (
    id            INTEGER PRIMARY KEY,
    tenant_id     INTEGER NOT NULL REFERENCES tenants(id),
    name          TEXT NOT NULL,
    credits       INTEGER NOT NULL CHECK (credits > 0),
    duration      INTEGER NOT NULL CHECK (duration > 0),
    duration_unit TEXT NOT NULL CHECK (duration_unit IN ('D', 'M')),
    price         INTEGER NOT NULL CHECK (price >= 0),
    position      INTEGER NOT NULL DEFAULT 0,
    on_sale       INTEGER NOT NULL DEFAULT 1
  );
  CREATE INDEX pack_offers_tenant ON pack_offers(tenant_id, position);

  -- What was bought is copied from the offer when the link is made, so a
  -- later change of the offer does not change a payment under way.
  CREATE TABLE payments (
    id            INTEGER PRIMARY KEY,
    tenant_id     INTEGER NOT NULL REFERENCES tenants(id),
    user_id       INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    offer_id      INTEGER NOT NULL REFERENCES pack_offers(id),
    token_hash    TEXT NOT NULL UNIQUE,
    name          TEXT NOT NULL,
    credits       INTEGER NOT NULL,
    duration      INTEGER NOT NULL,
    duration_unit TEXT NOT NULL,
    amount        INTEGER NOT NULL,
    created_at    INTEGER NOT NULL,
    paid_at       INTEGER,
    pack_id       INTEGER REFERENCES credit_packs(id)
  );
  CREATE INDEX payments_user ON payments(tenant_id, user_id);
  `,
  // Classes held over a video call, by class of the timetable: the meeting
  // (zoomid NULL while none is set up, 0 for a class reached by its link
  // alone; parte2 for a class in two parts), whether the meeting is private,
  // a link and a note for the member, and when the way in is shown:
  // release_min before the class starts, or at release_at (seconds) when set,
  // for a class of one date.
  `
  CREATE TABLE online_classes (
    template_id INTEGER PRIMARY KEY REFERENCES class_templates(id),
    tenant_id   INTEGER NOT NULL REFERENCES tenants(id),
    zoomid      INTEGER CHECK (zoomid >= 0),
    parte1      TEXT NOT NULL DEFAULT '',
    parte2      TEXT NOT NULL DEFAULT '',
    privado     INTEGER NOT NULL DEFAULT 0 CHECK (privado IN (0, 1)),
    link        TEXT NOT NULL DEFAULT '',
    nota        TEXT NOT NULL DEFAULT '',
    release_min INTEGER NOT NULL DEFAULT 10 CHECK (release_min >= 0),
    release_at  INTEGER
  );
  CREATE INDEX online_classes_tenant ON online_classes(tenant_id);
  `,
  // The health questionnaire members fill in before a class: each
  // declaration that passed (temperature NULL when the member gave none).
  // One holds until the end of the day it was made.
  `
  CREATE TABLE health_declarations (
    id          INTEGER PRIMARY KEY,
    tenant_id   INTEGER NOT NULL REFERENCES tenants(id),
    user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    temperature REAL,
    olfato      INTEGER NOT NULL CHECK (olfato IN (0, 1)),
    gusto       INTEGER NOT NULL CHECK (gusto IN (0, 1)),
    garganta    INTEGER NOT NULL CHECK (garganta IN (0, 1)),
    aire        INTEGER NOT NULL CHECK (aire IN (0, 1)),
    contacto    INTEGER NOT NULL CHECK (contacto IN (0, 1)),
    riesgo      INTEGER NOT NULL CHECK (riesgo IN (0, 1)),
    day         TEXT NOT NULL, -- YYYY-MM-DD, the service's local day it was made
    created_at  INTEGER NOT NULL
  );
  CREATE INDEX health_declarations_user ON health_declarations(tenant_id, user_id, day);
  `,
  // Member pictures: each upload token handed out (kept as its hash), when a
  // picture was uploaded with it and the picture version it gave the member.
  // users.avatar_interno is that version (0: no picture).
  `
  CREATE TABLE avatar_uploads (
    id          INTEGER PRIMARY KEY,
    tenant_id   INTEGER NOT NULL REFERENCES tenants(id),
    user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash  TEXT NOT NULL UNIQUE,
    created_at  INTEGER NOT NULL,
    uploaded_at INTEGER,
    version     INTEGER
  );
  CREATE INDEX avatar_uploads_user ON avatar_uploads(tenant_id, user_id);
  `,
  // The workout log. benchmark_results: each result a member logs of a
  // benchmark of the catalogue (src/assets/json/trenlo2.json, by its id), a
  // time ("HH:MM:SS" as typed, '00:00:00' for none) or a number, with the
  // service's local day it was logged. workouts: the workout of the day of a
  // class, for every class of an activity on a date, or for the one class of
  // a template; unidad below 20 scores a time, above 20 a number of units,
  // 20 neither. workout_scores: one score per member and workout, from a
  // booking of a class that had it; cate_id the member's category ('' none).
  `
  CREATE TABLE benchmark_results (
    id         INTEGER PRIMARY KEY,
    tenant_id  INTEGER NOT NULL REFERENCES tenants(id),
    user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    wod_id     INTEGER NOT NULL,
    tiempo     TEXT NOT NULL DEFAULT '00:00:00',
    valor      REAL NOT NULL DEFAULT 0 CHECK (valor >= 0),
    day        TEXT NOT NULL, -- YYYY-MM-DD
    created_at INTEGER NOT NULL
  );
  CREATE INDEX benchmark_results_user ON benchmark_results(tenant_id, user_id, wod_id);

  CREATE TABLE workouts (
    id          INTEGER PRIMARY KEY,
    tenant_id   INTEGER NOT NULL REFERENCES tenants(id),
    date        TEXT NOT NULL, -- YYYY-MM-DD
    activity_id INTEGER REFERENCES activities(id),
    template_id INTEGER REFERENCES class_templates(id),
    titulo      TEXT NOT NULL,
    unidad      INTEGER NOT NULL CHECK (unidad >= 0),
    CHECK (activity_id IS NOT NULL OR template_id IS NOT NULL)
  );
  CREATE INDEX workouts_day ON workouts(tenant_id, date);

  CREATE TABLE workout_scores (
    id         INTEGER PRIMARY KEY,
    tenant_id  INTEGER NOT NULL REFERENCES tenants(id),
    workout_id INTEGER NOT NULL REFERENCES workouts(id),
    user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    booking_id INTEGER NOT NULL REFERENCES bookings(id),
    score      REAL NOT NULL CHECK (score >= 0),
    score_time TEXT NOT NULL DEFAULT '00:00:00',
    cate_id    TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    UNIQUE (workout_id, user_id)
  );
  `,
  // Body-weight records of the workout log: each entry a member adds, a
  // weight above 0 in whatever unit the member uses, with the service's
  // local day it was added.
  `
  CREATE TABLE body_weights (
    id         INTEGER PRIMARY KEY,
    tenant_id  INTEGER NOT NULL REFERENCES tenants(id),
    user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    peso       REAL NOT NULL CHECK (peso > 0),
    day        TEXT NOT NULL, -- YYYY-MM-DD
    created_at INTEGER NOT NULL
  );
  CREATE INDEX body_weights_user ON body_weights(tenant_id, user_id, created_at);
  `,
  // Upload tokens belong to the session they were asked for, and end with it
  // (logout, expiry). Tokens from before name no session and take nothing.
  `
  ALTER TABLE avatar_uploads ADD COLUMN session_id INTEGER REFERENCES sessions(id) ON DELETE CASCADE;
  `,
  // A Web Push subscription is bound to the session it was made under: a
  // session that ends (logout, expiry, a password recovery) takes its
  // subscriptions with it, so a phone that was logged out is never pushed
  // the member's notices. Subscriptions from before are bound to the
  // member's newest session still open; those of a member with none go.
  `
  ALTER TABLE web_push_subscriptions ADD COLUMN session_id INTEGER REFERENCES sessions(id) ON DELETE CASCADE;
  UPDATE web_push_subscriptions SET session_id = (
    SELECT s.id FROM sessions s
    WHERE s.tenant_id = web_push_subscriptions.tenant_id AND s.user_id = web_push_subscriptions.user_id
      AND s.revoked_at IS NULL
    ORDER BY s.last_used_at DESC, s.id DESC LIMIT 1
  );
  DELETE FROM web_push_subscriptions WHERE session_id IS NULL;
  CREATE INDEX web_push_subscriptions_session ON web_push_subscriptions(session_id);
  `,
  // Class reminders: whether the member wants them (on unless turned off on
  // the profile), the language the member's phone shows (told when it
  // registers for pushes, 'es' until then), and the bookings whose reminder
  // has gone, kept so that each goes once, also across restarts.
  `
  ALTER TABLE users ADD COLUMN reminders INTEGER NOT NULL DEFAULT 1 CHECK (reminders IN (0, 1));
  ALTER TABLE users ADD COLUMN lang TEXT NOT NULL DEFAULT 'es';
  CREATE TABLE class_reminders (
    booking_id INTEGER PRIMARY KEY REFERENCES bookings(id) ON DELETE CASCADE,
    sent_at    INTEGER NOT NULL
  );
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
