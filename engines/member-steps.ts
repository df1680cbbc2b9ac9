// Steps of the area journeys (inbox, news, shop, workout log, check-in...)
// on top of the shared ones in steps.ts.
import { inflateSync } from 'node:zlib';
import { uniqueNumber, type FreshMember, type JourneyContext } from './journey';
import { pollFor } from './driver';
import { button, loginForm, submitLogin } from './steps';

/** Opens a tab of the tab bar by its route name ("tabmsg", "tab3", "tab4", "checkin"). */
export async function openTab(t: JourneyContext, tab: string): Promise<void> {
  await t.page.click(`.tab-bar [data-tab="${tab}"]`);
  await t.page.waitForUrl(new RegExp(`/tabs/${tab}$`));
  await settled(t);
}

/** Opens an entry of the home menu by its label. */
export async function openMenu(t: JourneyContext, label: string, address: RegExp): Promise<void> {
  await scrollToText(t, label, 'app-tab1 .menu');
  await settled(t);
  await t.page.clickText(label, { within: 'app-tab1 .menu' });
  await t.page.waitForUrl(address);
  await settled(t);
}

/** From the home tab through the workout log's menu to one of its tiles. */
export async function workoutMenu(t: JourneyContext, tile: string, address: RegExp): Promise<void> {
  await openMenu(t, 'Trenlo', /\/trenlomenu$/);
  await t.page.clickText(tile, { within: 'app-trenlomenu .tiles' });
  await t.page.waitForUrl(address);
  await settled(t);
}

/** A member of its own, and what a test hook made for them (`/test-hooks/<hook>` with their username). */
export async function memberWith(
  t: JourneyContext,
  hook: string,
  body: Record<string, unknown> = {},
): Promise<{ member: FreshMember; made: Record<string, unknown> }> {
  const member = await t.freshMember('demo');
  const made = await t.api('demo', `/test-hooks/${hook}`, { username: member.username, ...body });
  t.check(made.ok === 1, `${hook} for ${member.username}: ${JSON.stringify(made)}`);
  return { member, made };
}

/** Opens a screen of the app by its address, with the session kept, and waits for its component. */
export async function openScreen(t: JourneyContext, path: string, component: string): Promise<void> {
  await t.page.goto(t.appUrl() + path);
  await t.page.waitFor(component, { timeoutMs: 30_000 });
  await settled(t);
}

/** Counts the toasts that come and go from now on (a toast's text is drawn in its shadow root). */
async function countToasts(t: JourneyContext): Promise<void> {
  await t.page.evaluate(() => {
    const w = window as unknown as { __toasts?: { shown: string[]; gone: number } };
    if (w.__toasts) return;
    const toasts = (w.__toasts = { shown: [] as string[], gone: 0 });
    // One already on show counts too.
    for (const el of document.querySelectorAll('ion-toast')) toasts.shown.push(String((el as { message?: unknown }).message));
    document.addEventListener('ionToastDidPresent', (e) => toasts.shown.push(String((e.target as { message?: unknown }).message)));
    document.addEventListener('ionToastDidDismiss', () => (toasts.gone += 1));
  });
}

/** Waits for the home tab's "Tienes ...!!" toast, counted since `countToasts`, to come and to go by itself. */
async function unreadToastGone(t: JourneyContext): Promise<void> {
  const toasts = await pollFor('the unread toast to come and go', 20_000, async () => {
    const seen = await t.page.evaluate(() => (window as unknown as { __toasts: { shown: string[]; gone: number } }).__toasts);
    return seen.shown.length > 0 && seen.gone >= seen.shown.length && seen;
  });
  t.check(/^Tienes .*!!$/.test(toasts.shown[0]), `the unread toast: ${JSON.stringify(toasts.shown)}`);
}

/**
 * Logs in and, when the member has something unread, waits for the home tab's
 * "Tienes ...!!" toast to come and to go by itself (it would cover the top of
 * the next screen). The toast's own events are counted, as it may come and
 * go between two looks.
 */
export async function loginQuietly(t: JourneyContext, user: { username: string; password: string }, unread = true): Promise<void> {
  await t.page.goto(t.appUrl());
  await loginForm(t);
  await countToasts(t);
  await submitLogin(t, user.username, user.password);
  await t.page.waitForUrl(/\/tabs\/tab1$/, { timeoutMs: 30_000 });
  if (unread) await unreadToastGone(t);
}

/** Opens the app again at the home tab (a new start, with the session kept), and lets its unread toast go by. */
export async function reopenHome(t: JourneyContext): Promise<void> {
  await t.page.goto(`${t.appUrl()}/tabs/tab1`);
  await countToasts(t);
  await t.page.waitFor('app-tab1 .menu', { timeoutMs: 30_000 });
  // A tab behind another (the payment page opened in front) plays no overlay's animation: its toast
  // neither comes in nor goes, and no one sees it there.
  if (await t.page.evaluate(() => document.hidden)) return;
  await unreadToastGone(t);
}

/**
 * Notes every address the page hands to `window.open`, and still opens it:
 * the engine's own window opening goes on as it would, the journey only
 * learns what was opened. Put in again after a page load.
 */
export async function noteOpenedAddresses(t: JourneyContext): Promise<void> {
  await t.page.evaluate(() => {
    const w = window as unknown as { __opened?: string[] };
    if (w.__opened) return;
    w.__opened = [];
    const open = window.open.bind(window);
    window.open = (url?: string | URL, target?: string, features?: string) => {
      w.__opened!.push(String(url));
      return open(url, target, features);
    };
  });
}

/** The addresses noted by `noteOpenedAddresses`, once there are at least `count`. */
export async function openedAddresses(t: JourneyContext, count = 1): Promise<string[]> {
  let seen: string[] = [];
  const end = Date.now() + 15_000;
  for (;;) {
    seen = await t.page.evaluate(() => (window as unknown as { __opened?: string[] }).__opened ?? []);
    if (seen.length >= count) return seen;
    if (Date.now() > end) throw new Error(`expected ${count} opened addresses, got ${JSON.stringify(seen)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Fails unless every picture matching `css` has loaded and has pixels (naturalWidth above 0). */
export async function checkPicturesDrawn(t: JourneyContext, css: string, what: string): Promise<void> {
  const end = Date.now() + 15_000;
  let sizes: number[] = [];
  for (;;) {
    sizes = await t.page.evaluate(
      (sel: string) => [...document.querySelectorAll(sel)].map((i) => ((i as HTMLImageElement).complete ? (i as HTMLImageElement).naturalWidth : 0)),
      css,
    );
    if (sizes.length > 0 && sizes.every((w) => w > 0)) return;
    if (Date.now() > end) break;
    await new Promise((r) => setTimeout(r, 100));
  }
  t.check(false, `${what} (${css}) not drawn: widths ${JSON.stringify(sizes)}`);
}

/** Taps a button of the alert on show, by its text (any case). */
export async function alertButton(t: JourneyContext, text: string): Promise<void> {
  await t.page.clickText(button(text), { within: 'ion-alert' });
}

/** Waits for an alert with `message` and closes it with its button `close`. */
export async function closeAlert(t: JourneyContext, message: string | RegExp, close = 'OK'): Promise<void> {
  await t.page.waitForText(message, { within: 'ion-alert' });
  await alertButton(t, close);
  await t.page.waitGone('ion-alert');
}

/** A member of its own with a surname of its own (which a search can single out), and a credit pack when told. */
export async function namedMember(t: JourneyContext, apellido: string, credits?: number): Promise<FreshMember> {
  const member = {
    username: `engines.${uniqueNumber()}@ejemplo.com`,
    password: 'demo1234',
    apellido,
    nombre: 'Socia',
    fecha_nacimiento: '1990-05-17',
    dni: uniqueNumber(),
  };
  const reg = await t.api('demo', '/pwa/newuser', { ...member, telefono: '1155550123', password2: member.password });
  t.check(reg.ok === 1, `registration of ${member.username}: ${JSON.stringify(reg)}`);
  if (credits !== undefined) {
    const r = await t.api('demo', '/test-hooks/pack', { username: member.username, credits });
    t.check(r.ok === 1, `credit pack for ${member.username}: ${JSON.stringify(r)}`);
  }
  return { ...member, fullname: `${member.nombre} ${member.apellido}` };
}

/** Letters no other journey of this run uses, for names a search can single out. */
export function uniqueLetters(): string {
  return uniqueNumber().slice(-8).replace(/\d/g, (d) => 'qrstuvwxyz'[Number(d)]);
}

/** Scrolls the first element matching `css` to the middle of the screen, as a finger would before a tap. */
export async function scrollTo(t: JourneyContext, css: string): Promise<void> {
  await pollFor(`"${css}" to scroll to`, 15_000, () =>
    t.page.evaluate((sel: string) => {
      const el = document.querySelector(sel);
      el?.scrollIntoView({ block: 'center' });
      return !!el;
    }, css),
  );
}

/** How many elements match `css`, seen or not (a list longer than the screen). */
export function countOf(t: JourneyContext, css: string): Promise<number> {
  return t.page.evaluate((sel: string) => document.querySelectorAll(sel).length, css);
}

/** Waits for a toast telling `message` (its text is drawn in the toast's own shadow root). */
export async function waitForToast(t: JourneyContext, message: string): Promise<void> {
  let seen: string[] = [];
  await pollFor(`a toast "${message}"`, 15_000, async () => {
    seen = await t.page.evaluate(() => [...document.querySelectorAll('ion-toast')].map((e) => String((e as unknown as { message?: unknown }).message)));
    return seen.includes(message);
  }).catch(() => t.check(false, `no toast "${message}"; toasts: ${JSON.stringify(seen)}`));
}

/** The back arrow of a screen's toolbar. */
export const BACK = 'app-back-toolbar ion-buttons[slot="start"] ion-button';

/** Waits until the running animations that end (a screen coming in, an overlay) have ended, as a person waits to see a screen before tapping. */
export async function settled(t: JourneyContext): Promise<void> {
  // At most 5 s: an animation Firefox keeps "running" on a screen left behind never finishes.
  // A tab behind another (the payment page opened in front) runs no animations: nothing to wait for.
  await t.page.evaluate(() =>
    document.hidden ? undefined : Promise.race([
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
          .map((a) => a.finished.catch(() => undefined)),
      ),
      new Promise((r) => setTimeout(r, 5000)),
    ]).then(() => undefined),
  );
}

/** Scrolls the first element under `within` whose whole text is `text` to the middle of its scroller. */
export async function scrollToText(t: JourneyContext, text: string, within: string): Promise<void> {
  await pollFor(`"${text}" in "${within}" to scroll to`, 15_000, () =>
    t.page.evaluate(
      (s: string, w: string) => {
        const el = [...document.querySelectorAll(`${w} *`)].find((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim() === s);
        el?.scrollIntoView({ block: 'center' });
        return !!el;
      },
      text,
      within,
    ),
  );
}

/** A step's screenshot once the screen has come to rest (no page half way in). */
export async function shot(t: JourneyContext, name: string): Promise<void> {
  await settled(t);
  // Two frames on, what the page holds has been painted. A tab behind another (the payment page
  // opened in front) draws no frames: it is photographed as it is.
  await t.page.evaluate(() =>
    document.hidden ? undefined : new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
  await t.step(name);
}

/**
 * The colour [r, g, b] of one pixel of a PNG screenshot (8 bits a channel,
 * not interlaced, as both engines write them), read with Node's zlib alone.
 */
export function pixelAt(png: Buffer, x: number, y: number): [number, number, number] {
  let at = 8;
  let width = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      const [depth, colour, , , interlace] = [body[8], body[9], body[10], body[11], body[12]];
      if (depth !== 8 || interlace !== 0 || (colour !== 2 && colour !== 6)) throw new Error(`a PNG of a kind not read here (depth ${depth}, colour ${colour})`);
      channels = colour === 6 ? 4 : 3;
    } else if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  let previous = Buffer.alloc(stride);
  let row = previous;
  for (let r = 0; r <= y; r++) {
    const filter = raw[r * (stride + 1)];
    const line = raw.subarray(r * (stride + 1) + 1, (r + 1) * (stride + 1));
    row = Buffer.alloc(stride);
    for (let i = 0; i < stride; i++) {
      const left = i >= channels ? row[i - channels] : 0;
      const up = previous[i];
      const upLeft = i >= channels ? previous[i - channels] : 0;
      const p = left + up - upLeft;
      const paeth = Math.abs(p - left) <= Math.abs(p - up) && Math.abs(p - left) <= Math.abs(p - upLeft) ? left : Math.abs(p - up) <= Math.abs(p - upLeft) ? up : upLeft;
      const add = [0, left, up, (left + up) >> 1, paeth][filter];
      row[i] = (line[i] + add) & 0xff;
    }
    previous = row;
  }
  const i = x * channels;
  return [row[i], row[i + 1], row[i + 2]];
}
