/**
 * Counts failed logins per key in a sliding-ish window: after `max` failures
 * the key is refused until `windowMs` has passed since the first of them.
 * In memory on purpose: one process serves everything.
 */
export class FailureThrottle {
  private readonly entries = new Map<string, { count: number; since: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  blocked(key: string): boolean {
    const e = this.entries.get(key);
    if (!e) return false;
    if (this.now() - e.since > this.windowMs) {
      this.entries.delete(key);
      return false;
    }
    return e.count >= this.max;
  }

  fail(key: string): void {
    const t = this.now();
    const e = this.entries.get(key);
    if (!e || t - e.since > this.windowMs) this.entries.set(key, { count: 1, since: t });
    else e.count++;
    if (this.entries.size > 10_000) this.prune(t);
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  private prune(t: number): void {
    for (const [k, e] of this.entries) if (t - e.since > this.windowMs) this.entries.delete(k);
  }
}
