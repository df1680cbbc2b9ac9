import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import { Location } from '@angular/common';
import { NavigationEnd, NavigationError, NavigationStart, Router } from '@angular/router';
import { TIME_LIMIT } from './platform';

/** The first wait before code or a check that failed is tried again, and the longest (it doubles each time). */
const RETRY_FIRST_MS = 5_000;
const RETRY_MAX_MS = 30_000;

/** Session key of the time of the last full load of the app, so that one happens once and never loops. */
const RELOADED_KEY = 'sw-recovered-at';
const RELOAD_GUARD_MS = 60_000;
/** How long the look at the server's start page may take, in real time. */
const LOOK_LIMIT_MS = 20_000;

/** A dynamic import whose file could not be had (Chromium and Firefox, then Safari, each in their own words). */
export function failedImport(error: unknown): boolean {
  return /dynamically imported module|Importing a module script failed/.test(String(error));
}

/**
 * Loads the app anew at `href` (the current address without one), unless it
 * did so less than a minute ago in this tab: a build that keeps failing after
 * a full load must not reload for ever. True when the load is under way.
 */
export function loadAnew(doc: Document, href?: string): boolean {
  const store = doc.defaultView?.sessionStorage;
  let last = 0;
  try {
    last = Number(store?.getItem(RELOADED_KEY) ?? 0);
    store?.setItem(RELOADED_KEY, String(Date.now()));
  } catch {
    // Without a session store the load still happens once per page.
  }
  if (Date.now() - last <= RELOAD_GUARD_MS) return false;
  if (href === undefined) doc.location.reload();
  else doc.location.assign(href);
  return true;
}

/**
 * Runs something again once the network may answer: when the browser says it
 * is back online, or after a wait of 5 s that doubles up to 30 s (a phone on
 * a network that carries nothing never tells the page it is online again).
 */
export class Retry {
  private delay = RETRY_FIRST_MS;
  private pending?: () => void;

  constructor(private readonly win: Window | null) {}

  schedule(again: () => void): void {
    this.cancel();
    const timer = setTimeout(() => run(), this.delay);
    const run = (): void => {
      this.cancel();
      again();
    };
    this.win?.addEventListener('online', run);
    this.pending = () => {
      clearTimeout(timer);
      this.win?.removeEventListener('online', run);
    };
    this.delay = Math.min(this.delay * 2, RETRY_MAX_MS);
  }

  cancel(): void {
    this.pending?.();
    this.pending = undefined;
  }

  /** Cancels what is pending; the next wait is the first, short one again. */
  reset(): void {
    this.cancel();
    this.delay = RETRY_FIRST_MS;
  }
}

/**
 * The app's lazily loaded code (every screen's chunk, and what comes after
 * start), when a file of it could not be had. No answer: it is asked for
 * again once the network may answer, and a screen whose code did not come
 * says so on a line with a retry rather than leaving the page as it was. A
 * file that is gone because a new build replaced this one on the server (the
 * start page no longer names this page's main script) is never coming: the
 * app is loaded anew, at the address the member was going to, on the new build.
 */
@Injectable({ providedIn: 'root' })
export class LazyCode {
  private readonly document = inject(DOCUMENT);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly timeLimit = inject(TIME_LIMIT);
  private readonly retry = this.retrier();
  private readonly failed = signal<string | null>(null);
  /** Set when background code turned out to be gone: the next change of screen loads the new build. */
  private replaced = false;

  /** The address of the screen whose code could not be had, while it has not come. */
  readonly screenFailed = this.failed.asReadonly();

  /** The id of the last navigation that ended on its screen: a failure of an older one is past. */
  private endedId = 0;

  constructor() {
    this.router.events.subscribe((e) => {
      if (e instanceof NavigationStart && this.replaced) this.loadAt(e.url);
      else if (e instanceof NavigationEnd) {
        this.endedId = e.id;
        this.failed.set(null);
        this.retry.reset();
      } else if (e instanceof NavigationError && e.id > this.endedId && failedImport(e.error)) void this.screenCodeFailed(e.url);
    });
  }

  /** A retry of its own, for what must be done again once the network may answer. */
  retrier(): Retry {
    return new Retry(this.document.defaultView);
  }

  /** Loads the app anew where it is (see `loadAnew`). */
  reload(): void {
    loadAnew(this.document);
  }

  /** Goes again to the screen whose code could not be had. */
  retryScreen(): void {
    const url = this.failed();
    if (url !== null) this.router.navigateByUrl(url).catch(() => undefined);
  }

  /** `load` (a dynamic import), asked for again until it comes; it fails only for another reason, or when the build was replaced. */
  load<T>(load: () => Promise<T>): Promise<T> {
    const retry = this.retrier();
    const attempt = (): Promise<T> =>
      load().catch(async (error: unknown) => {
        if (!failedImport(error)) throw error;
        if (await this.buildReplaced()) {
          this.replaced = true;
          throw error;
        }
        return new Promise<T>((resolve, reject) => retry.schedule(() => attempt().then(resolve, reject)));
      });
    return attempt();
  }

  private async screenCodeFailed(url: string): Promise<void> {
    this.failed.set(url);
    if ((await this.buildReplaced()) && this.loadAt(url)) return;
    // The screen may have come meanwhile (the member's tap, the network back).
    if (this.failed() !== null) this.retry.schedule(() => this.retryScreen());
  }

  private loadAt(url: string): boolean {
    return loadAnew(this.document, this.location.prepareExternalUrl(url));
  }

  /** Whether the server's start page names another main script than this page's: a new build is out. */
  private async buildReplaced(): Promise<boolean> {
    const own = this.document.querySelector('script[type="module"][src*="main"]')?.getAttribute('src');
    if (!own) return false;
    const limit = this.timeLimit(LOOK_LIMIT_MS);
    try {
      // Past the service worker and the HTTP cache: what the server has now.
      const res = await fetch(this.document.baseURI, { cache: 'no-store', headers: { 'ngsw-bypass': '1' }, signal: limit.signal });
      return res.ok && !(await res.text()).includes(own);
    } catch {
      return false;
    } finally {
      limit.clear();
    }
  }
}
