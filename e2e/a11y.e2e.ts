import type { Page } from '@playwright/test';
import { field, loginAs, loginForm, MEMBER, openApp } from './support/app';
import { expect, test } from './support/fixtures';

/** Each screen, the way a person gets to it, then an axe scan of it as it stands. */
const SCREENS: { screen: string; open(page: Page): Promise<void> }[] = [
  {
    screen: 'the login form',
    async open(page) {
      await openApp(page);
      await loginForm(page);
    },
  },
  {
    screen: 'the home tab',
    async open(page) {
      await loginAs(page, MEMBER);
      await expect(page.getByText(MEMBER.fullname)).toBeVisible();
    },
  },
  {
    screen: 'the gym finder with results',
    async open(page) {
      await openApp(page, { sub: 'app', settings: { marca: 200 } });
      await expect(page).toHaveURL(/\/launch$/);
      await field(page, 'Nombre Empresa').click();
      await page.keyboard.type('olimp');
      await expect(page.locator('app-launch ion-item').first()).toBeVisible();
    },
  },
  {
    screen: 'the profile',
    async open(page) {
      await loginAs(page, MEMBER);
      await page.goto(new URL('/perfil', page.url()).href);
      await expect(page.locator('app-perfil dd').first()).toHaveText(MEMBER.username);
    },
  },
];

for (const { screen, open } of SCREENS) {
  test(`${screen} has no serious accessibility faults`, async ({ page, axe }) => {
    await open(page);
    await axe();
  });
}
