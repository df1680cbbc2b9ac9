/**
 * Keeps the phone's screen on while it is wanted, where the browser offers the
 * Screen Wake Lock API; elsewhere it does nothing. The browser drops the lock
 * when the page is hidden, so `want(true)` takes it again on return.
 */
export class ScreenAwake {
  private sentinel: WakeLockSentinel | null = null;
  private wanted = false;
  private requesting = false;

  want(wanted: boolean): void {
    this.wanted = wanted;
    if (wanted) void this.take();
    else this.drop();
  }

  private async take(): Promise<void> {
    if ((this.sentinel && !this.sentinel.released) || this.requesting) return;
    const lock = typeof navigator !== 'undefined' && 'wakeLock' in navigator ? navigator.wakeLock : undefined;
    if (!lock) return;
    this.requesting = true;
    try {
      const sentinel = await lock.request('screen');
      if (this.wanted) this.sentinel = sentinel;
      else void sentinel.release().catch(() => undefined);
    } catch {
      // Refused (page hidden, battery saver, policy): the screen may dim as usual.
    } finally {
      this.requesting = false;
    }
  }

  private drop(): void {
    const sentinel = this.sentinel;
    this.sentinel = null;
    if (sentinel && !sentinel.released) void sentinel.release().catch(() => undefined);
  }
}
