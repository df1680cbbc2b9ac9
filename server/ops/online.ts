// Online classes: the member's upcoming bookings of classes held over a video
// call, with the way in (meeting numbers, link), which shows from its release
// moment on, by the service's clock.
import { dayOf, startOf, type Day } from '../booking-store';
import type { Db } from '../db';
import { dayTitle, hhmm } from './booking';
import type { OperationTable } from './types';

/** The way in shows this long before the class starts, unless a class says otherwise. */
export const RELEASE_MINUTES = 10;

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

interface OnlineBookingRow extends OnlineDetails {
  id: number;
  activity: string;
  date: Day;
  start_min: number;
}

/** The moment the way into a class of `date` shows. */
export function releaseMoment(row: { date: Day; start_min: number; release_min: number; release_at: number | null }): Date {
  if (row.release_at !== null) return new Date(row.release_at * 1000);
  return new Date(startOf(row.date, row.start_min).getTime() - row.release_min * 60_000);
}

/** "YYYY:M:D:H:m" in the service's local time, without zero padding. */
export function momentText(d: Date): string {
  return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()].join(':');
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

  /** Fixes the moment the way into a template's class shows. */
  release(templateId: number, atSeconds: number): void {
    this.q.release.run(atSeconds, templateId);
  }
}

export const onlineOps: OperationTable = ({ store, clock }) => {
  const online = new OnlineStore(store.db);
  return {
    listclass: {
      access: 'member',
      run({ tenant, user }) {
        // "x" is sent by the app for no purpose of the service's.
        const now = clock.now();
        const today = dayOf(now);
        return {
          total: online.offered(tenant.id, today),
          l: online.bookings(tenant.id, user.id, today).map((b) => {
            const release = releaseMoment(b);
            return {
              id: b.id,
              denominacion: b.activity,
              dia_hora: `${dayTitle(b.date)} ${hhmm(b.start_min)} hs`,
              zoomid: b.zoomid,
              parte1: b.parte1,
              parte2: b.parte2,
              privado: b.privado,
              link: b.link,
              nota: b.nota,
              disponible: now.getTime() >= release.getTime() ? 1 : 0,
              fyh2: momentText(release),
            };
          }),
        };
      },
    },
  };
};
