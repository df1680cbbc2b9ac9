// The health questionnaire: each declaration that passed, with the local day
// it was made.
import { unixSeconds, type Clock } from '../clock';
import type { Day } from '../calendar';
import type { Db } from '../db';

export interface HealthAnswers {
  olfato: 0 | 1;
  gusto: 0 | 1;
  garganta: 0 | 1;
  aire: 0 | 1;
  contacto: 0 | 1;
  riesgo: 0 | 1;
}

export class HealthStore {
  private readonly q;

  constructor(
    db: Db,
    private readonly clock: Clock,
  ) {
    this.q = {
      latest: db.prepare<[number, number, Day], { temperature: number | null; day: Day }>(
        `SELECT temperature, day FROM health_declarations WHERE tenant_id = ? AND user_id = ? AND day = ?
         ORDER BY created_at DESC, id DESC LIMIT 1`,
      ),
      insert: db.prepare<[number, number, number | null, number, number, number, number, number, number, Day, number]>(
        `INSERT INTO health_declarations (tenant_id, user_id, temperature, olfato, gusto, garganta, aire, contacto, riesgo, day, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
    };
  }

  /** The member's latest declaration of `day`. */
  latest(tenantId: number, userId: number, day: Day): { temperature: number | null; day: Day } | undefined {
    return this.q.latest.get(tenantId, userId, day);
  }

  /** A declaration made now, on the local day `day`; temperature null when the member gave none. */
  add(tenantId: number, userId: number, day: Day, temperature: number | null, a: HealthAnswers): void {
    this.q.insert.run(
      tenantId, userId, temperature, a.olfato, a.gusto, a.garganta, a.aire, a.contacto, a.riesgo, day,
      unixSeconds(this.clock),
    );
  }
}
