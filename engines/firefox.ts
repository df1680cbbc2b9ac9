// Firefox: Debian's firefox-esr over WebDriver BiDi through puppeteer-core.
// One headless Firefox per page, with a profile of its own (no storage shared
// between journeys), an Android Firefox user agent and a phone's viewport.
import puppeteer, { type Browser, type ElementHandle, type Page } from 'puppeteer-core';
import {
  DEFAULT_WAIT_MS, describe, FINDER, JourneyError, NAME_SHIM, pollFor, toMatch,
  type Engine, type EnginePage, type Target, type TextMatch, type TextOptions, type Viewport, type WaitOptions,
} from './driver';

export const ANDROID_FIREFOX_UA = 'Mozilla/5.0 (Android 14; Mobile; rv:153.0) Gecko/153.0 Firefox/153.0';

/**
 * Wraps one browser and its one page. Methods that need an element mostly go through `find`, which
 * hands over a handle the caller must dispose of.
 */
class FirefoxPage implements EnginePage {
  readonly engine = 'firefox' as const;
  /**
   * Both lists are filled by the listeners set in the constructor and live in the runner's
   * process, so a reload does not empty them; nothing here clears them either.
   */
  private readonly errors: string[] = [];
  private readonly consoleLines: string[] = [];

  constructor(
    private readonly browser: Browser,
    private readonly page: Page,
    readonly viewport: Viewport,
  ) {
    // A page can throw something other than an Error, hence the fallback to the value itself.
    page.on('pageerror', (err) => this.errors.push(String((err as Error)?.message ?? err)));
    page.on('console', (msg) => {
      if (msg.type() === 'error') this.consoleLines.push(msg.text());
    });
  }

  async goto(url: string): Promise<void> {
    await this.page.goto(url, { waitUntil: 'load', timeout: 60_000 });
  }

  async url(): Promise<string> {
    return this.page.url();
  }

  /**
   * Sends the finder's source along with each poll, since the page does not have it. A RegExp
   * would not survive the trip as an argument, so `toMatch` turns /hola/i into { re: 'hola',
   * flags: 'i' } first. An undefined `timeoutMs` falls back to the 15 s default.
   */
  private find(target: Target, timeoutMs = DEFAULT_WAIT_MS): Promise<ElementHandle<Element>> {
    const t = { ...target, text: target.text === undefined ? undefined : toMatch(target.text) };
    return pollFor(describe(target), timeoutMs, async () => {
      const handle = await this.page.evaluateHandle(
        new Function('t', `${FINDER}; return velnaroFind(t);`) as (t: unknown) => Element | null,
        t,
      );
      const el = handle.asElement() as ElementHandle<Element> | null;
      // A null result still comes wrapped in a handle; it is released here so that repeated polls
      // do not pile them up, and the null returned keeps `pollFor` going.
      if (!el) await handle.dispose();
      return el;
    });
  }

  /**
   * Takes over the handle: it is released whether the click succeeds or throws.
   */
  private async clickElement(el: ElementHandle<Element>, what: string): Promise<void> {
    try {
      await el.click();
    } catch (err) {
      throw new JourneyError(`click on ${what}: ${(err as Error).message}`);
    } finally {
      await el.dispose();
    }
  }

  async click(selector: string, options: WaitOptions = {}): Promise<void> {
    // With a CSS selector, `clickable` does not climb to an enclosing control; it scrolls the
    // match into view if needed and holds it back while something covers its centre.
    await this.clickElement(await this.find({ css: selector, clickable: true }, options.timeoutMs), selector);
  }

  async clickText(text: TextMatch, options: TextOptions = {}): Promise<void> {
    const target = { text, within: options.within, clickable: true };
    await this.clickElement(await this.find(target, options.timeoutMs), describe(target));
  }

  async type(selector: string, text: string, options: WaitOptions = {}): Promise<void> {
    const el = await this.find({ css: selector, clickable: true }, options.timeoutMs);
    await el.click();
    await el.type(text);
    await el.dispose();
  }

  async pick(selector: string, value: string, options: WaitOptions = {}): Promise<void> {
    // Puppeteer's fill sets a field without typing (a date) and fires input and change, as a picker does.
    await this.page.locator(selector).setTimeout(options.timeoutMs ?? DEFAULT_WAIT_MS).fill(value);
  }

  async clear(selector: string, options: WaitOptions = {}): Promise<void> {
    const el = await this.find({ css: selector, clickable: true }, options.timeoutMs);
    await el.click();
    // One Backspace per UTF-16 unit of the value: 'abc' takes three, an empty field none. A
    // surplus press, as after an emoji counted as two, does nothing in an emptied field.
    const n = await el.evaluate((e) => String((e as HTMLInputElement).value ?? '').length);
    // The click may have put the caret in the middle of the text, and Backspace would then leave
    // what is to its right.
    await this.page.keyboard.press('End');
    for (let i = 0; i < n; i++) await this.page.keyboard.press('Backspace');
    await el.dispose();
  }

  async swipe(from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
    await this.page.mouse.move(from.x, from.y);
    await this.page.mouse.down();
    // Intermediate moves let the page follow a drag instead of one jump: from x 300 to x 100 they
    // are 25 px apart.
    await this.page.mouse.move(to.x, to.y, { steps: 8 });
    await this.page.mouse.up();
  }

  async scrollTo(selector: string, options: WaitOptions = {}): Promise<void> {
    // Without `clickable`, an element that is off screen or covered is accepted too.
    const el = await this.find({ css: selector }, options.timeoutMs);
    await el.evaluate((e) => e.scrollIntoView({ block: 'center' }));
    await el.dispose();
  }

  async press(key: 'Enter' | 'Tab' | 'Escape' | 'Backspace'): Promise<void> {
    await this.page.keyboard.press(key);
  }

  async setFile(selector: string, path: string): Promise<void> {
    // Waits only for the input to exist, not to be visible: `find` would pass over a file input
    // hidden behind a styled button.
    const el = (await this.page.waitForSelector(selector, { timeout: DEFAULT_WAIT_MS })) as ElementHandle<HTMLInputElement>;
    await el.uploadFile(path);
    await el.dispose();
  }

  async text(selector: string, options: WaitOptions = {}): Promise<string> {
    const el = await this.find({ css: selector }, options.timeoutMs);
    // Elements such as SVG ones have no `innerText`, so `textContent` stands in. Spaces are
    // squeezed as in the finder.
    const t = await el.evaluate((e) => String((e as HTMLElement).innerText ?? e.textContent).replace(/\s+/g, ' ').trim());
    await el.dispose();
    return t;
  }

  texts(selector: string): Promise<string[]> {
    return this.page.evaluate(
      new Function('s', `${FINDER}; return [...document.querySelectorAll(s)].filter(velnaroVisible).map((e) => velnaroSqueeze(e.innerText ?? e.textContent));`) as (s: string) => string[],
      selector,
    );
  }

  /**
   * Null means the element is there without the attribute; a missing element times out instead.
   */
  async attribute(selector: string, name: string, options: WaitOptions = {}): Promise<string | null> {
    const el = await this.find({ css: selector }, options.timeoutMs);
    const v = await el.evaluate((e, n) => e.getAttribute(n), name);
    await el.dispose();
    return v;
  }

  async waitFor(selector: string, options: WaitOptions = {}): Promise<void> {
    await (await this.find({ css: selector }, options.timeoutMs)).dispose();
  }

  /**
   * Hidden counts as gone, and so does an element that has not appeared yet: wait for it with
   * `waitFor` first where its disappearance is the point.
   */
  async waitGone(selector: string, options: WaitOptions = {}): Promise<void> {
    const probe = new Function('s', `${FINDER}; return !velnaroFind({ css: s });`) as (s: string) => boolean;
    await pollFor(`"${selector}" to go`, options.timeoutMs ?? DEFAULT_WAIT_MS, () => this.page.evaluate(probe, selector));
  }

  async waitForText(text: TextMatch, options: TextOptions = {}): Promise<void> {
    await (await this.find({ text, within: options.within }, options.timeoutMs)).dispose();
  }

  async waitForUrl(pattern: RegExp, options: WaitOptions = {}): Promise<void> {
    // The address is read anew at each poll, and the one reached is added to the timeout message.
    await pollFor(`an address matching ${pattern}`, options.timeoutMs ?? DEFAULT_WAIT_MS, async () => pattern.test(this.page.url())).catch(
      (err) => {
        throw new JourneyError(`${(err as Error).message}; the address is ${this.page.url()}`);
      },
    );
  }

  /**
   * Only the source of `fn` reaches the page, so it cannot use variables from around it;
   * everything must come through `args`. They travel as one array that `apply` spreads: (a, b) =>
   * a + b with 2 and 3 sends [2, 3] and gives 5.
   */
  evaluate<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T> {
    const source = new Function('args', `${NAME_SHIM} return (${fn.toString()}).apply(null, args);`) as (args: unknown[]) => T;
    return this.page.evaluate(source, args as unknown[]) as Promise<T>;
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.page.screenshot({ type: 'png' }));
  }

  async pageErrors(): Promise<string[]> {
    // A copy, so a caller cannot alter the page's own list.
    return [...this.errors];
  }

  async consoleErrors(): Promise<string[]> {
    return [...this.consoleLines];
  }

  async close(): Promise<void> {
    // Closes the whole browser, as it serves this page alone; an error from one already gone is
    // ignored.
    await this.browser.close().catch(() => undefined);
  }
}

export interface FirefoxOptions {
  executablePath: string;
  /** host and port of the proxy that sends every *.localhost name to the service. */
  proxyHost: string;
  proxyPort: number;
}

/**
 * Launches nothing by itself: each `open` starts a browser, which lasts until that page's `close`.
 */
export async function startFirefox(options: FirefoxOptions): Promise<Engine> {
  const open = async (viewport: Viewport): Promise<EnginePage> => {
    // Declared outside the `try` so that the `catch` can close a browser that launched but failed
    // at a later step.
    let browser: Browser | undefined;
    try {
      // Firefox keeps localhost names away from a proxy by default, so the proxy host and port
      // alone would not be enough.
      browser = await puppeteer.launch({
        browser: 'firefox',
        executablePath: options.executablePath,
        headless: true,
        timeout: 60_000,
        extraPrefsFirefox: {
          'general.useragent.override': ANDROID_FIREFOX_UA,
          // Every *.localhost name goes to the service through the runner's proxy.
          'network.proxy.type': 1,
          'network.proxy.http': options.proxyHost,
          'network.proxy.http_port': options.proxyPort,
          'network.proxy.allow_hijacking_localhost': true,
          'network.proxy.no_proxies_on': '',
          // Touch events, as on a phone.
          'dom.w3c_touch_events.enabled': 1,
        },
      });
      // Uses the tab Firefox starts with and opens one only if there is none.
      const [first] = await browser.pages();
      const page = first ?? (await browser.newPage());
      // A phone's touch and mobile flags, where Firefox's BiDi takes them (touch events stay off in headless Firefox here).
      await page.setViewport({ width: viewport.width, height: viewport.height, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
      return new FirefoxPage(browser, page, viewport);
    } catch (err) {
      // A failure to close is swallowed so that the first error is the one reported.
      await browser?.close().catch(() => undefined);
      throw new JourneyError(`Firefox did not open: ${(err as Error).message}`);
    }
  };
  // Nothing is shared between pages, so there is nothing to stop; pages still open are not closed
  // by this.
  return { name: 'firefox', open, async stop() {} };
}
