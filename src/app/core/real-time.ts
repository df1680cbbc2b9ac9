/**
 * Time limits that run on real time. A request that gets no answer must end
 * after so many real seconds, whatever the page's clock says: a page clock
 * (the browser tests') moves the page's timers and even `AbortSignal.timeout`,
 * and cutting an answered request short is as wrong as waiting for ever. The
 * timers run in a small worker of the app's own (`request-timer.js`); where
 * no worker can be had (an old browser, the file not reachable), the page's
 * own timers stand in.
 */

/** A signal that aborts after `ms` of real time; `clear()` once it is no longer needed. */
export interface TimeLimit {
  readonly signal: AbortSignal;
  clear(): void;
}

export type TimeLimitFactory = (ms: number) => TimeLimit;

interface Pending {
  abort: () => void;
  ms: number;
  fallback?: ReturnType<typeof setTimeout>;
}

/** Real-time limits on a worker's timers, falling back on the page's. */
export class WorkerTimeLimits {
  private worker: Worker | null | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor(
    private readonly scriptUrl: () => string | null,
    private readonly makeWorker: (url: string) => Worker | null = (url) =>
      typeof Worker === 'function' ? new Worker(url) : null,
  ) {}

  readonly limit: TimeLimitFactory = (ms) => {
    const controller = new AbortController();
    const id = this.nextId++;
    const abort = () => {
      this.pending.delete(id);
      controller.abort(new DOMException('The request got no answer in time', 'TimeoutError'));
    };
    const entry: Pending = { abort, ms };
    this.pending.set(id, entry);
    const worker = this.timerWorker();
    if (worker) worker.postMessage({ id, ms });
    else entry.fallback = setTimeout(abort, ms);
    return {
      signal: controller.signal,
      clear: () => {
        const held = this.pending.get(id);
        if (!held) return;
        this.pending.delete(id);
        if (held.fallback !== undefined) clearTimeout(held.fallback);
        else this.worker?.postMessage({ id, cancel: true });
      },
    };
  };

  private timerWorker(): Worker | null {
    if (this.worker !== undefined) return this.worker;
    try {
      const url = this.scriptUrl();
      this.worker = url ? this.makeWorker(url) : null;
    } catch {
      this.worker = null;
    }
    if (this.worker) {
      this.worker.onmessage = (event: MessageEvent) => this.pending.get(event.data as number)?.abort();
      this.worker.onerror = () => this.fallBack();
    }
    return this.worker;
  }

  /** The worker could not run: what it was timing goes on the page's own timers, from now. */
  private fallBack(): void {
    this.worker?.terminate();
    this.worker = null;
    for (const entry of this.pending.values()) {
      if (entry.fallback === undefined) entry.fallback = setTimeout(entry.abort, entry.ms);
    }
  }
}

/** The worker script at the root of the build, or null outside a page. */
export function timerScriptUrl(): string | null {
  return typeof document === 'undefined' ? null : new URL('request-timer.js', document.baseURI).href;
}
