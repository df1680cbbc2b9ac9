/*
 * Checks what a member on an Android phone meets around the login: an install prompt in Chrome, a
 * form without one in Samsung Internet, and the way from the home menu to the notifications.
 */
import { expect, test } from './support/fixtures';
import { ANDROID_PROMPT, IPHONE_PROMPT, loginForm, menuEntries, openApp, submitLogin, homeAfterLogin } from './support/app';
import { galaxyS24 } from './support/platform';

test('Android Chrome shows the Android install prompt, whose "INSTALAR" opens the Android help', async ({ page }) => {
  await openApp(page);
  await expect(page.getByText(ANDROID_PROMPT)).toBeVisible();
  await page.getByRole('button', { name: 'INSTALAR' }).click();
  await expect(page).toHaveURL(/\/installandroid$/);
});

test.describe('Samsung Internet', () => {
  test.use(galaxyS24);

  test('shows the form without an install prompt', async ({ page }) => {
    await openApp(page);
    await loginForm(page, null);
    // A count of zero also holds on a page that has drawn nothing yet, so these two checks mean
    // something only after the form step above.
    await expect(page.getByText(ANDROID_PROMPT)).toHaveCount(0);
    await expect(page.getByText(IPHONE_PROMPT)).toHaveCount(0);
  });
});

test('on Android the home menu offers "Notificaciones"', async ({ page, newMember }) => {
  // A member of its own: opening the inbox marks its notifications read.
  const member = await newMember('demo');
  await openApp(page);
  await loginForm(page, ANDROID_PROMPT);
  await submitLogin(page, member.username, member.password);
  await homeAfterLogin(page);
  // Exactly one entry: a doubled one fails here, before the click, which needs a single match.
  await expect(menuEntries(page).filter({ hasText: 'Notificaciones' })).toHaveCount(1);
  await menuEntries(page).filter({ hasText: 'Notificaciones' }).click();
  await expect(page).toHaveURL(/\/tabs\/tabmsg$/);
  await expect(page.locator('.tab-bar')).toBeVisible();
});
