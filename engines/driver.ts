// The one interface the journeys use to drive a page, whatever the engine.
// Clicks and typing are the engine's own input (a WebDriver element click and
// key actions, or BiDi's), never a script's `element.click()`: WebKit does not
// let a scripted click through to Ionic's buttons, and a member taps anyway.

export type EngineName = 'webkit' | 'firefox';

export interface Viewport {
  width: number;
  height: number;
}

/** A string is matched as the whole visible text (spaces squeezed); a RegExp anywhere in it. */
export type TextMatch = string | RegExp;

export interface WaitOptions {
  /** How long to wait, in ms (default 15 s). */
  timeoutMs?: number;
}

export interface TextOptions extends WaitOptions {
  /** Look only inside the elements matching this CSS selector. */
  within?: string;
}

/** The element a CSS selector or a visible text names; `nth` picks among several visible ones. */
export interface Target {
  css?: string;
  text?: TextMatch;
  within?: string;
  nth?: number;
  /** Give the control (button, link, item) the element is in, for a click. */
  clickable?: boolean;
}

export interface EnginePage {
  readonly engine: EngineName;
  readonly viewport: Viewport;
  goto(url: string): Promise<void>;
  /** The page's address now. */
  url(): Promise<string>;
  /** A native click on the first visible element matching `selector`, once there is one. */
  click(selector: string, options?: WaitOptions): Promise<void>;
  /** A native click on the innermost visible element whose text matches. */
  clickText(text: TextMatch, options?: TextOptions): Promise<void>;
  /** Clicks into the field and types `text` key by key (what is there stays: see `clear`). */
  type(selector: string, text: string, options?: WaitOptions): Promise<void>;
  /**
   * Sets a field the phone fills through a picker (date, time) to `value` in
   * the field's own format (a date as 2026-12-31), as the picker would.
   */
  pick(selector: string, value: string, options?: WaitOptions): Promise<void>;
  /** Empties a text field by keys (select all, delete). */
  clear(selector: string, options?: WaitOptions): Promise<void>;
  /** A finger (or mouse) drag from one point of the viewport to another, in steps. */
  swipe(from: { x: number; y: number }, to: { x: number; y: number }): Promise<void>;
  /** Scrolls the element matching `selector` into view, centred (waits for it). */
  scrollTo(selector: string, options?: WaitOptions): Promise<void>;
  /** Presses one key (a WebDriver key name such as 'Enter', 'Tab', 'Escape'). */
  press(key: 'Enter' | 'Tab' | 'Escape' | 'Backspace'): Promise<void>;
  /** Puts a file on a file input, as the picker would. */
  setFile(selector: string, path: string): Promise<void>;
  /** The visible text of the first element matching `selector` (waits for it). */
  text(selector: string, options?: WaitOptions): Promise<string>;
  /** The visible texts of every visible element matching `selector` (no wait). */
  texts(selector: string): Promise<string[]>;
  attribute(selector: string, name: string, options?: WaitOptions): Promise<string | null>;
  /** Waits until a visible element matches `selector`. */
  waitFor(selector: string, options?: WaitOptions): Promise<void>;
  /** Waits until no visible element matches `selector`. */
  waitGone(selector: string, options?: WaitOptions): Promise<void>;
  /** Waits until a visible element's text matches. */
  waitForText(text: TextMatch, options?: TextOptions): Promise<void>;
  /** Waits until the address matches. */
  waitForUrl(pattern: RegExp, options?: WaitOptions): Promise<void>;
  /**
   * Runs a function's source in the page with JSON arguments and returns its
   * JSON result; a returned promise is awaited.
   */
  evaluate<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T>;
  /** A PNG of the viewport. */
  screenshot(): Promise<Buffer>;
  /** Uncaught errors and rejections of the page so far. */
  pageErrors(): Promise<string[]>;
  /** console.error lines of the page so far. */
  consoleErrors(): Promise<string[]>;
  close(): Promise<void>;
}

/** One engine's way to open pages: one browser session per page. */
export interface Engine {
  readonly name: EngineName;
  open(viewport: Viewport): Promise<EnginePage>;
  stop(): Promise<void>;
}

export class JourneyError extends Error {}

/** Source of the in-page finder the engines share (run through their script calls). */
export const FINDER = String.raw`
var VELNARO_CONTROLS = 'button, a[href], [role="button"], ion-button, ion-item[button], ion-tab-button, ion-segment-button, ion-fab-button, ion-chip, label, input, select, textarea';
function velnaroSqueeze(s) { return String(s || '').replace(/\s+/g, ' ').trim(); }
function velnaroVisible(el) {
  if (!el.isConnected) return false;
  const r = el.getBoundingClientRect();
  if (r.width <= 0 || r.height <= 0) return false;
  if (el.closest('[aria-hidden="true"], .ion-page-hidden, [hidden]')) return false;
  if (typeof el.checkVisibility === 'function') return el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const s = getComputedStyle(el);
  return s.visibility !== 'hidden' && s.display !== 'none' && s.opacity !== '0';
}
function velnaroMatches(text, match) {
  const t = velnaroSqueeze(text);
  return match.re ? new RegExp(match.re, match.flags).test(t) : t === match.s;
}
// Every element under a root, into open shadow roots too (Ionic draws a toast's text in one).
function velnaroDeep(root) {
  const out = root.nodeType === 1 ? [root] : [];
  const walk = (r) => {
    for (const el of r.querySelectorAll('*')) {
      out.push(el);
      if (el.shadowRoot) walk(el.shadowRoot);
    }
  };
  walk(root);
  return out;
}
function velnaroFind(target) {
  const roots = target.within ? [...document.querySelectorAll(target.within)] : [document];
  const found = [];
  for (const root of roots) {
    if (target.css) {
      for (const el of root.querySelectorAll(target.css)) if (velnaroVisible(el) && !found.includes(el)) found.push(el);
    } else {
      for (const el of velnaroDeep(root)) {
        if (found.includes(el) || el.matches('script, style, template')) continue;
        if (!velnaroMatches(el.innerText ?? el.textContent, target.text)) continue;
        // The innermost element with the text: none of its children has it too.
        if ([...el.children, ...(el.shadowRoot ? el.shadowRoot.children : [])].some((c) => velnaroMatches(c.innerText ?? c.textContent, target.text))) continue;
        if (velnaroVisible(el)) found.push(el);
      }
    }
  }
  let el = found[target.nth || 0] || null;
  if (!el || !target.clickable) return el;
  // A click goes to the control the text is on, not to the span inside it,
  if (target.text) el = el.closest(VELNARO_CONTROLS) || el;
  // in the middle of the screen when it is not wholly on it (a bar fixed at the bottom would take it),
  const r = el.getBoundingClientRect();
  if (r.top < 0 || r.bottom > innerHeight - 80) el.scrollIntoView({ block: 'center' });
  // and only once nothing lies over it (a loading overlay, a backdrop): until then, none is found.
  return velnaroHit(el) ? el : null;
}
function velnaroHit(el) {
  const r = el.getBoundingClientRect();
  let hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
  while (hit && hit.shadowRoot) {
    const inner = hit.shadowRoot.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    if (!inner || inner === hit) break;
    hit = inner;
  }
  for (let n = hit; n; n = n.parentNode || n.host) if (n === el) return true;
  return false;
}
`;

/** A text match as the page's finder takes it. */
export function toMatch(text: TextMatch): { s?: string; re?: string; flags?: string } {
  return typeof text === 'string' ? { s: text.replace(/\s+/g, ' ').trim() } : { re: text.source, flags: text.flags };
}

export function describe(target: Target): string {
  const what = target.css ? `"${target.css}"` : `text ${typeof target.text === 'string' ? JSON.stringify(target.text) : String(target.text)}`;
  return target.within ? `${what} within "${target.within}"` : what;
}

/** Polls `probe` until it gives a value other than null/false, or throws with `what` after the time limit. */
export async function pollFor<T>(what: string, timeoutMs: number, probe: () => Promise<T | null | false>): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      const v = await probe();
      if (v !== null && v !== false) return v as T;
    } catch (err) {
      last = err;
    }
    if (Date.now() > end) {
      throw new JourneyError(`timed out after ${timeoutMs} ms waiting for ${what}${last ? ` (${(last as Error).message ?? last})` : ''}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

export const DEFAULT_WAIT_MS = 15_000;

/**
 * Put before a function's source run in the page: tsx keeps the names of
 * functions by wrapping them in a `__name(fn, "name")` call of its own, which
 * the page does not have.
 */
export const NAME_SHIM = 'const __name = (f) => f;';
