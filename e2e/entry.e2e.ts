/*
 * Checks which screen the app opens first, given the device, the build's settings, the gym in the
 * address and what the browser has stored. The stored part is two localStorage keys, `dominio` for
 * the gym and `userData` for the session, so a test puts them in place before the load it judges,
 * by an earlier login or an init script. The outcome is then read from the address, the page title
 * and the words on the screen.
 */
import { devices, expect, test } from '@playwright/test';
import { IPHONE_PROMPT, loginAs, loginForm, MEMBER, openApp, submitLogin, homeAfterLogin } from './support/app';
import { appUrl } from './support/env';
import { screenshot } from './support/platform';

test.describe('entry decision on an iPhone', () => {
  test('the development host shows the form with the iPhone install prompt', async ({ page }) => {
    await page.goto(appUrl());
    await expect(page.getByText(IPHONE_PROMPT)).toBeVisible();
    await screenshot(page, 'login/install-prompt');
    await page.getByRole('button', { name: 'INSTALAR' }).click();
    await expect(page).toHaveURL(/\/install$/);
  });

  test('at the development host a member logs in, and a reload opens the home tab again', async ({ page }) => {
    await page.goto(appUrl());
    await loginForm(page);
    await submitLogin(page, MEMBER.username, MEMBER.password);
    await homeAfterLogin(page);
    await expect(page.getByText(MEMBER.fullname)).toBeVisible();
    await expect(page.getByText('Velnaro Demo Gym')).toBeVisible();
    await page.reload();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(page.getByText(MEMBER.fullname)).toBeVisible();
  });

  test('a phone browser where the app is not installed goes to the install guidance', async ({ page }) => {
    await openApp(page, { installed: false });
    await expect(page).toHaveURL(/\/install$/);
    await expect(page.getByText('Instalar App en Iphone')).toBeVisible();
  });

  test('a chosen-tenant build with no stored gym opens the gym finder, even with a session', async ({ page }) => {
    await loginAs(page, MEMBER);
    // Only the gym is taken away, after the login, so the next load finds a session but no gym.
    await page.evaluate(() => localStorage.removeItem('dominio'));
    await openApp(page, { settings: { marca: 200 } });
    await expect(page).toHaveURL(/\/launch$/);
  });

  test('a chosen-tenant build with a stored gym shows its form without a prompt, and "Vincular Cuenta" goes back to the finder', async ({ page }) => {
    await page.addInitScript(() => {
      // An init script runs again on every document load. The mark in sessionStorage lets it seed
      // the gym once per tab; without it a later load would put 'fuerza' back over what the app
      // stored.
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('dominio', 'fuerza');
        sessionStorage.setItem('seeded', '1');
      }
    });
    await openApp(page, { sub: 'app', settings: { marca: 200 } });
    await loginForm(page, null);
    await expect(page.getByText(IPHONE_PROMPT)).toHaveCount(0);
    await expect(page).toHaveTitle('Fuerza Box');
    await page.getByRole('button', { name: 'Vincular Cuenta' }).click();
    await expect(page).toHaveURL(/\/launch$/);
    // Storage holds text only: this is the word "null" written under the key, whereas a removed
    // key would read as a real null and fail the check.
    expect(await page.evaluate(() => localStorage.getItem('dominio'))).toBe('null');
  });

  test('a fixed-tenant build uses its own gym whatever the address', async ({ page }) => {
    // The address says `app` and the setting says `olimpo`; the title below shows which of the two
    // won.
    await openApp(page, { sub: 'app', settings: { marca: 300, fixedTenant: 'olimpo' } });
    await loginForm(page, null);
    await expect(page).toHaveTitle('Olimpo Fitness');
  });

  test('a stored session opens the home tab without the form', async ({ page }) => {
    await loginAs(page, MEMBER);
    await page.reload();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(page.getByText(MEMBER.fullname)).toBeVisible();
  });

  test('"/" and "/tabs" lead to the login screen', async ({ page }) => {
    await openApp(page, { path: '/tabs' });
    await loginForm(page);
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('entry decision on a desktop browser', () => {
  // Playwright refuses `defaultBrowserType` in the `use` of a describe group, as it would force a
  // new worker, so it is dropped from the device's settings.
  const { defaultBrowserType: _, ...desktop } = devices['Desktop Chrome'];
  test.use(desktop);

  test('goes to the install guidance even with a stored session', async ({ page }) => {
    // Written before the app's own scripts run, so the very first load already finds a session.
    await page.addInitScript(() => localStorage.setItem('userData', JSON.stringify({ user: { id: 1, username: 'x@y.com' } })));
    await page.goto(appUrl('demo'));
    await expect(page).toHaveURL(/\/install$/);
  });
});
