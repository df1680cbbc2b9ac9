/*
 * Follows one credit through a whole booking: a fresh member with 8 books a class, finds it in the
 * history and cancels it, and the balance read on the payments page goes to 7 and back to 8. The
 * name and time taken from the tapped slot identify the booking's card from then on. The pages are
 * left through the browser history, so the steps depend on their order.
 */
import type { Page } from '@playwright/test';
import { loginAs, menuEntries } from './support/app';
import { expect, test } from './support/fixtures';

/**
 * Call it from a page opened straight from the home tab, as the single step back must land on
 * tab1. It ends on /pagos, so the caller goes back once more before using the menu again.
 */
async function creditsLeft(page: Page): Promise<string> {
  await page.goBack();
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  await menuEntries(page).filter({ hasText: 'Mis Créditos' }).click();
  await expect(page).toHaveURL(/\/pagos$/);
  const left = page.locator('app-pagos .line', { hasText: 'Disponibles' }).locator('dd').first();
  // textContent reads once without retrying, so the digits have to be there first.
  await expect(left).toHaveText(/\d+/);
  return (await left.textContent())!.trim();
}

test('a class booked in the timetable shows in "Mis Reservas", and cancelling it in time gives the credit back', async ({ page, newMember }) => {
  await loginAs(page, await newMember('demo', { credits: 8 }));
  await menuEntries(page).filter({ hasText: 'Nueva Reserva' }).click();
  await expect(page).toHaveURL(/\/tabs\/tab2$/);

  // The third day on show is two days ahead or more: well before the cancellation deadline.
  const day = page.locator('app-tab2 section.day').nth(2);
  const slot = day.locator('button.slot', { hasText: 'Disponible' }).first();
  await expect(slot).toBeVisible();
  const name = (await slot.locator('.slot-name').textContent())!.trim();
  // A slot reading "18:00 - 19:00" gives "18:00", looked for on the card as "18:00hs.".
  const time = (await slot.locator('.slot-main').textContent())!.trim().split(' - ')[0]!;
  await slot.click();
  await page.locator('ion-alert').getByRole('button', { name: 'Confirmá' }).click();
  const result = page.locator('app-modalreserva');
  await expect(result.getByText('Reservado Correctamente')).toBeVisible();
  await expect(result.getByText('restan 7 créditos')).toBeVisible();
  await result.getByRole('button', { name: 'Close' }).click();

  await page.locator('.tab-bar [data-tab="tab1"]').click();
  await menuEntries(page).filter({ hasText: 'Mis Reservas' }).click();
  await expect(page).toHaveURL(/\/historial$/);
  const card = page.locator('app-historial ion-card.booking', { hasText: name }).filter({ hasText: `${time}hs.` });
  await expect(card).toHaveCount(1);
  await expect(card.locator('.badge-booked')).toBeVisible();
  await expect(card.getByText('Fuera de Horario, no reintegra crédito')).toHaveCount(0);
  expect(await creditsLeft(page)).toBe('7');

  await page.goBack();
  await menuEntries(page).filter({ hasText: 'Mis Reservas' }).click();
  // `card` is a locator, searched again at each use, so it still works after the pages in between.
  await card.getByRole('button', { name: 'Cancelá Reserva' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Confirmar Cancelación' }).click();
  await expect(page.locator('ion-alert').getByText('Cancelación Realizada!')).toBeVisible();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(card.locator('.badge-cancelled')).toBeVisible();
  expect(await creditsLeft(page)).toBe('8');
});
