import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { loginAs, loginForm, MEMBER, openApp } from './support/app';

/** Serious and critical findings of an axe scan of the page as it stands. */
async function seriousViolations(page: import('@playwright/test').Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test('the login form has no serious accessibility faults', async ({ page }) => {
  await openApp(page);
  await loginForm(page);
  expect(await seriousViolations(page)).toEqual([]);
});

test('the home tab has no serious accessibility faults', async ({ page }) => {
  await loginAs(page, MEMBER);
  await expect(page.getByText(MEMBER.fullname)).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test('the gym finder with results has no serious accessibility faults', async ({ page }) => {
  await openApp(page, { sub: 'app', settings: { marca: 200 } });
  await expect(page).toHaveURL(/\/launch$/);
  await page.locator('input[placeholder="Nombre Empresa"]').click();
  await page.keyboard.type('olimp');
  await expect(page.locator('app-launch ion-item').first()).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test('the profile has no serious accessibility faults', async ({ page }) => {
  await loginAs(page, MEMBER);
  await page.goto(new URL('/perfil', page.url()).href);
  await expect(page.locator('app-perfil dd').first()).toHaveText(MEMBER.username);
  expect(await seriousViolations(page)).toEqual([]);
});
