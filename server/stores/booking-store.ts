// Class booking: the gyms' activities and weekly timetables, the classes of
// a date, credit packs, bookings, waiting lists and ratings.
import { unixSeconds, type Clock } from '../clock';
import { weekdayOf, type Day } from '../calendar';
import type { Db } from '../db';

export interface ActivityRow {
  id: number;
  name: string;
}

export interface TemplateRow {
  id: number;
  activity_id: number;
  branch: string;
  weekday: number;
  start_min: number;
  capacity: number;
  held: number;
  waitlist: number;
  hide_places: number;
  coach: string;
  note: string;
  /** The user the class is assigned to for check-in; null when any professional opens it. */
  professional_id: number | null;
  /** The one date a one-off class holds on; null for a class of every week. */
  only_date: Day | null;
  activity: string;
  color_back: string;
  color_text: string;
}

/** What has happened on a date to a class of the timetable, the same for every member. */
export interface ClassCounts {
  class_id: number;
  template_id: number;
  date: Day;
  /** Places taken by bookings. */
  booked: number;
  waiting: number;
}

/** What has happened on a date to a class of the timetable, seen by one member. */
export interface ClassState extends ClassCounts {
  /** 1 when the member holds a booking. */
  mine: number;
  /** The member's place on the waiting list; 0 when not on it. */
  place: number;
}

export interface PackRow {
  id: number;
  name: string;
  credits: number;
  used: number;
  starts: Day;
  ends: Day;
}

/** A booking with its class, activity, pack and rating. */
export interface BookingRow {
  id: number;
  token: string;
  state: number;
  late_cancel: number;
  cancelled_at: number | null;
  pack_id: number | null;
  class_id: number;
  template_id: number;
  date: Day;
  start_min: number;
  /** The branch (or room) of the class's timetable. */
  branch: string;
  activity: string;
  pack_name: string | null;
  pack_starts: Day | null;
  pack_ends: Day | null;
  stars: number | null;
}

export interface WaitingRow {
  date: Day;
  start_min: number;
  activity: string;
  /** The member's place on the class's list, from 1, in the order the list is filled. */
  place: number;
  /** How many are on the class's list. */
  length: number;
}

/** A class of a date with its template, as the check-in screens open it. */
/** A booking as the front desk acts on it. */
export interface DeskBookingRow {
  id: number;
  token: string;
  state: number;
  /** Who the booking's class is assigned to; null when nobody. */
  professional_id: number | null;
}

export interface ClassRow extends TemplateRow {
  class_id: number;
  date: Day;
}

/** A member's booking at the door: the class it is for, and the booking as the front desk sees it. */
export interface DoorBookingRow extends ClassRow {
  booking_id: number;
  token: string;
  state: number;
  place: string | null;
  pack_name: string | null;
}

/** A booking of a class as the front desk sees it. */
export interface AttendeeRow {
  id: number;
  token: string;
  state: number;
  place: string | null;
  fullname: string;
  pack_name: string | null;
}

export interface NewBooking {
  tenantId: number;
  userId: number;
  classId: number;
  packId: number | null;
  token: string;
  state: number;
  origen: number | null;
}

const TEMPLATE_COLUMNS = `t.id, t.activity_id, t.branch, t.weekday, t.start_min, t.capacity, t.held, t.waitlist,
  t.hide_places, t.coach, t.note, t.professional_id, t.only_date, a.name AS activity, a.color_back, a.color_text`;

const BOOKING_SELECT = `
  SELECT b.id, b.token, b.state, b.late_cancel, b.cancelled_at, b.pack_id, b.class_id, c.template_id, c.date,
    t.start_min, t.branch, a.name AS activity, p.name AS pack_name, p.starts AS pack_starts, p.ends AS pack_ends, r.stars
  FROM bookings b
  JOIN classes c ON c.id = b.class_id
  JOIN class_templates t ON t.id = c.template_id
  JOIN activities a ON a.id = t.activity_id
  LEFT JOIN credit_packs p ON p.id = b.pack_id
  LEFT JOIN ratings r ON r.booking_id = b.id`;

/** Branches whose timetable is kept read; beyond it the oldest is read again when asked for. */
const TIMETABLES_KEPT = 256;

/** The class-booking queries, prepared once per database. Every query names its tenant. */
export class BookingStore {
  private readonly q;
  /**
   * Each branch's weekly timetable as last read, by "<tenant>|<branch>". The
   * timetable is read on every timetable page and written only through this
   * store (a class of one date, an activity), which drops them all.
   */
  private readonly timetables = new Map<string, readonly Readonly<TemplateRow>[]>();
  private written = 0;

  constructor(
    readonly db: Db,
    private readonly clock: Clock,
  ) {
    this.q = {
      activitiesAt: db.prepare<[number, string], ActivityRow>(
        `SELECT DISTINCT a.id, a.name FROM activities a JOIN class_templates t ON t.activity_id = a.id
         WHERE a.tenant_id = ? AND t.branch = ? ORDER BY a.name`,
      ),
      templatesAt: db.prepare<[number, string], TemplateRow>(
        `SELECT ${TEMPLATE_COLUMNS} FROM class_templates t JOIN activities a ON a.id = t.activity_id
         WHERE t.tenant_id = ? AND t.branch = ? ORDER BY t.weekday, t.start_min, t.id`,
      ),
      templatesOf: db.prepare<[number], TemplateRow>(
        `SELECT ${TEMPLATE_COLUMNS} FROM class_templates t JOIN activities a ON a.id = t.activity_id
         WHERE t.tenant_id = ? ORDER BY t.start_min, t.id`,
      ),
      classById: db.prepare<[number, number], ClassRow>(
        `SELECT ${TEMPLATE_COLUMNS}, c.id AS class_id, c.date FROM classes c
         JOIN class_templates t ON t.id = c.template_id JOIN activities a ON a.id = t.activity_id
         WHERE c.tenant_id = ? AND c.id = ?`,
      ),
      attendees: db.prepare<[number, number], AttendeeRow>(
        `SELECT b.id, b.token, b.state, b.place, u.fullname, p.name AS pack_name FROM bookings b
         JOIN users u ON u.id = b.user_id LEFT JOIN credit_packs p ON p.id = b.pack_id
         WHERE b.tenant_id = ? AND b.class_id = ? AND b.state IN (1, 3, 4) ORDER BY u.fullname, b.id`,
      ),
      memberBookingsOn: db.prepare<[number, number, Day, Day], DoorBookingRow>(
        `SELECT ${TEMPLATE_COLUMNS}, c.id AS class_id, c.date, b.id AS booking_id, b.token, b.state, b.place,
           p.name AS pack_name FROM bookings b
         JOIN classes c ON c.id = b.class_id JOIN class_templates t ON t.id = c.template_id
         JOIN activities a ON a.id = t.activity_id LEFT JOIN credit_packs p ON p.id = b.pack_id
         WHERE b.tenant_id = ? AND b.user_id = ? AND b.state IN (1, 3, 4) AND c.date BETWEEN ? AND ?
         ORDER BY c.date, t.start_min, c.id`,
      ),
      bookingById: db.prepare<[number, number], DeskBookingRow>(
        `SELECT b.id, b.token, b.state, t.professional_id FROM bookings b
         JOIN classes c ON c.id = b.class_id JOIN class_templates t ON t.id = c.template_id
         WHERE b.tenant_id = ? AND b.id = ?`,
      ),
      changeState: db.prepare<[number, number, number]>('UPDATE bookings SET state = ? WHERE id = ? AND state = ?'),
      setPlace: db.prepare<[string, number]>('UPDATE bookings SET place = ? WHERE id = ? AND state <> 2'),
      branchNames: db.prepare<[number], { branch: string; name: string }>(
        'SELECT branch, name FROM branch_names WHERE tenant_id = ?',
      ),
      nameBranch: db.prepare<[number, string, string]>(
        'INSERT INTO branch_names (tenant_id, branch, name) VALUES (?, ?, ?) ON CONFLICT DO UPDATE SET name = excluded.name',
      ),
      template: db.prepare<[number, number], TemplateRow>(
        `SELECT ${TEMPLATE_COLUMNS} FROM class_templates t JOIN activities a ON a.id = t.activity_id
         WHERE t.tenant_id = ? AND t.id = ?`,
      ),
      classCounts: db.prepare<{ tenant: number; branch: string; from: Day; to: Day }, ClassCounts>(
        `SELECT c.id AS class_id, c.template_id, c.date,
           (SELECT COUNT(*) FROM bookings b WHERE b.class_id = c.id AND b.state <> 2) AS booked,
           (SELECT COUNT(*) FROM waiting_list w WHERE w.class_id = c.id) AS waiting
         FROM classes c JOIN class_templates t ON t.id = c.template_id
         WHERE c.tenant_id = @tenant AND t.branch = @branch AND c.date BETWEEN @from AND @to`,
      ),
      // The member's own part, from the member's bookings and waiting-list entries: few rows, by their indexes.
      memberClasses: db.prepare<
        { tenant: number; branch: string; user: number; from: Day; to: Day },
        { template_id: number; date: Day; mine: number; place: number }
      >(
        `SELECT c.template_id, c.date, 1 AS mine, 0 AS place FROM bookings b
           JOIN classes c ON c.id = b.class_id JOIN class_templates t ON t.id = c.template_id
           WHERE b.tenant_id = @tenant AND b.user_id = @user AND b.state <> 2
             AND c.tenant_id = @tenant AND t.branch = @branch AND c.date BETWEEN @from AND @to
         UNION ALL
         SELECT c.template_id, c.date, 0 AS mine,
             (SELECT COUNT(*) FROM waiting_list w WHERE w.class_id = me.class_id AND w.id <= me.id) AS place
           FROM waiting_list me JOIN classes c ON c.id = me.class_id JOIN class_templates t ON t.id = c.template_id
           WHERE me.tenant_id = @tenant AND me.user_id = @user
             AND c.tenant_id = @tenant AND t.branch = @branch AND c.date BETWEEN @from AND @to`,
      ),
      insertClass: db.prepare<[number, number, Day]>(
        'INSERT OR IGNORE INTO classes (tenant_id, template_id, date) VALUES (?, ?, ?)',
      ),
      classId: db.prepare<[number, Day], { id: number }>('SELECT id FROM classes WHERE template_id = ? AND date = ?'),
      booked: db.prepare<[number], { n: number }>(
        'SELECT COUNT(*) AS n FROM bookings WHERE class_id = ? AND state <> 2',
      ),
      liveBooking: db.prepare<[number, number], { id: number }>(
        'SELECT id FROM bookings WHERE class_id = ? AND user_id = ? AND state <> 2',
      ),
      waitingEntry: db.prepare<[number, number], { id: number }>(
        'SELECT id FROM waiting_list WHERE class_id = ? AND user_id = ?',
      ),
      queue: db.prepare<[number], { id: number; user_id: number }>(
        'SELECT id, user_id FROM waiting_list WHERE class_id = ? ORDER BY id',
      ),
      joinQueue: db.prepare<[number, number, number, number]>(
        'INSERT INTO waiting_list (tenant_id, class_id, user_id, created_at) VALUES (?, ?, ?, ?)',
      ),
      leaveQueue: db.prepare<[number, number]>('DELETE FROM waiting_list WHERE class_id = ? AND user_id = ?'),
      usablePack: db.prepare<{ tenant: number; user: number; date: Day }, PackRow>(
        `SELECT id, name, credits, used, starts, ends FROM credit_packs
         WHERE tenant_id = @tenant AND user_id = @user AND starts <= @date AND ends >= @date AND used < credits
         ORDER BY ends, id LIMIT 1`,
      ),
      coveringPack: db.prepare<{ tenant: number; user: number; date: Day }, { id: number }>(
        `SELECT id FROM credit_packs
         WHERE tenant_id = @tenant AND user_id = @user AND starts <= @date AND ends >= @date LIMIT 1`,
      ),
      changeUsed: db.prepare<[number, number]>('UPDATE credit_packs SET used = MAX(used + ?, 0) WHERE id = ?'),
      packsPage: db.prepare<{ tenant: number; user: number; today: Day; limit: number; offset: number }, PackRow>(
        `SELECT id, name, credits, used, starts, ends FROM credit_packs
         WHERE tenant_id = @tenant AND user_id = @user
         ORDER BY ends < @today, CASE WHEN ends >= @today THEN ends END, ends DESC, id
         LIMIT @limit OFFSET @offset`,
      ),
      insertBooking: db.prepare<[number, number, number, number | null, string, number, number | null, number]>(
        `INSERT INTO bookings (tenant_id, user_id, class_id, pack_id, token, state, origen, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      cancelBooking: db.prepare<[number, number, number]>(
        'UPDATE bookings SET state = 2, late_cancel = ?, cancelled_at = ? WHERE id = ? AND state = 1',
      ),
      bookingByToken: db.prepare<[number, number, string], BookingRow>(
        `${BOOKING_SELECT} WHERE b.tenant_id = ? AND b.user_id = ? AND b.token = ?`,
      ),
      history: db.prepare<[number, number, number, number], BookingRow>(
        `${BOOKING_SELECT} WHERE b.tenant_id = ? AND b.user_id = ?
         ORDER BY c.date DESC, t.start_min DESC, b.id DESC LIMIT ? OFFSET ?`,
      ),
      waitingOf: db.prepare<[number, number, Day], WaitingRow>(
        `SELECT c.date, t.start_min, a.name AS activity,
           (SELECT COUNT(*) FROM waiting_list o WHERE o.class_id = w.class_id AND o.id <= w.id) AS place,
           (SELECT COUNT(*) FROM waiting_list o WHERE o.class_id = w.class_id) AS length
         FROM waiting_list w
         JOIN classes c ON c.id = w.class_id
         JOIN class_templates t ON t.id = c.template_id
         JOIN activities a ON a.id = t.activity_id
         WHERE w.tenant_id = ? AND w.user_id = ? AND c.date >= ? ORDER BY c.date, t.start_min`,
      ),
      insertRating: db.prepare<[number, number, string, number]>(
        'INSERT INTO ratings (booking_id, stars, comment, created_at) VALUES (?, ?, ?, ?)',
      ),
      insertPack: db.prepare<[number, number, string, number, Day, Day, number]>(
        `INSERT INTO credit_packs (tenant_id, user_id, name, credits, starts, ends, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      firstBranch: db.prepare<[number], { branch: string }>(
        'SELECT branch FROM class_templates WHERE tenant_id = ? AND only_date IS NULL ORDER BY id LIMIT 1',
      ),
      activityNamed: db.prepare<[number, string], { id: number }>('SELECT id FROM activities WHERE tenant_id = ? AND name = ?'),
      insertActivity: db.prepare<[number, string, string, string]>(
        'INSERT INTO activities (tenant_id, name, color_back, color_text) VALUES (?, ?, ?, ?)',
      ),
      insertOneOff: db.prepare<[number, number, string, number, number, number, number | null, Day]>(
        `INSERT INTO class_templates (tenant_id, activity_id, branch, weekday, start_min, capacity, professional_id, only_date)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      openWaitingList: db.prepare<[number, number]>('UPDATE class_templates SET waitlist = 1 WHERE tenant_id = ? AND id = ?'),
      // The class of the weekday with the most places open to booking, the earliest first.
      roomiest: db.prepare<[number, string, number], { id: number; activity: string; start_min: number }>(
        `SELECT t.id, a.name AS activity, t.start_min FROM class_templates t JOIN activities a ON a.id = t.activity_id
         WHERE t.tenant_id = ? AND t.branch = ? AND t.weekday = ? AND t.capacity > t.held AND t.only_date IS NULL
         ORDER BY t.capacity - t.held DESC, t.start_min LIMIT 1`,
      ),
    };
  }

  /**
   * A number that changes whenever a class, a booking or a waiting-list entry
   * is written through this store, the only writer of them: what was read of
   * the timetable before holds while it stays the same.
   */
  get version(): number {
    return this.written;
  }

  /** Runs `fn` as one transaction. */
  atomically<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  activitiesAt(tenantId: number, branch: string): ActivityRow[] {
    return this.q.activitiesAt.all(tenantId, branch);
  }

  /** The branch's timetable by weekday and time; shared by every caller, so frozen. */
  templatesAt(tenantId: number, branch: string): readonly Readonly<TemplateRow>[] {
    const key = `${tenantId}|${branch}`;
    const kept = this.timetables.get(key);
    if (kept) return kept;
    const rows = Object.freeze(this.q.templatesAt.all(tenantId, branch).map((t) => Object.freeze(t)));
    // A branch without classes is not kept: any text may be asked for as a branch.
    if (rows.length) {
      if (this.timetables.size >= TIMETABLES_KEPT) this.timetables.delete(this.timetables.keys().next().value!);
      this.timetables.set(key, rows);
    }
    return rows;
  }

  /** Every class of the gym's timetable, at all its branches, in time order. */
  templatesOf(tenantId: number): TemplateRow[] {
    return this.q.templatesOf.all(tenantId);
  }

  classById(tenantId: number, classId: number): ClassRow | undefined {
    return this.q.classById.get(tenantId, classId);
  }

  /** The bookings of a class that are not cancelled, by the member's name. */
  attendees(tenantId: number, classId: number): AttendeeRow[] {
    return this.q.attendees.all(tenantId, classId);
  }

  /** The member's bookings that are not cancelled, of classes from day `from` to day `to`, in time order. */
  memberBookingsOn(tenantId: number, userId: number, from: Day, to: Day): DoorBookingRow[] {
    return this.q.memberBookingsOn.all(tenantId, userId, from, to);
  }

  /** A booking of the gym, with the professional its class is assigned to. */
  bookingById(tenantId: number, id: number): DeskBookingRow | undefined {
    return this.q.bookingById.get(tenantId, id);
  }

  /** Moves a booking from state `from` to `to`; false when it was no longer in `from`. */
  changeState(id: number, from: number, to: number): boolean {
    this.written++;
    return this.q.changeState.run(to, id, from).changes === 1;
  }

  /** The member's place in the room; false when the booking is cancelled. */
  setPlace(id: number, place: string): boolean {
    return this.q.setPlace.run(place, id).changes === 1;
  }

  /** Names the service keeps for rooms that the gym's published branch list does not hold. */
  branchNames(tenantId: number): Map<string, string> {
    return new Map(this.q.branchNames.all(tenantId).map((r) => [r.branch, r.name]));
  }

  nameBranch(tenantId: number, branch: string, name: string): void {
    this.q.nameBranch.run(tenantId, branch, name);
  }

  template(tenantId: number, id: number): TemplateRow | undefined {
    return this.q.template.get(tenantId, id);
  }

  /** Bookings and waiting lists of the branch's classes from `from` to `to`, both included. */
  classCounts(tenantId: number, branch: string, from: Day, to: Day): ClassCounts[] {
    return this.q.classCounts.all({ tenant: tenantId, branch, from, to });
  }

  /**
   * The member's bookings (mine 1) and waiting-list places (place from 1) in
   * the branch's classes from `from` to `to`, by date and template.
   */
  memberClasses(
    tenantId: number,
    branch: string,
    userId: number,
    from: Day,
    to: Day,
  ): Map<Day, Map<number, { mine: number; place: number }>> {
    const out = new Map<Day, Map<number, { mine: number; place: number }>>();
    for (const r of this.q.memberClasses.all({ tenant: tenantId, branch, user: userId, from, to })) {
      let day = out.get(r.date);
      if (!day) out.set(r.date, (day = new Map()));
      const seen = day.get(r.template_id) ?? { mine: 0, place: 0 };
      day.set(r.template_id, { mine: seen.mine + r.mine, place: seen.place + r.place });
    }
    return out;
  }

  /** The class of a template on a date, created on first use. */
  classOn(tenantId: number, templateId: number, date: Day): number {
    this.written++;
    this.q.insertClass.run(tenantId, templateId, date);
    return this.q.classId.get(templateId, date)!.id;
  }

  bookedPlaces(classId: number): number {
    return this.q.booked.get(classId)!.n;
  }

  hasLiveBooking(classId: number, userId: number): boolean {
    return this.q.liveBooking.get(classId, userId) !== undefined;
  }

  isWaiting(classId: number, userId: number): boolean {
    return this.q.waitingEntry.get(classId, userId) !== undefined;
  }

  queue(classId: number): { id: number; user_id: number }[] {
    return this.q.queue.all(classId);
  }

  joinQueue(tenantId: number, classId: number, userId: number): void {
    this.written++;
    this.q.joinQueue.run(tenantId, classId, userId, unixSeconds(this.clock));
  }

  leaveQueue(classId: number, userId: number): void {
    this.written++;
    this.q.leaveQueue.run(classId, userId);
  }

  /** The pack a booking on `date` spends: valid that day, credits left, the soonest to expire first. */
  usablePack(tenantId: number, userId: number, date: Day): PackRow | undefined {
    return this.q.usablePack.get({ tenant: tenantId, user: userId, date });
  }

  /** Whether some pack of the member is valid on `date`, credits left or not. */
  hasPackOn(tenantId: number, userId: number, date: Day): boolean {
    return this.q.coveringPack.get({ tenant: tenantId, user: userId, date }) !== undefined;
  }

  spendCredit(packId: number): void {
    this.q.changeUsed.run(1, packId);
  }

  refundCredit(packId: number): void {
    this.q.changeUsed.run(-1, packId);
  }

  /** Valid packs first, the soonest to expire first; then the expired ones, the latest first. */
  packsPage(tenantId: number, userId: number, today: Day, limit: number, offset: number): PackRow[] {
    return this.q.packsPage.all({ tenant: tenantId, user: userId, today, limit, offset });
  }

  createBooking(b: NewBooking): number {
    this.written++;
    const res = this.q.insertBooking.run(
      b.tenantId, b.userId, b.classId, b.packId, b.token, b.state, b.origen, unixSeconds(this.clock),
    );
    return Number(res.lastInsertRowid);
  }

  /** A booking paid with a credit of its pack: the booking made and the credit spent; the booking's id. */
  bookWithCredit(b: NewBooking & { packId: number }): number {
    const id = this.createBooking(b);
    this.spendCredit(b.packId);
    return id;
  }

  /** Cancels a booked (state 1) booking; false when it was not booked. */
  cancelBooking(id: number, late: boolean, at: number): boolean {
    this.written++;
    return this.q.cancelBooking.run(late ? 1 : 0, at, id).changes === 1;
  }

  bookingByToken(tenantId: number, userId: number, token: string): BookingRow | undefined {
    return this.q.bookingByToken.get(tenantId, userId, token);
  }

  /** The member's bookings, the latest class first. */
  history(tenantId: number, userId: number, limit: number, offset: number): BookingRow[] {
    return this.q.history.all(tenantId, userId, limit, offset);
  }

  /** Waiting-list entries of classes from `today` on, in class order, with the member's place on each list. */
  waitingOf(tenantId: number, userId: number, today: Day): WaitingRow[] {
    return this.q.waitingOf.all(tenantId, userId, today);
  }

  rate(bookingId: number, stars: number, comment: string): void {
    this.q.insertRating.run(bookingId, stars, comment, unixSeconds(this.clock));
  }

  /** A new pack of `credits` valid from `starts` to `ends`; its id. */
  addPack(tenantId: number, userId: number, name: string, credits: number, starts: Day, ends: Day): number {
    return Number(this.q.insertPack.run(tenantId, userId, name, credits, starts, ends, unixSeconds(this.clock)).lastInsertRowid);
  }

  /** The branch of the gym's first class of every week; undefined for a gym without a timetable. */
  firstBranch(tenantId: number): string | undefined {
    return this.q.firstBranch.get(tenantId)?.branch;
  }

  activityNamed(tenantId: number, name: string): number | undefined {
    return this.q.activityNamed.get(tenantId, name)?.id;
  }

  /** A new activity of the gym; its id. */
  addActivity(tenantId: number, name: string, colors: { back: string; text: string }): number {
    this.written++;
    this.timetables.clear();
    return Number(this.q.insertActivity.run(tenantId, name, colors.back, colors.text).lastInsertRowid);
  }

  /** A class of one date only, of `activityId` in `branch`; its template's id. */
  addOneOff(
    tenantId: number,
    c: { activityId: number; branch: string; day: Day; startMin: number; capacity: number; professionalId: number | null },
  ): number {
    this.written++;
    this.timetables.clear();
    const res = this.q.insertOneOff.run(
      tenantId, c.activityId, c.branch, weekdayOf(c.day), c.startMin, c.capacity, c.professionalId, c.day,
    );
    return Number(res.lastInsertRowid);
  }

  /** A full class of the template takes members on its waiting list from now on. */
  openWaitingList(tenantId: number, templateId: number): void {
    this.written++;
    this.timetables.clear();
    this.q.openWaitingList.run(tenantId, templateId);
  }

  /** The weekly class at `branch` on `weekday` with the most places open to booking, the earliest first. */
  roomiest(tenantId: number, branch: string, weekday: number): { id: number; activity: string; start_min: number } | undefined {
    return this.q.roomiest.get(tenantId, branch, weekday);
  }
}
