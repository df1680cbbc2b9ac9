/*
 * Checks what the app shows once a request has waited too long: an error line with a retry for a
 * list, a kept copy for the bookings, a toast for a login. Each test sets its hold before the
 * request can go out, then gives the expected message the limit plus 10 s to appear. The last test
 * moves the page's clock to show that the limit does not follow it.
 */
import type { Page } from '@playwright/test';
import { homeAfterLogin, loginAs, loginForm, MEMBER, menuEntries, openApp, overlaysReady, submitLogin } from './support/app';
import { appUrl } from './support/env';
import { expect, test } from './support/fixtures';
import { isOp } from './support/ops';
import { withSettings } from './support/platform';

// A request that gets no answer ends at a limit of real time. The tests hold
// the request themselves (it is never answered) and shorten the limit, which
// is a deploy-time setting, so that the wait is short but real.
const LIMIT_MS = 4_000;

/** Holds every request of operation `op` unanswered from now on; resolves each time one is held. */
async function holdRequests(page: Page, op: string): Promise<{ held: Promise<void>; release: () => Promise<void> }> {
  // The `!` is needed because the compiler cannot see that a Promise runs its executor at once, so
  // `heldOne` is set before `hold` can be called.
  let heldOne!: () => void;
  const held = new Promise<void>((resolve) => (heldOne = resolve));
  // The route is neither continued, fulfilled nor aborted, which leaves the request pending. The
  // first one settles `held`; resolving again has no effect.
  const hold = () => heldOne();
  const matches = isOp(op);
  await page.route(matches, hold);
  // Takes the same matcher and handler as `page.route`, so other routes stay. It lets later
  // requests through; those already held stay unanswered.
  return { held, release: () => page.unroute(matches, hold) };
}

/** Starts the app again at `address` with the short limit, the member's session kept. */
async function restartWithShortLimit(page: Page, address: string): Promise<void> {
  await withSettings(page, { replyLimitMs: LIMIT_MS });
  await page.goto(`${appUrl('demo')}${address}`);
}

const errorLine = (page: Page) => page.getByRole('alert').filter({ hasText: 'Sin conexión.' });

test('a list whose request is never answered ends its spinner at the limit with the error line, and its retry shows the data', async ({ page }) => {
  await loginAs(page, MEMBER);
  const { held, release } = await holdRequests(page, 'listaespera');
  // Taken before the restart, so the measured time covers the page load plus the whole wait and
  // cannot fall below a limit that was kept.
  const started = Date.now();
  await restartWithShortLimit(page, '/listaespera');
  await held;
  await expect(page.locator('app-listaespera app-list-state ion-spinner')).toBeVisible();
  await expect(errorLine(page)).toBeVisible({ timeout: LIMIT_MS + 10_000 });
  // Ended by the limit of real time, not earlier.
  expect(Date.now() - started).toBeGreaterThanOrEqual(LIMIT_MS);
  await expect(page.locator('app-listaespera app-list-state ion-spinner')).toHaveCount(0);

  await release();
  // Listening starts before the click, or a quick answer could be missed.
  const answered = page.waitForResponse((r) => isOp('listaespera')(r) && r.ok());
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await answered;
  await expect(page.locator('app-listaespera ion-card.entry').first()).toBeVisible();
  await expect(errorLine(page)).toHaveCount(0);
});

test('"Mis Reservas" whose request is never answered shows the kept copy with its offline line at the limit', async ({ page }) => {
  await loginAs(page, MEMBER);
  const loaded = page.waitForResponse((r) => isOp('turnos')(r) && r.ok());
  await menuEntries(page).filter({ hasText: 'Mis Reservas' }).click();
  await loaded;
  const cards = page.locator('app-historial ion-card.booking');
  await expect(cards.first()).toBeVisible();
  // The count from the answered visit is what the kept copy must match after the restart.
  const shown = await cards.count();

  await holdRequests(page, 'turnos');
  await restartWithShortLimit(page, '/historial');
  await expect(page.locator('app-historial app-kept-line [role="status"]')).toHaveText(/^Sin conexión · datos de las \d\d:\d\d$/, {
    timeout: LIMIT_MS + 10_000,
  });
  await expect(cards).toHaveCount(shown);
});

test('a login that is never answered ends at the limit with its toast, and is not applied later', async ({ page }) => {
  await withSettings(page, { replyLimitMs: LIMIT_MS });
  await openApp(page);
  await loginForm(page);
  await overlaysReady(page);
  const { held, release } = await holdRequests(page, 'login');
  await submitLogin(page, MEMBER.username, MEMBER.password);
  await held;
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Sin conexión. Probá de nuevo.', { timeout: LIMIT_MS + 10_000 });
  await expect(page).toHaveURL(/\/login$/);

  await release();
  // Nothing is typed again: this login relies on the form still holding its values.
  await page.getByRole('button', { name: 'Login' }).click();
  await homeAfterLogin(page);
});

test("the limit keeps real time: moving the page's clock on does not cut a request short", async ({ page }) => {
  await loginAs(page, MEMBER);
  await page.clock.install();
  const { held } = await holdRequests(page, 'listaespera');
  await restartWithShortLimit(page, '/listaespera');
  await held;
  // 60 s is 15 times the limit of 4 s, so a limit run on the page's timers would have ended the
  // request here.
  await page.clock.fastForward(60_000);
  await expect(page.locator('app-listaespera app-list-state ion-spinner')).toBeVisible();
  await expect(errorLine(page)).toHaveCount(0);
  await expect(errorLine(page)).toBeVisible({ timeout: LIMIT_MS + 10_000 });
});
