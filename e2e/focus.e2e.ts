/*
 * Opens the "No sé mi clave" dialog from the keyboard and checks where focus sits while it is open
 * and after Escape closes it.
 */
import { loginForm, openApp } from './support/app';
import { expect, test } from './support/fixtures';

test('focus moves into a dialog when it opens and back to its button when it closes', async ({ page }) => {
  await openApp(page);
  await loginForm(page);
  const opener = page.getByRole('button', { name: 'No sé mi clave' });
  await opener.focus();
  await page.keyboard.press('Enter');
  const dialog = page.locator('ion-alert');
  await expect(dialog).toBeVisible();
  // Polled, because focus may reach the dialog later than the dialog becomes visible.
  await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement) || d === document.activeElement)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(opener).toBeFocused();
});
