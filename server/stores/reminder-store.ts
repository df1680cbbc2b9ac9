// Class reminders: the booked classes of a day whose member wants a reminder
// and has not been sent one, and the bookings whose reminder has gone (one
// row each, so that a reminder goes once, also after a restart).
import type { Day } from '../calendar';
import type { Db } from '../db';
import type { MemberLanguage } from './account-store';

/** A live booking whose reminder has not gone yet, with what the reminder says. */
export interface ReminderDue {
  booking_id: number;
  tenant_id: number;
  tenant_sub: string;
  user_id: number;
  lang: MemberLanguage;
  /** The class's activity, as the timetable names it. */
  activity: string;
  date: Day;
  start_min: number;
}

interface DueParams {
  first: Day;
  second: Day;
  tenant: number | null;
  user: number | null;
}

export class ReminderStore {
  private readonly q;

  constructor(db: Db) {
    this.q = {
      // Booked (state 1), never cancelled or attended, of a member who wants reminders.
      due: db.prepare<[DueParams], ReminderDue>(
        `SELECT b.id AS booking_id, b.tenant_id, t.sub AS tenant_sub, b.user_id, u.lang,
                a.name AS activity, c.date, ct.start_min
         FROM bookings b
         JOIN classes c ON c.id = b.class_id
         JOIN class_templates ct ON ct.id = c.template_id
         JOIN activities a ON a.id = ct.activity_id
         JOIN users u ON u.id = b.user_id AND u.tenant_id = b.tenant_id
         JOIN tenants t ON t.id = b.tenant_id
         WHERE c.date IN (@first, @second) AND b.state = 1 AND u.reminders = 1
           AND (@user IS NULL OR (b.tenant_id = @tenant AND b.user_id = @user))
           AND NOT EXISTS (SELECT 1 FROM class_reminders r WHERE r.booking_id = b.id)
         ORDER BY c.date, ct.start_min, b.id`,
      ),
      claim: db.prepare<[number, number]>('INSERT OR IGNORE INTO class_reminders (booking_id, sent_at) VALUES (?, ?)'),
    };
  }

  /**
   * The bookings of classes on `days` (one day, or two when the hour ahead
   * crosses midnight) whose reminder is still to go; only the member's when
   * `member` is given.
   */
  due(days: readonly [Day, Day], member?: { tenantId: number; userId: number }): ReminderDue[] {
    return this.q.due.all({ first: days[0], second: days[1], tenant: member?.tenantId ?? null, user: member?.userId ?? null });
  }

  /**
   * Takes the booking's reminder to send at `at` (seconds); false when it was
   * taken already, by another tick or another process on the database.
   */
  claim(bookingId: number, at: number): boolean {
    return this.q.claim.run(bookingId, at).changes === 1;
  }
}
