// WebKit: WebKitGTK's WebKitWebDriver (W3C WebDriver classic over HTTP)
// driving MiniBrowser under Xvfb, through a small fetch-based client. One
// driver process and one MiniBrowser session per page, so that pages never
// share storage and two can run at once.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { COLLECTOR_SOURCE, readCollected } from './collector';
import {
  DEFAULT_WAIT_MS, describe, FINDER, JourneyError, NAME_SHIM, pollFor, toMatch,
  type Engine, type EnginePage, type Target, type TextMatch, type TextOptions, type Viewport, type WaitOptions,
} from './driver';

/**
 * Passed to MiniBrowser on its command line in startWebKit, so pages are told they run on an
 * iPhone although the engine is WebKitGTK.
 */
export const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';

/**
 * The property under which a WebDriver reply carries an element's id. An object with this key,
 * handed back as a script argument, arrives in the page as the element itself.
 */
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';
/**
 * Private-use characters that WebDriver reads as key presses instead of text, both in an element's
 * value command and in key actions.
 */
const KEYS: Record<string, string> = { Enter: '\uE007', Tab: '\uE004', Escape: '\uE00C', Backspace: '\uE003', Control: '\uE009', Delete: '\uE017' };

/**
 * The driver and xvfb are spawned by startWebKit; miniBrowser is only named in the session
 * request, and the driver launches it.
 */
export interface WebKitPrograms {
  driver: string;
  miniBrowser: string;
  xvfb: string;
}

/**
 * Listening on port 0 lets the system choose a port. The server is closed before the promise
 * resolves, so that the driver can bind the same number.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
  });
}

class WebDriverError extends Error {
  constructor(readonly code: string, message: string) {
    // The code is part of the message because callers pass on only the message: browserWentAway in
    // run.ts looks for texts such as "invalid session id" in it.
    super(`${code}: ${message}`);
  }
}

/** The few WebDriver commands the journeys need, over fetch. */
class WebDriverClient {
  constructor(private readonly base: string) {}
  /**
   * Empty until open has created the session. Until then cmd works only with /status and /session,
   * as other short paths are built from this id.
   */
  sessionId = '';

  async cmd<T = unknown>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown, timeoutMs = 60_000): Promise<T> {
    // Short paths belong to the current session: with session "abc", "/url" becomes
    // "/session/abc/url". Paths about sessions as a whole go out unchanged.
    const url = path.startsWith('/session/') || path === '/session' || path === '/status' ? path : `/session/${this.sessionId}${path}`;
    const res = await fetch(this.base + url, {
      method,
      headers: { 'content-type': 'application/json' },
      body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
      signal: AbortSignal.timeout(timeoutMs),
    });
    // A reply that is not JSON becomes an empty object, so that the error below falls back to the
    // HTTP status as its code.
    const json = (await res.json().catch(() => ({}))) as { value?: { error?: string; message?: string } };
    if (!res.ok || (json.value && typeof json.value === 'object' && 'error' in json.value && json.value.error)) {
      throw new WebDriverError(json.value?.error ?? String(res.status), json.value?.message ?? '');
    }
    return json.value as T;
  }
}

async function waitUntilListening(base: string, child: ChildProcess, timeoutMs: number): Promise<void> {
  await pollFor(`WebKitWebDriver at ${base}`, timeoutMs, async () => {
    // Checked ahead of the request, so that a driver that died is reported by its exit code and
    // not as a refused connection.
    if (child.exitCode !== null) throw new JourneyError(`WebKitWebDriver ended (exit ${child.exitCode})`);
    const res = await fetch(`${base}/status`, { signal: AbortSignal.timeout(1000) });
    return res.ok;
  });
}

/**
 * One page owns one driver process and one session. Most methods first turn a selector or text
 * into an element reference through find, then send a command or a script with that reference.
 */
class WebKitPage implements EnginePage {
  readonly engine = 'webkit' as const;
  constructor(
    private readonly wd: WebDriverClient,
    readonly viewport: Viewport,
    private readonly stopDriver: () => Promise<void>,
  ) {}

  private exec<T>(script: string, args: unknown[] = []): Promise<T> {
    return this.wd.cmd<T>('POST', '/execute/sync', { script, args });
  }

  /**
   * Runs the collector through the driver after goto and waitForUrl, the points where a new
   * document may be in place. A failure here is dropped, so it does not fail the navigation
   * itself.
   */
  private async collectorIn(): Promise<void> {
    await this.exec(COLLECTOR_SOURCE).catch(() => undefined);
  }

  async goto(url: string): Promise<void> {
    await this.wd.cmd('POST', '/url', { url });
    await this.collectorIn();
  }

  url(): Promise<string> {
    return this.wd.cmd<string>('GET', '/url');
  }

  /** A WebDriver reference to the element a target names, once one is visible. */
  private find(target: Target, timeoutMs = DEFAULT_WAIT_MS): Promise<Record<string, string>> {
    // Arguments travel as JSON, which would turn a RegExp into an empty object, so the text goes
    // through toMatch first.
    const t = { ...target, text: target.text === undefined ? undefined : toMatch(target.text) };
    return pollFor(describe(target), timeoutMs, () =>
      this.exec<Record<string, string> | null>(`${FINDER}; return velnaroFind(arguments[0]);`, [t]),
    );
  }

  /**
   * A WebDriver click on the element the target names. An overlay that is
   * still coming in (its animation) may not take clicks yet: the click is
   * tried again, on the element found anew, until the time is up.
   */
  private async clickTarget(target: Target, timeoutMs = DEFAULT_WAIT_MS): Promise<void> {
    // One deadline spans all tries. The search inside a try still gets at least a second: with 300
    // ms left, find is given 1000 ms.
    const end = Date.now() + timeoutMs;
    for (;;) {
      const el = await this.find(target, Math.max(1000, end - Date.now()));
      try {
        await this.wd.cmd('POST', `/element/${el[ELEMENT]}/click`);
        return;
      } catch (err) {
        // Matches the WebDriver codes "element not interactable", "element click intercepted" and
        // "stale element reference". Other errors end the step at once, since waiting would not
        // cure them.
        const retry = err instanceof WebDriverError && /not interactable|intercepted|stale/.test(err.code);
        if (!retry || Date.now() > end) throw new JourneyError(`click on ${describe(target)}: ${(err as Error).message}`);
        await new Promise((r) => setTimeout(r, 100));
      }
    }
  }

  /**
   * A single try on a reference already held, unlike clickTarget, which searches again after a
   * failed click.
   */
  private async clickElement(el: Record<string, string>, what: string): Promise<void> {
    try {
      await this.wd.cmd('POST', `/element/${el[ELEMENT]}/click`);
    } catch (err) {
      throw new JourneyError(`click on ${what}: ${(err as Error).message}`);
    }
  }

  async click(selector: string, options: WaitOptions = {}): Promise<void> {
    // An absent timeoutMs is passed on as undefined, which makes clickTarget use its default wait.
    await this.clickTarget({ css: selector, clickable: true }, options.timeoutMs);
  }

  async clickText(text: TextMatch, options: TextOptions = {}): Promise<void> {
    await this.clickTarget({ text, within: options.within, clickable: true }, options.timeoutMs);
  }

  async type(selector: string, text: string, options: WaitOptions = {}): Promise<void> {
    // The click puts the focus in the field. clickTarget hands back no reference, so the element
    // is looked up again for the keys.
    await this.clickTarget({ css: selector, clickable: true }, options.timeoutMs);
    const el = await this.find({ css: selector }, options.timeoutMs);
    // Element Send Keys types one key after another, as a keyboard would.
    await this.wd.cmd('POST', `/element/${el[ELEMENT]}/value`, { text });
  }

  async pick(selector: string, value: string, options: WaitOptions = {}): Promise<void> {
    // WebKitGTK draws a date field as month, day and year parts that take keys, a "/" moving to the next.
    const el = await this.find({ css: selector }, options.timeoutMs);
    const type = await this.exec<string>('return arguments[0].type', [el]);
    const date = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
    // The value 2024-03-09 is typed as 03/09/2024. Other field types, and values not written as
    // year-month-day, are typed as given.
    const keys = type === 'date' && date ? `${date[2]}/${date[3]}/${date[1]}` : value;
    await this.exec('arguments[0].focus()', [el]);
    await this.wd.cmd('POST', `/element/${el[ELEMENT]}/value`, { text: keys });
  }

  async clear(selector: string, options: WaitOptions = {}): Promise<void> {
    const el = await this.find({ css: selector }, options.timeoutMs);
    await this.clickElement(el, selector);
    const n = await this.exec<number>('return String(arguments[0].value || "").length', [el]);
    // The click may leave the caret anywhere, so both keys are sent once per character. With
    // "abcd" and the caret after "a", Backspace removes one character and Delete the other three;
    // surplus presses change nothing.
    await this.wd.cmd('POST', `/element/${el[ELEMENT]}/value`, { text: KEYS.Backspace.repeat(n) + KEYS.Delete.repeat(n) });
  }

  async swipe(from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
    const steps = 8;
    // Eight moves of 20 ms make a drag of 160 ms. From x 300 to 100 the stops are 275, 250 and so
    // on, the last landing exactly on 100.
    const moves = Array.from({ length: steps }, (_, i) => ({
      type: 'pointerMove',
      duration: 20,
      x: Math.round(from.x + ((to.x - from.x) * (i + 1)) / steps),
      y: Math.round(from.y + ((to.y - from.y) * (i + 1)) / steps),
    }));
    await this.wd.cmd('POST', '/actions', {
      actions: [{
        type: 'pointer', id: 'finger', parameters: { pointerType: 'mouse' },
        actions: [{ type: 'pointerMove', duration: 0, x: from.x, y: from.y }, { type: 'pointerDown', button: 0 }, ...moves, { type: 'pointerUp', button: 0 }],
      }],
    });
    // Releases whatever the driver still holds pressed and resets its input state, so the next
    // gesture starts afresh.
    await this.wd.cmd('DELETE', '/actions').catch(() => undefined);
  }

  async scrollTo(selector: string, options: WaitOptions = {}): Promise<void> {
    const el = await this.find({ css: selector }, options.timeoutMs);
    await this.exec('arguments[0].scrollIntoView({ block: "center" })', [el]);
  }

  /**
   * The key goes to whatever has the focus in the page; no element is searched for or clicked.
   */
  async press(key: 'Enter' | 'Tab' | 'Escape' | 'Backspace'): Promise<void> {
    const value = KEYS[key];
    await this.wd.cmd('POST', '/actions', {
      actions: [{ type: 'key', id: 'keyboard', actions: [{ type: 'keyDown', value }, { type: 'keyUp', value }] }],
    });
    await this.wd.cmd('DELETE', '/actions').catch(() => undefined);
  }

  async setFile(selector: string, path: string): Promise<void> {
    // A file input is often hidden behind a button: found as it is, not as seen.
    const el = await pollFor(`file input "${selector}"`, DEFAULT_WAIT_MS, () =>
      this.exec<Record<string, string> | null>('return document.querySelector(arguments[0])', [selector]),
    );
    // For a file input, WebDriver takes the text as the path of the file to choose, not as
    // keystrokes.
    await this.wd.cmd('POST', `/element/${el[ELEMENT]}/value`, { text: path });
  }

  async text(selector: string, options: WaitOptions = {}): Promise<string> {
    const el = await this.find({ css: selector }, options.timeoutMs);
    return this.exec<string>('return String(arguments[0].innerText ?? arguments[0].textContent).replace(/\\s+/g, " ").trim()', [el]);
  }

  /**
   * Does not wait: with nothing visible the list is empty. loginForm relies on that when it polls
   * for either the hint or the form.
   */
  texts(selector: string): Promise<string[]> {
    return this.exec<string[]>(
      `${FINDER}; return [...document.querySelectorAll(arguments[0])].filter(velnaroVisible).map((e) => velnaroSqueeze(e.innerText ?? e.textContent));`,
      [selector],
    );
  }

  /**
   * Null means the element is there without the attribute; an element that does not show up fails
   * the wait instead.
   */
  async attribute(selector: string, name: string, options: WaitOptions = {}): Promise<string | null> {
    const el = await this.find({ css: selector }, options.timeoutMs);
    return this.exec<string | null>('return arguments[0].getAttribute(arguments[1])', [el, name]);
  }

  async waitFor(selector: string, options: WaitOptions = {}): Promise<void> {
    await this.find({ css: selector }, options.timeoutMs);
  }

  /**
   * Gone means that no visible match is left, so an element merely hidden counts too, and a
   * selector that matches nothing is satisfied at once.
   */
  async waitGone(selector: string, options: WaitOptions = {}): Promise<void> {
    await pollFor(`"${selector}" to go`, options.timeoutMs ?? DEFAULT_WAIT_MS, async () =>
      !(await this.exec<boolean>(`${FINDER}; return !!velnaroFind({ css: arguments[0] });`, [selector])),
    );
  }

  async waitForText(text: TextMatch, options: TextOptions = {}): Promise<void> {
    await this.find({ text, within: options.within }, options.timeoutMs);
  }

  async waitForUrl(pattern: RegExp, options: WaitOptions = {}): Promise<void> {
    // Kept outside the poll so that the error can tell which address the page was on when the time
    // ran out.
    let last = '';
    await pollFor(`an address matching ${pattern}`, options.timeoutMs ?? DEFAULT_WAIT_MS, async () => {
      last = await this.url();
      return pattern.test(last);
    }).catch((err) => {
      throw new JourneyError(`${(err as Error).message}; the address is ${last}`);
    });
    await this.collectorIn();
  }

  /**
   * The function is sent as source text, so it cannot use variables from around it: what it needs
   * must come through args, as markWhere does. Arguments and result must survive JSON, and
   * undefined comes back as null. The driver adds the callback as the last argument, which is cut
   * off before the function is called. The session's script limit of 30 s applies.
   */
  evaluate<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T> {
    // Execute Async Script, so that a function returning a promise is awaited.
    return this.wd.cmd<T>('POST', '/execute/async', {
      script: `${NAME_SHIM} const done = arguments[arguments.length - 1];
        Promise.resolve().then(() => (${fn.toString()}).apply(null, Array.prototype.slice.call(arguments, 0, -1)))
          .then((v) => done({ ok: v === undefined ? null : v }), (e) => done({ error: String(e && e.stack || e) }));`,
      args,
    }).then((r) => {
      const out = r as unknown as { ok?: T; error?: string };
      if (out.error) throw new JourneyError(`script failed in the page: ${out.error}`);
      return out.ok as T;
    });
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.wd.cmd<string>('GET', '/screenshot'), 'base64');
  }

  private async collected(kind: string): Promise<string[]> {
    // A read that fails counts as an empty list. In run.ts, entries of kind "page" fail a journey,
    // while "console" ones are only added to the reason of a failure.
    const list = await this.exec<{ kind: string; text: string }[]>(`return (${readCollected.toString()})()`).catch(() => []);
    return list.filter((e) => e.kind === kind).map((e) => e.text);
  }

  pageErrors(): Promise<string[]> {
    return this.collected('page');
  }

  consoleErrors(): Promise<string[]> {
    return this.collected('console');
  }

  async close(): Promise<void> {
    // The session is ended first, while the driver is still there to close its browser. The wait
    // is cut to 10 s and errors are dropped, so that the driver is stopped in either case.
    await this.wd.cmd('DELETE', `/session/${this.wd.sessionId}`, undefined, 10_000).catch(() => undefined);
    await this.stopDriver();
  }
}

export interface WebKitOptions {
  programs: WebKitPrograms;
  /** host:port of the proxy that sends every *.localhost name to the service. */
  proxy: string;
}

/** WebKit under one Xvfb display; every page its own driver and MiniBrowser. */
export async function startWebKit(options: WebKitOptions): Promise<Engine> {
  const { programs } = options;
  // MiniBrowser's toolbar is as wide as its buttons, wider than a phone: a
  // GTK style of its own shrinks the browser's own widgets (not the page) so
  // that the window can be narrowed to a phone's width.
  const home = mkdtempSync(join(tmpdir(), 'velnaro-webkit-'));
  // GTK 3 reads a user's gtk.css from gtk-3.0 under XDG_CONFIG_HOME, which open points at this
  // folder for each driver it spawns.
  mkdirSync(join(home, 'gtk-3.0'), { recursive: true });
  writeFileSync(
    join(home, 'gtk-3.0', 'gtk.css'),
    '* { font-size: 1px; min-width: 0; min-height: 0; padding: 0; margin: 0; border-width: 0; -gtk-icon-transform: scale(0.01); }\n',
  );

  // With -displayfd, Xvfb picks a free display itself and writes its number to descriptor 3, the
  // fourth entry of stdio.
  const xvfb = spawn(programs.xvfb, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  const display = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new JourneyError('Xvfb did not start within 20 s')), 20_000);
    (xvfb.stdio[3] as NodeJS.ReadableStream).on('data', (d) => {
      out += String(d);
      // The number may arrive in pieces; the newline marks it complete. "99" and a newline become
      // the display name ":99".
      if (out.includes('\n')) {
        clearTimeout(timer);
        resolve(`:${out.trim()}`);
      }
    });
    xvfb.on('exit', (code) => reject(new JourneyError(`Xvfb ended (exit ${code})`)));
  });
  // Drivers not yet stopped, so that the engine's stop can also end those whose page was not
  // closed.
  const drivers = new Set<ChildProcess>();

  async function open(viewport: Viewport): Promise<EnginePage> {
    const port = await freePort();
    const child = spawn(programs.driver, [`--port=${port}`, '--host=127.0.0.1'], {
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, DISPLAY: display, XDG_CONFIG_HOME: home, GDK_BACKEND: 'x11' },
    });
    let stderr = '';
    // Reading keeps the pipe from filling up, and the last 2000 characters are kept for the error
    // message below.
    child.stderr?.on('data', (d) => (stderr = (stderr + String(d)).slice(-2000)));
    drivers.add(child);
    // Handed to the page as its stopDriver, and also used here when opening fails. A driver that
    // has already exited is not signalled.
    const stop = async () => {
      drivers.delete(child);
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await new Promise((r) => setTimeout(r, 50));
      }
    };
    const base = `http://127.0.0.1:${port}`;
    try {
      await waitUntilListening(base, child, 20_000);
      const wd = new WebDriverClient(base);
      const session = await wd.cmd<{ sessionId: string }>('POST', '/session', {
        capabilities: {
          alwaysMatch: {
            browserName: 'MiniBrowser',
            'webkitgtk:browserOptions': {
              binary: programs.miniBrowser,
              args: ['--automation', `--user-agent=${IPHONE_UA}`],
            },
            proxy: { proxyType: 'manual', httpProxy: options.proxy },
            timeouts: { script: 30_000, pageLoad: 60_000 },
          },
        },
      });
      // Must be set before the window commands below, whose paths are completed with it.
      wd.sessionId = session.sessionId;
      // The window is the page plus what is left of the toolbar: measured once, then added.
      await wd.cmd('POST', '/window/rect', { width: viewport.width, height: viewport.height });
      // If a 375x667 window leaves the page 375x627, 40 pixels go to the browser's own widgets,
      // and the window is then set to 375x707.
      const inner = await wd.cmd<[number, number]>('POST', '/execute/sync', { script: 'return [innerWidth, innerHeight]', args: [] });
      const rect = await wd.cmd<{ width: number; height: number }>('GET', '/window/rect');
      await wd.cmd('POST', '/window/rect', {
        width: viewport.width + (rect.width - inner[0]),
        height: viewport.height + (rect.height - inner[1]),
      });
      const now = await wd.cmd<[number, number]>('POST', '/execute/sync', { script: 'return [innerWidth, innerHeight]', args: [] });
      // The size must match exactly, as screenshots are filed under it. The wording "page is WxH,
      // not" is matched by browserWentAway, which gives the journey a second browser.
      if (now[0] !== viewport.width || now[1] !== viewport.height) {
        throw new JourneyError(`WebKit's page is ${now[0]}x${now[1]}, not ${viewport.width}x${viewport.height}`);
      }
      return new WebKitPage(wd, viewport, stop);
    } catch (err) {
      // No page exists yet whose close could end the driver, so it is stopped here before the
      // error goes on.
      await stop();
      throw new JourneyError(`WebKit did not open: ${(err as Error).message}${stderr ? ` | ${stderr.trim().slice(-300)}` : ''}`);
    }
  }

  return {
    name: 'webkit',
    open,
    async stop() {
      // Drivers are signalled before the display they draw on, and the style folder is removed
      // last.
      for (const child of drivers) child.kill('SIGTERM');
      xvfb.kill('SIGTERM');
      rmSync(home, { recursive: true, force: true });
    },
  };
}
