/*
 * Checks what the member sees when the network is gone, when the service stops accepting the
 * stored credentials, and when it refuses a read. The refusals come from the service itself: a
 * spoilt credential pair brings a 401, which ends the session, while a 403 leaves an error line on
 * the screen with no retry button. Where a response is awaited, the wait is set up before the page
 * load that causes it.
 */
import type { Page } from '@playwright/test';
import { FUERZA, field, loginAs, loginForm, MEMBER, openApp, overlaysReady, submitLogin } from './support/app';
import { appUrl } from './support/env';
import { expect, test } from './support/fixtures';
import { screenshot } from './support/platform';
import { isOp } from './support/ops';

test.use({ noPageErrors: true });

// A list screen's load and a login failing each way, retried: the table of e2e/fault-matrix.e2e.ts.

const errorLine = (page: Page, says = 'Sin conexión.') => page.getByRole('alert').filter({ hasText: says });

test("with the network gone, a failed login still ends in its toast, the overlays' code having come earlier", async ({ page }) => {
  await openApp(page);
  await loginForm(page);
  // Both waits must come before the network is cut: code for the toast still to be fetched could
  // not arrive afterwards, and the failure would go untold.
  await overlaysReady(page);
  await page.waitForLoadState('networkidle');
  await page.context().setOffline(true);
  await submitLogin(page, MEMBER.username, MEMBER.password);
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Sin conexión. Probá de nuevo.');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page).toHaveURL(/\/login$/);
});

test.describe('a credential pair the service no longer accepts', () => {
  for (const address of ['/tabs/tab1', '/historial', '/pagos', '/listaespera', '/perfil']) {
    test(`at ${address} ends the session and opens the login`, async ({ page }) => {
      await loginAs(page, MEMBER);
      await page.evaluate(() => {
        const record = JSON.parse(localStorage.getItem('userData') ?? '{}');
        // Only `ck` is replaced; the rest of the record stays, so the app starts as if still
        // logged in and learns of the refusal from the service.
        localStorage.setItem('userData', JSON.stringify({ ...record, ck: ['revoked', 'revoked'] }));
      });
      // Any 401 from the service counts, whatever the operation, since the loop opens five
      // different screens.
      const refused = page.waitForResponse((r) => r.url().includes('.api.localhost') && r.status() === 401);
      await page.goto(`${appUrl('demo')}${address}`);
      await refused;
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByText('Tu sesión terminó: volvé a ingresar.')).toBeVisible();
      // Null means the key is gone, not merely emptied.
      expect(await page.evaluate(() => localStorage.getItem('userData'))).toBeNull();
      await expect(field(page, 'Username')).toBeVisible();
    });
  }
});

test.describe('a read the service refuses is told in its own words, with no retry that cannot help', () => {
  test('a member who opens the check-in list by its address', async ({ page }) => {
    await loginAs(page, MEMBER);
    const refused = page.waitForResponse((r) => isOp('chkhorarios')(r) && r.status() === 403);
    await page.goto(`${appUrl('demo')}/checkin`);
    await refused;
    await expect(errorLine(page, 'No tiene permiso para esta operación')).toBeVisible();
    // Checked once the error line shows; earlier, a missing button would prove nothing.
    await expect(page.getByRole('button', { name: 'Reintentar' })).toHaveCount(0);
    await screenshot(page, 'failures/refused-checkin');
  });

  test('a member of a gym without the workout log who opens its body weight', async ({ page }) => {
    await loginAs(page, FUERZA, 'fuerza');
    await page.goto(`${appUrl('fuerza')}/peso`);
    // `first()` allows for several alerts with these words, which a strict locator would reject.
    await expect(errorLine(page, 'El registro de entrenamiento no está disponible en este gimnasio').first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Reintentar' })).toHaveCount(0);
  });
});
