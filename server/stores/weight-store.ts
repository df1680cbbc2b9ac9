// Body-weight records of the workout log, each with the local day it was added.
import { unixSeconds, type Clock } from '../clock';
import type { Day } from '../calendar';
import type { Db } from '../db';

export interface WeightRow {
  peso: number;
  /** The entry before this one; null for the first. */
  before: number | null;
  day: Day;
}

export class WeightStore {
  private readonly q;

  constructor(
    db: Db,
    private readonly clock: Clock,
  ) {
    this.q = {
      history: db.prepare<[number, number, number], WeightRow>(
        `SELECT peso, before, day FROM (
           SELECT id, created_at, peso, day,
             LAG(peso) OVER (ORDER BY created_at, id) AS before
           FROM body_weights WHERE tenant_id = ? AND user_id = ?)
         ORDER BY created_at DESC, id DESC LIMIT ?`,
      ),
      insert: db.prepare<[number, number, number, Day, number]>(
        'INSERT INTO body_weights (tenant_id, user_id, peso, day, created_at) VALUES (?, ?, ?, ?, ?)',
      ),
    };
  }

  /** The member's latest `limit` entries, newest first, each with the one before it. */
  history(tenantId: number, userId: number, limit: number): WeightRow[] {
    return this.q.history.all(tenantId, userId, limit);
  }

  /** An entry added now, on the local day `day`. */
  add(tenantId: number, userId: number, peso: number, day: Day): void {
    this.q.insert.run(tenantId, userId, peso, day, unixSeconds(this.clock));
  }
}
