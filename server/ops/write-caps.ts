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

  /**
   * Makes the member's write and counts it, when the member may write now;
   * otherwise nothing is written and the answer is the refusal (429, with the
   * wait and the reason).
   */
  write<T>(call: Pick<MemberCall, 'reply' | 'tenant' | 'user'>, write: () => T): T | FastifyReply {
    const key = `${call.tenant.id}|${call.user.id}`;
    const daily = this.day.wait(key);
    if (daily > 0) {
      const err = `Llegaste al máximo de ${this.words.plural} por día: probá de nuevo más tarde.`;
      return tooMany(call.reply, daily, { ok: 0, err });
    }
    const wait = this.minute.wait(key);
    if (wait > 0) return tooMany(call.reply, wait, { ok: 0, err: `${this.words.inARow}: esperá un minuto y volvé a intentar.` });
    const done = write();
    this.minute.take(key);
    this.day.take(key);
    return done;
  }
}
