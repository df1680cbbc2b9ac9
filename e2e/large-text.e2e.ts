import type { Page } from '@playwright/test';
import { loginAs, menuEntries } from './support/app';
import { expect, test } from './support/fixtures';
import { screenshot } from './support/platform';

/**
 * The browser's text size at 200%, as a member sets it in the phone's
 * settings: the default font size doubles and everything sized in rem follows.
 */
async function doubleTextSize(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
}

/** No two of `boxes` overlap (each box drawn on its own). */
function overlapping(boxes: { x: number; y: number; width: number; height: number }[]): boolean {
  return boxes.some((a, i) =>
    boxes.slice(i + 1).some((b) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height),
  );
}

test('with the text at 200% a member logs in, books a class and finds it in "Mis Reservas"', async ({ page, newMember }) => {
  await doubleTextSize(page);
  const member = await newMember('demo', { credits: 8 });
  await loginAs(page, member);
  await expect(menuEntries(page).first()).toBeVisible();
  // The menu rows reflow: each label whole, none over another.
  const rows = await menuEntries(page).evaluateAll((labels) => labels.map((l) => l.getBoundingClientRect().toJSON() as DOMRect));
  expect(overlapping(rows)).toBe(false);
  await screenshot(page, 'large-text/home');

  await page.locator('.tab-bar [data-tab="tab2"]').click();
  const slot = page.locator('app-tab2 button.slot').filter({ hasText: 'Disponible' }).first();
  await slot.scrollIntoViewIfNeeded();
  const main = (await slot.locator('.slot-main').textContent())!.trim();
  await screenshot(page, 'large-text/timetable');
  await slot.click();
  await page.locator('ion-alert').getByRole('button', { name: 'Confirmá' }).click();
  // Booked, with or without notices (a class within a day has one).
  await expect(page.locator('app-modalreserva .row').first()).toContainText('Reservado');
  await screenshot(page, 'large-text/booked');
  await page.locator('app-modalreserva').getByRole('button', { name: 'Close' }).click();

  await page.locator('.tab-bar [data-tab="tab1"]').click();
  await menuEntries(page).filter({ hasText: 'Mis Reservas' }).click();
  const card = page.locator('app-historial ion-card.booking').first();
  await expect(card).toBeVisible();
  // The booking shows with its class; its time is the one tapped.
  await expect(card).toContainText(main.split(' - ')[0]!);
  await screenshot(page, 'large-text/history');
});
