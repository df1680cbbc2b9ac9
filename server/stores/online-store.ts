// Classes held over a video call: the meeting of each class of the timetable
// and the members' bookings of them.
import type { Day } from '../calendar';
import type { Db } from '../db';

export interface OnlineDetails {
  zoomid: number | null;
  parte1: string;
  parte2: string;
  privado: 0 | 1;
  link: string;
  nota: string;
  release_min: number;
  /** A release moment fixed for the class (seconds); null: release_min before it starts. */
  release_at: number | null;
}

export interface OnlineBookingRow extends OnlineDetails {
  id: number;
  activity: string;
  date: Day;
  start_min: number;
}

export class OnlineStore {
  private readonly q;

  constructor(readonly db: Db) {
    this.q = {
      insert: db.prepare<{ template: number; tenant: number } & OnlineDetails>(
        `INSERT INTO online_classes (template_id, tenant_id, zoomid, parte1, parte2, privado, link, nota, release_min, release_at)
         VALUES (@template, @tenant, @zoomid, @parte1, @parte2, @privado, @link, @nota, @release_min, @release_at)`,
      ),
      // Classes of the weekly timetable, and those of one date not yet gone.
      offered: db.prepare<[number, Day], { n: number }>(
        `SELECT COUNT(*) AS n FROM online_classes o JOIN class_templates t ON t.id = o.template_id
         WHERE o.tenant_id = ? AND (t.only_date IS NULL OR t.only_date >= ?)`,
      ),
      templateIds: db.prepare<[number], { template_id: number }>(
        'SELECT template_id FROM online_classes WHERE tenant_id = ?',
      ),
      bookings: db.prepare<[number, number, Day], OnlineBookingRow>(
        `SELECT b.id, a.name AS activity, c.date, t.start_min, o.zoomid, o.parte1, o.parte2, o.privado, o.link, o.nota,
           o.release_min, o.release_at
         FROM bookings b
         JOIN classes c ON c.id = b.class_id
         JOIN class_templates t ON t.id = c.template_id
         JOIN activities a ON a.id = t.activity_id
         JOIN online_classes o ON o.template_id = t.id
         WHERE b.tenant_id = ? AND b.user_id = ? AND b.state <> 2 AND c.date >= ?
         ORDER BY c.date, t.start_min, b.id`,
      ),
      bookedTemplate: db.prepare<[number, number, string], { template_id: number }>(
        `SELECT c.template_id FROM bookings b JOIN classes c ON c.id = b.class_id
         JOIN class_templates t ON t.id = c.template_id JOIN online_classes o ON o.template_id = t.id
         WHERE b.tenant_id = ? AND b.id = ? AND t.branch = ?`,
      ),
      release: db.prepare<[number, number]>('UPDATE online_classes SET release_at = ? WHERE template_id = ?'),
    };
  }

  add(tenantId: number, templateId: number, d: OnlineDetails): void {
    this.q.insert.run({ template: templateId, tenant: tenantId, ...d });
  }

  /** How many online classes the gym offers from `today` on. */
  offered(tenantId: number, today: Day): number {
    return this.q.offered.get(tenantId, today)!.n;
  }

  /** The templates of the gym's online classes. */
  templateIds(tenantId: number): Set<number> {
    return new Set(this.q.templateIds.all(tenantId).map((r) => r.template_id));
  }

  /** The member's bookings of online classes from `today` on, not cancelled, in time order. */
  bookings(tenantId: number, userId: number, today: Day): OnlineBookingRow[] {
    return this.q.bookings.all(tenantId, userId, today);
  }

  /** The template of the online class of a booking of the gym held in `branch`. */
  bookedTemplate(tenantId: number, bookingId: number, branch: string): number | undefined {
    return this.q.bookedTemplate.get(tenantId, bookingId, branch)?.template_id;
  }

  /** Fixes the moment the way into a template's class shows. */
  release(templateId: number, atSeconds: number): void {
    this.q.release.run(atSeconds, templateId);
  }
}
