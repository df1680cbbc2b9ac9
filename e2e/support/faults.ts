import type { BrowserContextOptions, Page, Route } from '@playwright/test';
import { corsHeaders, loginAs } from './app';
import { bookClasses, type Booked, moreThanADayAhead } from './bookings';
import { appUrl } from './env';
import { test as base } from './fixtures';
import { apiPost, freshMember, type FreshMember } from './members';
import { isOp, loseNextReply } from './ops';
import { withSettings } from './platform';

/**
 * The ways a request of the service can fail, as the phone meets them: no
 * answer (aborted, or held past the time limit), an HTTP error, a body that
 * is not JSON or JSON of a shape no screen reads, a credential pair the
 * service no longer accepts, a refusal in the service's own words, and an
 * answer lost after the service acted.
 */
export type Fault = 'aborted' | 'HTTP 500' | 'not JSON' | 'wrong shape' | 'held past the limit' | '401' | '403 with a text' | 'lost after acting';

export const FAULTS: readonly Fault[] = ['aborted', 'HTTP 500', 'not JSON', 'wrong shape', 'held past the limit', '401', '403 with a text', 'lost after acting'];

/** The service's words of the refusal that the "403 with a text" fault plays. */
export const REFUSAL = 'No tiene permiso para esta operación';

/**
 * The time limit of a request for the held cells (the `replyLimitMs`
 * setting): short, so that the real-time wait is short, and long enough that
 * a busy machine answers every other request within it.
 */
export const HELD_LIMIT_MS = 3_500;

/** What a screen's error line says of each fault (the 401 opens the login; a lost answer is an action's). */
export const READ_TOLD: Partial<Record<Fault, string>> = {
  aborted: 'Sin conexión.',
  'HTTP 500': 'El servicio tuvo un problema.',
  'not JSON': 'No pudimos leer la respuesta.',
  'wrong shape': 'No pudimos leer la respuesta.',
  'held past the limit': 'Sin conexión.',
  '403 with a text': REFUSAL,
};

/** What the toast of a failed action says of each fault (an action that may have acted says its own words instead). */
export const ACTION_TOLD: Partial<Record<Fault, string>> = {
  aborted: 'Sin conexión. Probá de nuevo.',
  'HTTP 500': 'El servicio tuvo un problema. Probá de nuevo.',
  'not JSON': 'No pudimos leer la respuesta. Probá de nuevo.',
  'wrong shape': 'No pudimos leer la respuesta. Probá de nuevo.',
  'held past the limit': 'Sin conexión. Probá de nuevo.',
  '401': 'Tu sesión terminó: volvé a ingresar.',
  '403 with a text': REFUSAL,
};

/**
 * The faults after which an action may still have been carried out (the
 * request went out, and what came back, if anything, could not be read): the
 * app says it could not confirm and reads the state again.
 */
export const MAY_HAVE_ACTED: readonly Fault[] = ['aborted', 'not JSON', 'wrong shape', 'held past the limit', 'lost after acting'];

function fulfil(route: Route, sub: string, status: number, body: string): Promise<void> {
  return route.fulfill({ status, headers: corsHeaders(sub), body });
}

/**
 * Makes the next request of `op` fail as `fault`; the ones after it reach the
 * service. A held request is never answered (the page gives it up at its
 * limit, see `prepareFault`). `hit` resolves once the failing request has
 * been met: for a lost answer, with the service's answer once it has acted.
 */
export async function failNext(page: Page, op: string, fault: Fault, sub = 'demo'): Promise<{ hit: Promise<unknown> }> {
  if (fault === 'lost after acting') return { hit: (await loseNextReply(page, op)).acted };
  let met!: () => void;
  const hit = new Promise<unknown>((resolve) => (met = () => resolve(undefined)));
  const play: Record<Exclude<Fault, 'lost after acting'>, (route: Route) => Promise<void>> = {
    aborted: (route) => route.abort('failed'),
    'HTTP 500': (route) => fulfil(route, sub, 500, '{"err":"boom"}'),
    'not JSON': (route) => fulfil(route, sub, 200, '<html>Bad gateway</html>'),
    'wrong shape': (route) => fulfil(route, sub, 200, '{"unexpected":[1,2,3]}'),
    'held past the limit': async () => undefined,
    '401': (route) => fulfil(route, sub, 401, '{"err":"unauthorized"}'),
    '403 with a text': (route) => fulfil(route, sub, 403, JSON.stringify({ err: REFUSAL })),
  };
  await page.route(
    isOp(op),
    async (route) => {
      met();
      await play[fault](route);
    },
    { times: 1 },
  );
  return { hit };
}

/** What a cell needs before the app starts: the short time limit for a held request. */
export async function prepareFault(page: Page, fault: Fault): Promise<void> {
  if (fault === 'held past the limit') await withSettings(page, { replyLimitMs: HELD_LIMIT_MS });
}

/** How long to wait for what a fault makes the app tell: a held request first runs to its limit. */
export function toldWithin(fault: Fault): number {
  return fault === 'held past the limit' ? HELD_LIMIT_MS + 10_000 : 10_000;
}

/**
 * Notes the message of every toast as it opens, from the start of the page:
 * a toast that closes on its own is still checked whatever the machine's pace.
 */
export async function noteToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __toasts: string[] };
    w.__toasts = [];
    new MutationObserver((changes) => {
      for (const c of changes) {
        for (const n of c.addedNodes) if (n.nodeName === 'ION-TOAST') w.__toasts.push(String((n as HTMLIonToastElement).message));
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The messages of the toasts opened since the page was last loaded. */
export function toastsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __toasts?: string[] }).__toasts ?? []);
}

export interface Account {
  username: string;
  password: string;
}

type Session = Awaited<ReturnType<import('@playwright/test').BrowserContext['storageState']>>;

/** The context options of a project that make the phone (device, user agent, service workers). */
const PHONE_OPTIONS = ['viewport', 'screen', 'userAgent', 'deviceScaleFactor', 'isMobile', 'hasTouch', 'serviceWorkers', 'locale'] as const;

/** A member of this worker's own, with credits, a class attended and not rated, and a class booked more than a day ahead. */
export interface Regular {
  member: FreshMember;
  booked: Booked;
}

/** A member of this worker's own, booked into a class of today with a workout, who has posted a score for it (`scored`, the units). */
export interface Scorer {
  member: FreshMember;
  /** The workout's title. */
  titulo: string;
  scored: string;
}

/** The score entry's field of a workout's units (its tie-break when it is scored by time). */
export const scoreUnits = (page: Page, titulo: string) => page.locator('app-addscore section.item', { hasText: titulo }).locator('ion-input input').first();

/**
 * The browser suite's `test` with `signIn`: a cell opens its screen already
 * logged in. Each worker logs each account in once, through the app's login
 * form, and hands its stored session (the app's storage and cookies) to every
 * test that asks: a cell's own fault, never a login, is what it pays for.
 * `regular` is the worker's own member for the actions whose failed request
 * never reaches the service, so that nothing changes; the cells whose service
 * acts register a fresh member each.
 */
export const test = base.extend<
  { signIn: (account: Account, sub?: string) => Promise<void> },
  { sessions: (account: Account, sub: string, after?: (page: Page) => Promise<unknown>) => Promise<Session>; regular: Regular; scorer: Scorer }
>({
  sessions: [
    async ({ browser }, use, workerInfo) => {
      const made = new Map<string, Promise<Session>>();
      const phone: BrowserContextOptions = {};
      for (const option of PHONE_OPTIONS) {
        if (option in workerInfo.project.use) Object.assign(phone, { [option]: workerInfo.project.use[option as keyof typeof workerInfo.project.use] });
      }
      await use((account, sub, after) => {
        const key = `${sub}/${account.username}`;
        if (!made.has(key)) {
          made.set(
            key,
            (async () => {
              const context = await browser.newContext(phone);
              try {
                const page = await context.newPage();
                await loginAs(page, account, sub);
                await after?.(page);
                return await context.storageState();
              } finally {
                await context.close();
              }
            })(),
          );
        }
        return made.get(key)!;
      });
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  regular: [
    async ({ playwright, sessions }, use) => {
      const request = await playwright.request.newContext();
      const member = await freshMember(request, 'demo', { credits: 8, attended: true });
      await request.dispose();
      let booked!: Booked;
      await sessions(member, 'demo', async (page) => ([booked] = await bookClasses(page, moreThanADayAhead)));
      await use({ member, booked });
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  scorer: [
    async ({ playwright, sessions }, use) => {
      const request = await playwright.request.newContext();
      const member = await freshMember(request, 'demo');
      const made = await apiPost(request, 'demo', '/test-hooks/class-today', { username: member.username });
      await request.dispose();
      const titulo = String(made['titulo']);
      const scored = '75';
      await sessions(member, 'demo', async (page) => {
        await page.goto(`${appUrl('demo')}/addscore`);
        await scoreUnits(page, titulo).fill(scored);
        const saved = page.waitForResponse((r) => isOp('savescore')(r) && r.ok());
        await page.locator('app-addscore section.item', { hasText: titulo }).getByRole('button', { name: 'Grabar' }).click();
        await saved;
      });
      await use({ member, titulo, scored });
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  signIn: async ({ page, sessions }, use) => {
    await use(async (account, sub = 'demo') => {
      const session = await sessions(account, sub);
      await page.context().addCookies(session.cookies);
      const origin = appUrl(sub);
      const stored = session.origins.find((o) => o.origin === origin)?.localStorage ?? [];
      // Once per tab: a reload after the session ended must find it ended.
      await page.addInitScript(
        ({ origin, stored }) => {
          if (location.origin !== origin || sessionStorage.getItem('e2e-signed-in')) return;
          sessionStorage.setItem('e2e-signed-in', '1');
          for (const { name, value } of stored) localStorage.setItem(name, value);
        },
        { origin, stored },
      );
    });
  },
});

export { expect } from './fixtures';
