
/*
 * Checks where the app takes someone whose address lacks what its screen needs: to the login when
 * there is no session, to the booking history when the rating screen has lost its booking.
 */
import { field, loginAs, MEMBER, openApp } from './support/app';
import { appUrl } from './support/env';
import { expect, test } from './support/fixtures';

test.describe('screens that need a member', () => {
  for (const address of ['/tabs/tab1', '/tabs/tab2', '/historial', '/pagos', '/listaespera', '/perfil', '/estrellas']) {
    test(`${address} without a session opens the login, and asks the service nothing`, async ({ page }) => {
      const asked: string[] = [];
      // Listening starts before the app opens, so a request sent during its start-up would be
      // counted too.
      page.on('request', (r) => r.url().includes('.api.localhost') && asked.push(r.url()));
      await openApp(page, { path: address });
      await expect(page).toHaveURL(/\/login$/);
      await expect(field(page, 'Username')).toBeVisible();
      expect(asked).toEqual([]);
    });
  }
});

test('the rating screen reloaded without its booking takes the member to the history', async ({ page }) => {
  await loginAs(page, MEMBER);
  await page.goto(`${appUrl('demo')}/estrellas`);
  await expect(page).toHaveURL(/\/historial$/);
  await expect(page.locator('app-historial ion-card.booking').first()).toBeVisible();
});
