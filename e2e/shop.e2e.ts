/*
 * Drives the pack shop from the menu entry to the payment page and the member's credits, with
 * replies of the service replaced, held or aborted where a case needs it. Each test logs in a new
 * member, so one purchase can be counted as exactly one pack. The two tests that hold the page's
 * clock install it before the login, stop it just before the tap on "Comprar", and then step it by
 * hand until the toast or overlay shows.
 */
import type { Page, Route } from '@playwright/test';
import { corsHeaders, loginAs, menuEntries } from './support/app';
import { stepClockUntilShown, stepClockUntilToast, stopClock } from './support/clock';
import { isOp } from './support/ops';
import { apiUrl, appUrl, PORT } from './support/env';
import { expect, test } from './support/fixtures';
import { screenshot } from './support/platform';

test.use({ noPageErrors: true });

const packs = (page: Page) => page.locator('app-carrito li.pack');

async function openShop(page: Page): Promise<void> {
  await menuEntries(page).filter({ hasText: 'Comprar Créditos' }).click();
  await expect(page).toHaveURL(/\/carrito$/);
}

test('a member buys a pack on the payment page, once however often it is paid, and finds it in "Mis Créditos"', async ({ page, context, request, newMember, axe }) => {
  const member = await newMember('demo');
  await loginAs(page, member);
  await openShop(page);
  await expect(packs(page).first()).toBeVisible();
  // Singular and plural words, with non-breaking blanks around the dash.
  await expect(packs(page).filter({ hasText: '1 Crédito\u00a0-\u00a01\u00a0mes' })).toHaveCount(1);
  await expect(packs(page).filter({ hasText: '8 Créditos\u00a0-\u00a030\u00a0días' })).toHaveCount(1);
  await screenshot(page, 'shop/packs');
  await axe();

  const pack = packs(page).filter({ hasText: '8 Créditos' });
  const name = (await pack.locator('.name').textContent())!.trim();
  // The wait for the new page begins before the tap; begun after it, the page could already have
  // opened and the event would be missed.
  const opened = context.waitForEvent('page');
  await pack.getByRole('button', { name: 'Comprar' }).click();
  const pay = await opened;
  await pay.waitForLoadState();
  expect(new URL(pay.url()).pathname).toMatch(/^\/pay\/[\w-]+$/);
  await expect(pay.getByText(name)).toBeVisible();
  await pay.getByRole('button', { name: 'Pagar' }).click();
  await expect(pay.getByText('Pago registrado')).toBeVisible();

  // Paying again on the same page adds nothing.
  const again = await request.post(`http://localhost:${PORT}${new URL(pay.url()).pathname}`, {
    headers: { host: new URL(pay.url()).host },
  });
  // Any answer below 500 will do for the second payment; what proves that it added nothing is the
  // count of one pack in "Mis Créditos" below.
  expect(again.status()).toBeLessThan(500);
  await pay.close();

  await page.goto(`${appUrl('demo')}/tabs/tab1`);
  await menuEntries(page).filter({ hasText: 'Mis Créditos' }).click();
  await expect(page.locator('app-pagos ion-card.pack')).toHaveCount(1);
  await expect(page.locator('app-pagos ion-card.pack').first()).toContainText(name);
});

test('a payment address that is no web address opens nothing and says it is not available; the switch leads to transfers and back', async ({ page, newMember }) => {
  await page.clock.install();
  await loginAs(page, await newMember('demo'));
  await openShop(page);
  // The app calls the service from another origin, so a made-up reply needs the CORS headers:
  // without them the page could not read the body, and the case would test a failed request
  // instead of a bad address.
  await page.route(`${apiUrl('demo')}/pwa/mplink`, (route) => route.fulfill({ headers: corsHeaders(), body: JSON.stringify({ url: 'javascript:alert(1)' }) }));
  let opened = 0;
  page.context().on('page', () => opened++);
  await stopClock(page);
  await packs(page).first().getByRole('button', { name: 'Comprar' }).click();
  await stepClockUntilToast(page, 'No disponible actualmente !!');
  expect(opened).toBe(0);
  // The steps from here on wait for the page without stepping its clock, so the clock has to run
  // by itself again.
  await page.clock.resume();

  await page.getByRole('button', { name: 'Transferencias' }).click();
  await expect(page).toHaveURL(/\/transferencias$/);
  await expect(page.getByText('Pagos por CBU/CVU no disponible!!')).toBeVisible();
  await page.locator('app-transferencias').getByRole('button', { name: 'Tarjetas' }).click();
  await expect(page).toHaveURL(/\/carrito$/);
});

test('an unanswered payment link keeps "Comprar" off only while its overlay shows; its late reply is still told', async ({ page, newMember }) => {
  await page.clock.install();
  await loginAs(page, await newMember('demo'));
  await openShop(page);
  await expect(packs(page).first()).toBeVisible();
  // The promise's executor runs at once, so release is set before anything can call it. Until it
  // is called the route's handler stays pending, and the app sees a service that does not answer.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const asked = page.waitForRequest(isOp('mplink'));
  await page.route(isOp('mplink'), async (route) => {
    await held;
    await route.fulfill({ headers: corsHeaders(), body: JSON.stringify({ url: 'ninguna' }) });
  });
  const buttons = page.locator('app-carrito').getByRole('button', { name: 'Comprar' });
  const overlay = page.locator('ion-loading.house-loading');
  await stopClock(page);
  await buttons.first().click();
  await asked;
  await stepClockUntilShown(page, overlay);
  for (const button of await buttons.all()) await expect(button).toBeDisabled();

  // The overlay's 5 s start once it has come in: the clock moves a second at a time until it has gone.
  await expect(async () => {
    // Each try moves the page one second on and looks for at most 100 ms of real time. The 15 s
    // limit is real time too, apart from the page's clock.
    await page.clock.runFor(1000);
    await expect(overlay).toBeHidden({ timeout: 100 });
  }).toPass({ timeout: 15_000 });
  for (const button of await buttons.all()) await expect(button).toBeEnabled();

  // Let go only after the buttons are found enabled, so it is the overlay's end that freed them
  // and not the reply. The address "ninguna" is no web address, hence the same toast as for the
  // javascript: one.
  release();
  await stepClockUntilToast(page, 'No disponible actualmente !!');
});

for (const [fault, fail, line] of [
  ['with the network failing', (route: Route) => route.abort('internetdisconnected'), 'Sin conexión.'],
  ['with a reply of another shape', (route: Route) => route.fulfill({ headers: corsHeaders(), body: '{"unexpected":[1,2,3]}' }), 'No pudimos leer la respuesta.'],
] as const) {
  test(`${fault} the shop ends its spinner on the error line, never "not available", and its retry lists the packs`, async ({ page, newMember }) => {
    await loginAs(page, await newMember('demo'));
    // The route serves a single request: the first listing fails, and the one sent by "Reintentar"
    // goes through to the service.
    await page.route(`${apiUrl('demo')}/pwa/compras`, fail, { times: 1 });
    await openShop(page);
    await expect(page.locator('app-carrito').getByRole('alert')).toContainText(line);
    await expect(page.locator('app-carrito [role="status"]')).toHaveCount(0);
    await expect(page.getByText('Pagos Online no disponible!!')).toHaveCount(0);
    await page.locator('app-carrito').getByRole('button', { name: 'Reintentar' }).click();
    await expect(packs(page).first()).toBeVisible();
  });
}
