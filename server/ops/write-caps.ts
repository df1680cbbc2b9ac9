// How much one member may write in a minute and in a day, for the writes that
// keep a new row on each call (health declarations, body weights, benchmark
// results, payment links, picture upload tokens): without a cap one session
// could fill the database in seconds. The counts live in memory, as the other
// limits of the service do (throttle.ts): a restart forgetting them costs
// little. Only writes that were kept are counted.
import type { FastifyReply } from 'fastify';
import type { Clock } from '../clock';
import { tooMany } from '../http';
import { SlidingWindowLimit } from '../throttle';
import type { MemberCall } from './types';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** The writes of one kind a member may make in any minute and in any 24 hours. */
export interface WriteCap {
  perMinute: number;
  perDay: number;
}

/** How the refusals name the writes: what was sent too often in a row, and what ran out for the day. */
export interface WriteWords {
  /** "Enviaste varias declaraciones seguidas" */
  inARow: string;
  /** "declaraciones" */
  plural: string;
}

/** One kind of write, counted per member of each gym. */
export class MemberWriteCap {
  private readonly minute: SlidingWindowLimit;
  private readonly day: SlidingWindowLimit;

  constructor(
    cap: WriteCap,
    clock: Clock,
    private readonly words: WriteWords,
  ) {
    const now = () => clock.now().getTime();
    this.minute = new SlidingWindowLimit(cap.perMinute, MINUTE, now);
    this.day = new SlidingWindowLimit(cap.perDay, DAY, now);
  }

  /** The refusal (429, with the wait) when the member may not write now; undefined when they may. */
  refusal({ reply, tenant, user }: Pick<MemberCall, 'reply' | 'tenant' | 'user'>): FastifyReply | undefined {
    const key = `${tenant.id}|${user.id}`;
    const daily = this.day.wait(key);
    if (daily > 0) {
      return tooMany(reply, daily, { ok: 0, err: `Llegaste al máximo de ${this.words.plural} por día: probá de nuevo más tarde.` });
    }
    const wait = this.minute.wait(key);
    if (wait > 0) return tooMany(reply, wait, { ok: 0, err: `${this.words.inARow}: esperá un minuto y volvé a intentar.` });
    return undefined;
  }

  /** Counts one write the member made. */
  count({ tenant, user }: Pick<MemberCall, 'tenant' | 'user'>): void {
    const key = `${tenant.id}|${user.id}`;
    this.minute.take(key);
    this.day.take(key);
  }
}
