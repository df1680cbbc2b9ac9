// The workout log: the members' benchmark results, the workouts of the day
// of the classes, and the scores members post for them.
import { unixSeconds, type Clock } from '../clock';
import type { Day } from '../calendar';
import type { Db } from '../db';

export interface ScoreRow {
  id: number;
  cate_id: string;
  score: number;
  score_time: string;
  fullname: string;
  start_min: number;
  branch: string;
}

export interface ResultRow {
  tiempo: string;
  valor: number;
  day: Day;
}

/** A booking of the member's on a day, with the workout its class has (null: none). */
export interface BookedWorkoutRow {
  bid: number;
  wid: number | null;
  titulo: string | null;
  unidad: number | null;
}

export interface NewScore {
  workoutId: number;
  bookingId: number;
  score: number;
  scoreTime: string;
  category: string;
}

// The workout a class has: the one of its template that date, else the one of its activity.
const WORKOUT_OF_CLASS = `(SELECT w.id FROM workouts w WHERE w.tenant_id = c.tenant_id AND w.date = c.date
    AND (w.template_id = t.id OR (w.template_id IS NULL AND w.activity_id = t.activity_id))
    ORDER BY w.template_id IS NULL, w.id LIMIT 1)`;

export class WodStore {
  private readonly q;

  constructor(
    db: Db,
    private readonly clock: Clock,
  ) {
    this.q = {
      latest: db.prepare<[number, number], { wod_id: number; tiempo: string; valor: number }>(
        `SELECT r.wod_id, r.tiempo, r.valor FROM benchmark_results r
         WHERE r.tenant_id = ? AND r.user_id = ? AND r.id = (
           SELECT l.id FROM benchmark_results l WHERE l.tenant_id = r.tenant_id AND l.user_id = r.user_id AND l.wod_id = r.wod_id
           ORDER BY l.created_at DESC, l.id DESC LIMIT 1)
         ORDER BY r.created_at DESC, r.id DESC`,
      ),
      results: db.prepare<[number, number, number], ResultRow>(
        `SELECT tiempo, valor, day FROM benchmark_results WHERE tenant_id = ? AND user_id = ? AND wod_id = ?
         ORDER BY created_at DESC, id DESC`,
      ),
      insertResult: db.prepare<[number, number, number, string, number, Day, number]>(
        `INSERT INTO benchmark_results (tenant_id, user_id, wod_id, tiempo, valor, day, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      booked: db.prepare<[number, number, Day], BookedWorkoutRow>(
        `SELECT b.id AS bid, w.id AS wid, w.titulo, w.unidad FROM bookings b
         JOIN classes c ON c.id = b.class_id JOIN class_templates t ON t.id = c.template_id
         LEFT JOIN workouts w ON w.id = ${WORKOUT_OF_CLASS}
         WHERE b.tenant_id = ? AND b.user_id = ? AND b.state <> 2 AND c.date = ?
         ORDER BY t.start_min, b.id`,
      ),
      myScore: db.prepare<[number, number], { score: number; score_time: string; cate_id: string }>(
        'SELECT score, score_time, cate_id FROM workout_scores WHERE workout_id = ? AND user_id = ?',
      ),
      // The member's live booking, and the workout its class has.
      bookedWorkout: db.prepare<[number, number, number], { wid: number | null }>(
        `SELECT ${WORKOUT_OF_CLASS} AS wid FROM bookings b
         JOIN classes c ON c.id = b.class_id JOIN class_templates t ON t.id = c.template_id
         WHERE b.tenant_id = ? AND b.user_id = ? AND b.id = ? AND b.state <> 2`,
      ),
      saveScore: db.prepare<[number, number, number, number, number, string, string, number, number]>(
        `INSERT INTO workout_scores (tenant_id, workout_id, user_id, booking_id, score, score_time, cate_id, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (workout_id, user_id) DO UPDATE SET booking_id = excluded.booking_id, score = excluded.score,
           score_time = excluded.score_time, cate_id = excluded.cate_id, updated_at = excluded.updated_at`,
      ),
      scoredOn: db.prepare<[number, Day], { id: number; titulo: string }>(
        `SELECT w.id, w.titulo FROM workouts w
         WHERE w.tenant_id = ? AND w.date = ? AND EXISTS (SELECT 1 FROM workout_scores s WHERE s.workout_id = w.id)
         ORDER BY w.id`,
      ),
      workout: db.prepare<[number, number], { id: number; unidad: number }>(
        'SELECT id, unidad FROM workouts WHERE tenant_id = ? AND id = ?',
      ),
      scores: db.prepare<[number, number], ScoreRow>(
        `SELECT s.id, s.cate_id, s.score, s.score_time, u.fullname, t.start_min, t.branch FROM workout_scores s
         JOIN users u ON u.id = s.user_id
         JOIN bookings b ON b.id = s.booking_id JOIN classes c ON c.id = b.class_id
         JOIN class_templates t ON t.id = c.template_id
         WHERE s.tenant_id = ? AND s.workout_id = ?`,
      ),
      insertClassWorkout: db.prepare<[number, Day, number, string, number]>(
        'INSERT INTO workouts (tenant_id, date, template_id, titulo, unidad) VALUES (?, ?, ?, ?, ?)',
      ),
    };
  }

  /** The member's latest result of each benchmark, the latest first. */
  latestResults(tenantId: number, userId: number): { wod_id: number; tiempo: string; valor: number }[] {
    return this.q.latest.all(tenantId, userId);
  }

  /** Every result of the member's of one benchmark, the latest first. */
  results(tenantId: number, userId: number, wodId: number): ResultRow[] {
    return this.q.results.all(tenantId, userId, wodId);
  }

  /** A result logged now, on the local day `day`. */
  addResult(tenantId: number, userId: number, wodId: number, r: { tiempo: string; valor: number; day: Day }): void {
    this.q.insertResult.run(tenantId, userId, wodId, r.tiempo, r.valor, r.day, unixSeconds(this.clock));
  }

  /** The member's live bookings of `day`, in class order, each with its class's workout. */
  bookedOn(tenantId: number, userId: number, day: Day): BookedWorkoutRow[] {
    return this.q.booked.all(tenantId, userId, day);
  }

  myScore(workoutId: number, userId: number): { score: number; score_time: string; cate_id: string } | undefined {
    return this.q.myScore.get(workoutId, userId);
  }

  /** The workout of the class of the member's live booking; undefined when there is no such booking, null when no workout. */
  workoutOfBooking(tenantId: number, userId: number, bookingId: number): number | null | undefined {
    return this.q.bookedWorkout.get(tenantId, userId, bookingId)?.wid;
  }

  /** The member's score of a workout, made or replaced now. */
  saveScore(tenantId: number, userId: number, s: NewScore): void {
    const now = unixSeconds(this.clock);
    this.q.saveScore.run(tenantId, s.workoutId, userId, s.bookingId, s.score, s.scoreTime, s.category, now, now);
  }

  /** The workouts of `day` that someone scored. */
  scoredOn(tenantId: number, day: Day): { id: number; titulo: string }[] {
    return this.q.scoredOn.all(tenantId, day);
  }

  workout(tenantId: number, id: number): { id: number; unidad: number } | undefined {
    return this.q.workout.get(tenantId, id);
  }

  /** The scores of a workout, in no order. */
  scores(tenantId: number, workoutId: number): ScoreRow[] {
    return this.q.scores.all(tenantId, workoutId);
  }

  /** The workout of the day of the one class of a template; its id. */
  addClassWorkout(tenantId: number, day: Day, templateId: number, titulo: string, unidad: number): number {
    return Number(this.q.insertClassWorkout.run(tenantId, day, templateId, titulo, unidad).lastInsertRowid);
  }
}
