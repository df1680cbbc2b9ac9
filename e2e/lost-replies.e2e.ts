/*
 * Makes the answer to a cancellation, a waiting-list join, a rating and an attendance mark go
 * missing, then compares the toast and the reloaded screen with what the service did. The tests
 * share an order that matters: finish the first load, arm the fault for one operation, start
 * waiting for the next read, and only then tap. `acted` resolves to the service's own reply, which
 * the page didn't get, and so proves that the change was made.
 */
import type { Page } from '@playwright/test';
import { loginAs, menuEntries, STAFF } from './support/app';
import { apiPost } from './support/members';
import { bookClasses, moreThanADayAhead } from './support/bookings';
import { appUrl } from './support/env';
import { isOp, loseNextReply } from './support/ops';
import { expect, test } from './support/fixtures';

// The service acted, and its answer was lost: the app says it could not
// confirm, reads the state again, and shows what the service did. A retry
// that would act twice (or be refused as done already) is not offered.

test.use({ noPageErrors: true });
// Each test logs a fresh member in, sets up what it acts on, acts and reads
// again: a long journey for a loaded machine.
test.describe.configure({ timeout: 60_000 });

/** The newest toast: a failed save may still show an earlier one. */
const toast = (page: Page) => page.locator('ion-toast').last();
const bookingCards = (page: Page) => page.locator('app-historial ion-card.booking');

/**
 * Starts from the home tab, whatever page was open, because the menu is there. It returns only
 * after the `turnos` reply has arrived, so a caller's later wait for `turnos` can't be met by this
 * first load.
 */
async function openHistory(page: Page): Promise<void> {
  await page.goto(`${appUrl('demo')}/tabs/tab1`);
  const loaded = page.waitForResponse(isOp('turnos'));
  await menuEntries(page).filter({ hasText: 'Mis Reservas' }).click();
  await loaded;
}

test('a cancellation whose answer is lost is told unconfirmed, and the list read again shows it cancelled', async ({ page, newMember }) => {
  await loginAs(page, await newMember('demo', { credits: 8 }));
  // The booking carries the texts that find it later: `card` for its card in the history, `name`
  // for the confirmation dialog.
  const [booked] = await bookClasses(page, moreThanADayAhead);
  await openHistory(page);
  const card = bookingCards(page).filter({ hasText: booked!.card });
  const { acted } = await loseNextReply(page, 'cancelar');
  // The history has loaded by now, so only a second read can satisfy this wait.
  const reread = page.waitForResponse(isOp('turnos'));
  await card.getByRole('button', { name: 'Cancelá Reserva' }).click();
  await page.getByRole('alertdialog', { name: booked!.name }).getByRole('button', { name: 'Confirmar Cancelación' }).click();
  expect(await acted).toMatchObject({ ok: 1 });
  await expect(toast(page)).toHaveJSProperty('message', 'No pudimos confirmar la cancelación: revisá la reserva.');
  await reread;
  await expect(card.locator('ion-badge')).toHaveText(/^Cancelado \(.+\)$/);
  // With the button gone, the member can't send the same cancellation twice.
  await expect(card.getByRole('button', { name: 'Cancelá Reserva' })).toHaveCount(0);
});

test('a waiting-list join whose answer is lost is told unconfirmed, the timetable is read again, and the list holds the member', async ({ page, newMember }) => {
  await loginAs(page, await newMember('demo', { credits: 8 }));
  const timetable = page.waitForResponse(isOp('getturnos'));
  await page.locator('.tab-bar [data-tab="tab2"]').click();
  // Awaited here so that the `getturnos` wait further down can't be met by the timetable's first
  // load.
  await timetable;
  const { acted } = await loseNextReply(page, 'esperaadd');
  await page.locator('app-tab2 button.slot').filter({ hasText: '(Click para Lista de Espera)' }).first().click();
  const reread = page.waitForResponse(isOp('getturnos'));
  await page.locator('ion-alert').getByRole('button', { name: 'Agregar' }).click();
  expect(await acted).toMatchObject({ ok: 1 });
  await expect(toast(page)).toHaveJSProperty('message', 'No pudimos confirmar tu lugar en la lista de espera: revisá Lista de Espera.');
  await reread;
  // A full page load discards the timetable's state, so the one entry shown is read afresh.
  await page.goto(`${appUrl('demo')}/listaespera`);
  await expect(page.locator('app-listaespera ion-card.entry')).toHaveCount(1);
});

test.describe('a rating whose answer does not come', () => {
  // In the first case the class is rated and in the second it isn't, yet the app sees no answer in
  // either. The message must therefore be the same, and only the list read again tells them apart.
  for (const [name, lost] of [
    ['is lost after the service saved it', true],
    ['never reached the service', false],
  ] as const) {
    test(`${name}: told unconfirmed, and "Mis Reservas" read again shows whether the class is rated`, async ({ page, newMember }) => {
      await loginAs(page, await newMember('demo', { credits: 8, attended: true }));
      await openHistory(page);
      const card = bookingCards(page).filter({ has: page.getByRole('button', { name: 'Calificar' }) }).first();
      // The rated card loses its "Calificar" button, and `card` is found by that button, so it
      // would then match another card or none. The date text is kept to find the same class
      // afterwards.
      const when = (await card.locator('.when').textContent())!.trim();
      await card.getByRole('button', { name: 'Calificar' }).click();
      await page.getByRole('radiogroup', { name: 'Calificación de la clase' }).getByRole('radio', { name: '4 estrellas' }).click();
      // Both branches yield an object with `acted`, so the steps below are shared; the aborted
      // request has no service reply and gives null. `times: 1` lets any later save through.
      const { acted } = lost
        ? await loseNextReply(page, 'savecali')
        : await page.route('**/pwa/savecali', (route) => route.abort('failed'), { times: 1 }).then(() => ({ acted: Promise.resolve(null) }));
      const reread = page.waitForResponse(isOp('turnos'));
      await page.getByRole('button', { name: 'Grabar Calificación' }).click();
      if (lost) expect(await acted).toMatchObject({ success: 1 });
      await expect(toast(page)).toHaveJSProperty('message', 'No pudimos confirmar la calificación: revisá Mis Reservas.');
      await expect(page).toHaveURL(/\/historial$/);
      await reread;
      const rated = bookingCards(page).filter({ hasText: when });
      if (lost) {
        await expect(rated.getByRole('img', { name: '4 de 5 estrellas' })).toBeVisible();
        await expect(rated.getByRole('button', { name: 'Calificar' })).toHaveCount(0);
      } else {
        await expect(rated.getByRole('button', { name: 'Calificar' })).toBeVisible();
      }
    });
  }
});

test('an attendance mark whose answer is lost is told unconfirmed, and the sheet read again shows the mark the service keeps', async ({ page, request, newMember }) => {
  const ana = await newMember('demo', { credits: 8 });
  // The hook makes a class with the new member already booked in it and returns its name, by which
  // the staff user's card is found.
  const made = (await apiPost(request, 'demo', '/test-hooks/checkin-class', { prof: 'own', minutes: 0, bookings: [ana.username] })) as { name: string };
  await loginAs(page, STAFF);
  await page.locator('.tab-bar [data-tab="checkin"]').click();
  // `visible: true` leaves out cards that are in the DOM but not on show, which could make the
  // click ambiguous.
  await page.locator('app-checkin .class-card').filter({ hasText: made.name, visible: true }).click();
  const row = page.locator('app-checkmodal li.row').filter({ hasText: ana.fullname });
  await expect(row).toBeVisible();

  const { acted } = await loseNextReply(page, 'checkin');
  const reread = page.waitForResponse(isOp('chkreservas'));
  await row.getByRole('button', { name: `Asistencia de ${ana.fullname}` }).click();
  // This operation answers with a bare number, not an object, hence toBe and not toMatchObject.
  expect(await acted).toBe(3);
  await expect(toast(page)).toHaveJSProperty('message', 'No pudimos confirmar la asistencia: la lista muestra cómo quedó.');
  await reread;
  await expect(row.locator('.mark')).toHaveAttribute('data-tone', 'attended');
});
