// In-memory counters for the limits on registrations, recoveries and failed
// logins. In memory on purpose: one process serves everything, and a restart
// forgetting them costs little. Each takes the time from `now` (milliseconds),
// the service's clock in the app and a clock of their own in tests.

/** When the map has grown past this many keys, keys with nothing left in their window are dropped. */
const PRUNE_ABOVE = 10_000;

/** Per key, the moments of its recent events, oldest first, none older than `windowMs`. */
class RecentEvents {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly windowMs: number,
    /** How many of the newest moments a key keeps at most. */
    private readonly keep: number,
    private readonly now: () => number,
  ) {}

  /** The key's moments within the window. */
  recent(key: string): readonly number[] {
    const list = this.events.get(key);
    if (!list) return [];
    const from = this.now() - this.windowMs;
    while (list.length && list[0]! <= from) list.shift();
    if (!list.length) this.events.delete(key);
    return list;
  }

  add(key: string, at: number): void {
    const list = this.events.get(key);
    if (list) {
      list.push(at);
      if (list.length > this.keep) list.shift();
    } else {
      this.events.set(key, [at]);
      if (this.events.size > PRUNE_ABOVE) this.prune();
    }
  }

  /** Takes back one moment added for the key (the newest one equal to `at`). */
  remove(key: string, at: number): void {
    const list = this.events.get(key);
    const i = list ? list.lastIndexOf(at) : -1;
    if (i >= 0) list!.splice(i, 1);
  }

  delete(key: string): void {
    this.events.delete(key);
  }

  private prune(): void {
    for (const key of [...this.events.keys()]) this.recent(key);
  }
}

/** At most `max` events per key in any `windowMs` (a sliding window). */
export class SlidingWindowLimit {
  private readonly events: RecentEvents;

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {
    this.events = new RecentEvents(windowMs, max, now);
  }

  /** Milliseconds until the key may have one more event; 0 when it may now. */
  wait(key: string): number {
    const recent = this.events.recent(key);
    if (recent.length < this.max) return 0;
    // Room comes when the oldest event that fills the window leaves it.
    return Math.max(1, recent[recent.length - this.max]! + this.windowMs - this.now());
  }

  /** Counts one event for the key. */
  take(key: string): void {
    this.events.add(key, this.now());
  }
}

export interface BackoffOptions {
  /** Failures within the window that cost nothing. */
  free: number;
  /** How long a failure counts. */
  windowMs: number;
  /** The wait after the last free failure; each further failure doubles it. */
  baseMs: number;
  /** The longest wait. */
  maxMs: number;
}

/**
 * Failures with a growing wait: once `free` failures of a key fall within the
 * window, the key waits `baseMs · 2^(n − free)` after its last failure, n being
 * the failures in the window, up to `maxMs`. A wait ends, so the rightful
 * owner of the key is slowed, never shut out.
 */
export class FailureBackoff {
  private readonly failures: RecentEvents;

  constructor(
    private readonly opts: BackoffOptions,
    private readonly now: () => number,
  ) {
    // Doubling past the longest wait changes nothing, so older moments need not be kept.
    const doublings = Math.ceil(Math.log2(Math.max(2, opts.maxMs / opts.baseMs))) + 1;
    this.failures = new RecentEvents(opts.windowMs, opts.free + doublings, now);
  }

  /** Milliseconds the key must still wait before its next try; 0 when it may try now. */
  wait(key: string): number {
    const recent = this.failures.recent(key);
    if (recent.length < this.opts.free) return 0;
    const wait = Math.min(this.opts.baseMs * 2 ** (recent.length - this.opts.free), this.opts.maxMs);
    return Math.max(0, recent.at(-1)! + wait - this.now());
  }

  /**
   * Counts a failure now and hands back its moment. Counted before the outcome
   * is known, so that tries sent side by side see one another; `forgive` takes
   * it back when the try succeeds.
   */
  fail(key: string): number {
    const at = this.now();
    this.failures.add(key, at);
    return at;
  }

  /** Takes back the failure counted at `at`. */
  forgive(key: string, at: number): void {
    this.failures.remove(key, at);
  }

  /** Forgets every failure of the key. */
  clear(key: string): void {
    this.failures.delete(key);
  }
}
