// A short body-weight history for the demo gym's main member, so that the
// workout log's weight screen has something to show: one entry every two
// weeks, the last one a week before seeding.
import { addDays, dayOf } from './calendar';
import type { Db } from './db';
import { keepsWorkoutLog } from './manifest';

const DAY = 86_400;

/** Who has a history, and the weights from the oldest entry to the newest. */
export const SEED_WEIGHTS: readonly { tenant: string; username: string; weights: number[] }[] = [
  { tenant: 'demo', username: 'socio@demo.com', weights: [64.8, 64.2, 63.9, 64.1, 63.5] },
];

export function seedWeights(db: Db, now: Date): void {
  const today = dayOf(now);
  const t0 = Math.floor(now.getTime() / 1000);
  const user = db.prepare<[string, string], { tenant_id: number; id: number }>(
    'SELECT u.tenant_id, u.id FROM users u JOIN tenants t ON t.id = u.tenant_id WHERE t.sub = ? AND u.username = ?',
  );
  const insert = db.prepare<[number, number, number, string, number]>(
    'INSERT INTO body_weights (tenant_id, user_id, peso, day, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  for (const s of SEED_WEIGHTS) {
    if (!keepsWorkoutLog(s.tenant)) continue;
    const u = user.get(s.tenant, s.username);
    if (!u) continue;
    s.weights.forEach((peso, i) => {
      const daysAgo = 7 + 14 * (s.weights.length - 1 - i);
      insert.run(u.tenant_id, u.id, peso, addDays(today, -daysAgo), t0 - daysAgo * DAY);
    });
  }
}
