/*
 * Drives the body weight history and the load calculator as a member would, checking what is shown
 * and what is sent to the service. Weight tests open the history from the menu or by address, add
 * entries through one shared dialog helper, then compare the posted body, the toast and the rows
 * read back. Waits for a reply are created before the action that causes it and awaited after it.
 * Request counters show that refused input sends nothing and that the calculator works without the
 * service. The last block repeats the typing tests under two browser locales.
 */
import type { Page } from '@playwright/test';
import { loginAs, menuEntries } from './support/app';
import { apiUrl, appUrl } from './support/env';
import { expect, test } from './support/fixtures';
import { screenshot, settled } from './support/platform';
import { isOp } from './support/ops';

test.use({ noPageErrors: true });

/**
 * Gives a promise for the next history reply. Call it before the step that triggers the read and
 * await it after; called late, it would wait for a read that has already happened.
 */
const history = (page: Page) => page.waitForResponse(isOp('gettrenloapp'));
const rows = (page: Page) => page.locator('app-peso li.row');

/** From the home tab through the workout-log menu to one of its tiles. */
async function fromMenu(page: Page, tile: string, address: RegExp): Promise<void> {
  // Expects the home tab's menu on screen. Each address is checked before the next tap, so a
  // failed navigation shows up at the step that caused it.
  await menuEntries(page).filter({ hasText: 'Trenlo' }).click();
  await expect(page).toHaveURL(/\/trenlomenu$/);
  await page.getByRole('button', { name: tile, exact: true }).click();
  await expect(page).toHaveURL(address);
}

/** Opens the add dialog, types `typed` over its "0" and taps "Enviar"; with `shot`, photographs the dialog first. */
async function addEntry(page: Page, typed: string, shot?: string): Promise<void> {
  await page.getByRole('button', { name: 'Agregar registro' }).click();
  const alert = page.getByRole('alertdialog', { name: 'Agregar Registro' });
  await expect(alert.getByText('Ingresar Peso:')).toBeVisible();
  const field = alert.locator('input');
  await expect(field).toHaveValue('0');
  // A text field with the decimal keypad: a number field would drop a decimal comma.
  await expect(field).toHaveAttribute('type', 'text');
  await expect(field).toHaveAttribute('inputmode', 'decimal');
  // The dialog takes keys once it has come in, as a person waits to see it.
  await settled(page);
  // The field starts at "0", which has to go first or the typed text would be added to it.
  await field.clear();
  // Keys are sent one by one, so whatever the field does on each key takes part, which a single
  // fill would bypass. An empty `typed` sends no key and leaves the field empty.
  await field.pressSequentially(typed);
  await expect(field).toHaveValue(typed);
  if (shot) await screenshot(page, shot);
  await alert.getByRole('button', { name: 'Enviar' }).click();
  // Returns only once the dialog is gone, so the next tap cannot land on it. The save itself may
  // still be under way.
  await expect(alert).toHaveCount(0);
}

/** The toast showing `message`, with how long it stays and where. */
async function toastOf(page: Page, message: string): Promise<{ duration: number; position: string }> {
  const toast = page.locator('ion-toast').filter({ hasText: message });
  await expect(toast).toBeVisible();
  // Duration and position are read as properties of the toast element inside the browser, because
  // they need not be present as attributes.
  return toast.evaluate((t) => ({ duration: (t as HTMLIonToastElement).duration, position: String((t as HTMLIonToastElement).position) }));
}

/** Closes the toasts on screen, so that a photograph shows the screen under them. */
async function closeToasts(page: Page): Promise<void> {
  // Each dismiss gives a promise, and all are awaited. With no toast on screen the list is empty
  // and this ends at once.
  await page.locator('ion-toast').evaluateAll((toasts) => Promise.all(toasts.map((t) => (t as HTMLIonToastElement).dismiss())));
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

test('a new member records a body weight and finds it in the history, also after a reload', async ({ page, newMember, axe }) => {
  test.setTimeout(60_000);
  await loginAs(page, await newMember('demo'));
  const first = history(page);
  await fromMenu(page, 'WEIGHT', /\/peso$/);
  await first;
  await expect(page.locator('app-peso ion-title')).toHaveText('Peso Corporal');
  await expect(page.getByRole('heading', { name: 'Historial de Registros' })).toBeVisible();
  await expect(page.getByText('No hay registros')).toBeVisible();
  await closeToasts(page);
  await screenshot(page, 'weight/empty');

  let saves = 0;
  // Counts the saves from here on; the cancelled and the refused entry must both leave it at 0.
  page.on('request', (r) => void (isOp('setdataapp')(r) && saves++));
  // "Cancelar" closes the dialog and nothing else.
  await page.getByRole('button', { name: 'Agregar registro' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // A weight below 0 is refused in the app.
  await addEntry(page, '-1');
  expect(await toastOf(page, 'Valor incorrecto !!')).toEqual({ duration: 2000, position: 'top' });
  // Checked after the toast has appeared, when the app has already decided to refuse the value.
  expect(saves).toBe(0);
  await closeToasts(page);

  // Created before the dialog is sent, and after the refused entry, so it catches the first real
  // save.
  const sent = page.waitForRequest(isOp('setdataapp'));
  await addEntry(page, '81.5', 'weight/dialog');
  // The weight travels as the string that was typed, not as a JSON number.
  expect(JSON.parse((await sent).postData() ?? '{}')).toMatchObject({ value: '81.5', tipo: 'peso' });
  await expect(page.getByText('Grabado Correctamente')).toBeVisible();
  await closeToasts(page);
  await screenshot(page, 'weight/saved');
  await axe();

  // Confirming with "OK" makes the page read the history again, so the wait has to exist before
  // that tap.
  const reloaded = history(page);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await reloaded;
  await expect(rows(page)).toHaveCount(1);
  // A row is date, weight and change in brackets; the first entry has nothing to differ from and
  // shows 0.
  await expect(rows(page)).toHaveText(/^\d\d\/\d\d\/\d{4} : 81\.5 Kg\/LB\. \(0\)$/);

  await addEntry(page, '80.25');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(rows(page)).toHaveCount(2);
  // The newest entry comes first, and its change is taken from the entry before it: 80.25 - 81.5 =
  // -1.25.
  await expect(rows(page).first()).toHaveText(/ : 80\.25 Kg\/LB\. \(-1\.25\)$/);

  const again = history(page);
  await page.reload();
  await again;
  await expect(rows(page)).toHaveCount(2);
  // After the reload the older entry is second and keeps its change of 0.
  await expect(rows(page).nth(1)).toContainText('81.5 Kg/LB. (0)');
  await closeToasts(page);
  await screenshot(page, 'weight/history');
  await axe();

  await page.locator('app-peso').getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/trenlomenu$/);
});

// A save that gets no answer is a row of fault-matrix.e2e.ts.
test('a save the service refuses shows "error al grabar"', async ({ page, newMember }) => {
  await loginAs(page, await newMember('demo'));
  const first = history(page);
  await page.goto(`${appUrl('demo')}/peso`);
  await first;
  await expect(page.getByText('No hay registros')).toBeVisible();

  // An empty field is sent empty, and the service keeps no empty weight.
  const refused = page.waitForResponse(isOp('setdataapp'));
  // The helper clears the "0" and types nothing, so the dialog is sent with an empty field.
  await addEntry(page, '');
  // The awaited response also leads back to its request. Awaiting the same promise again on the
  // next line gives the same response.
  expect(JSON.parse((await refused).request().postData() ?? '{}')).toMatchObject({ value: '', tipo: 'peso' });
  expect(await (await refused).json()).toEqual({ ok: 0 });
  // A refusal by the service stays for 3000 ms, against 2000 ms for one made in the app.
  expect(await toastOf(page, 'error al grabar')).toEqual({ duration: 3000, position: 'top' });
  await expect(page.getByText('No hay registros')).toBeVisible();
});

test('a history that does not load ends on the error line, and its retry loads it', async ({ page, newMember, axe }) => {
  await loginAs(page, await newMember('demo'));
  // The read is cut at the network level, so the app gets no HTTP status at all. The route is set
  // before the page opens because the read starts on entry.
  await page.route(`${apiUrl('demo')}/pwa/gettrenloapp`, (route) => route.abort('internetdisconnected'));
  await page.goto(`${appUrl('demo')}/peso`);
  const line = page.locator('app-peso').getByRole('alert');
  await expect(line).toContainText('Sin conexión.');
  // The loading state must end as well, not stay beside the error.
  await expect(page.locator('app-peso [role="status"]')).toHaveCount(0);
  await screenshot(page, 'weight/error');
  await axe();

  // The aborting route has to be removed before the retry, or the second read would fail in the
  // same way.
  await page.unrouteAll();
  const loaded = history(page);
  await line.getByRole('button', { name: 'Reintentar' }).click();
  await loaded;
  await expect(page.getByText('No hay registros')).toBeVisible();
  await expect(line).toHaveCount(0);
});

test("the seeded member's history shows each entry's change as the service sends it", async ({ page }) => {
  await loginAs(page, { username: 'socio@demo.com', password: 'demo1234' });
  await page.goto(`${appUrl('demo')}/peso`);
  await expect(rows(page)).toHaveCount(5);
  await expect(rows(page).first()).toHaveText(/^\d\d\/\d\d\/\d{4} : 63\.5 Kg\/LB\. \(-0\.6\)$/);
  // The last row is the oldest entry, hence the change of 0.
  await expect(rows(page).last()).toHaveText(/ : 64\.8 Kg\/LB\. \(0\)$/);
});

test('the calculator computes loads from the typed weight, also with the network off', async ({ page, newMember, axe }) => {
  await loginAs(page, await newMember('demo'));
  await fromMenu(page, 'CALCULATOR', /\/calculator$/);
  const calculator = page.locator('app-calculator');
  await expect(calculator.locator('ion-title')).toHaveText('Calculadora de Pesos');
  const lines = calculator.locator('li.load');
  const field = calculator.getByLabel('Ingrese Peso');
  await expect(field).toHaveValue('0');
  await expect(lines).toHaveText(['90 % => 0', '80 % => 0', '70 % => 0', '60 % => 0', '50 % => 0', '40 % => 0', '30 % => 0', '20 % => 0', '10 % => 0']);

  let sent = 0;
  // Counts requests to any service operation. The event fires for a request even when the network
  // is off, so an attempt that fails would be counted too.
  page.on('request', (r) => void (r.url().includes('/pwa/') && sent++));
  // The network goes off only now, after login and the way here, which need it.
  await page.context().setOffline(true);

  await field.fill('72.5');
  await closeToasts(page);
  // Results have at most one decimal, rounded, with a decimal comma: 90 % of 72.5 is 65.25 and
  // shows 65,3, while 80 % is exactly 58 and shows no decimal.
  await expect(lines).toHaveText(['90 % => 65,3', '80 % => 58', '70 % => 50,8', '60 % => 43,5', '50 % => 36,3', '40 % => 29', '30 % => 21,8', '20 % => 14,5', '10 % => 7,3']);
  await screenshot(page, 'weight/calculator');
  await axe();

  await field.fill('1234');
  // Four digits get no thousands separator.
  await expect(lines.first()).toHaveText('90 % => 1110,6');
  await field.fill('100');
  await expect(lines).toHaveText(['90 % => 90', '80 % => 80', '70 % => 70', '60 % => 60', '50 % => 50', '40 % => 40', '30 % => 30', '20 % => 20', '10 % => 10']);
  await field.fill('45');
  await expect(lines.nth(2)).toHaveText('70 % => 31,5');
  await field.fill('57.3');
  // Half of 57.3 is 28.65, but the nearest binary number lies just under that, so it rounds to
  // 28,6 and not 28,7.
  await expect(lines.nth(4)).toHaveText('50 % => 28,6');
  await field.fill('-10');
  // Unlike the weight dialog, the calculator takes a negative number and computes with it.
  await expect(lines.first()).toHaveText('90 % => -9');
  await field.fill('');
  // An empty field counts as 0 and not as an error; all nine lines are still there.
  await expect(lines).toHaveText(Array(9).fill(/ => 0$/));

  // Away to the menu and back, still offline.
  await calculator.getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/trenlomenu$/);
  await page.getByRole('button', { name: 'CALCULATOR', exact: true }).click();
  await expect(page).toHaveURL(/\/calculator$/);
  await page.locator('app-calculator').getByLabel('Ingrese Peso').fill('12345.6');
  // 90 % of 12345.6 is 11111.04, which rounds to 11111 and drops the decimal.
  await expect(page.locator('app-calculator li.load').first()).toHaveText('90 % => 11111');
  expect(sent).toBe(0);
  await page.context().setOffline(false);
});

// What a member types on a phone, key by key, whatever the phone's language: a
// decimal comma or point is the same number; what is no number is refused.
for (const locale of ['es-AR', 'en-US']) {
  test.describe(`typed on a phone in ${locale}`, () => {
    // Sets the browser's locale for the tests of this block, so each of them runs once per locale.
    test.use({ locale });

    test('a weight typed with a decimal comma or point is saved and shown as that number', async ({ page, newMember }) => {
      await loginAs(page, await newMember('demo'));
      const first = history(page);
      await page.goto(`${appUrl('demo')}/peso`);
      await first;
      await expect(page.getByText('No hay registros')).toBeVisible();

      let saves = 0;
      page.on('request', (r) => void (isOp('setdataapp')(r) && saves++));
      // Two separators cannot be read as one number, so the app refuses this itself and the
      // counter stays at 0.
      await addEntry(page, '7,2,5');
      await toastOf(page, 'Valor incorrecto !!');
      expect(saves).toBe(0);
      await closeToasts(page);

      // Both spellings must be posted as "72.5". The index gives the number of rows expected after
      // each save, 1 and then 2.
      for (const [n, typed] of ['72,5', '72.5'].entries()) {
        const sent = page.waitForRequest(isOp('setdataapp'));
        // One photograph is enough: the first spelling, in the Spanish run only.
        await addEntry(page, typed, n === 0 && locale === 'es-AR' ? 'weight/dialog-comma' : undefined);
        expect(JSON.parse((await sent).postData() ?? '{}')).toMatchObject({ value: '72.5', tipo: 'peso' });
        const reloaded = history(page);
        await page.getByRole('button', { name: 'OK', exact: true }).click();
        await reloaded;
        await expect(rows(page)).toHaveCount(n + 1);
      }
      // The second entry equals the first, so its change is 72.5 - 72.5 = 0 too.
      await expect(rows(page)).toHaveText([/ : 72\.5 Kg\/LB\. \(0\)$/, / : 72\.5 Kg\/LB\. \(0\)$/]);
    });

    test('the calculator reads a decimal comma as a point and says when the weight is no number', async ({ page, newMember }) => {
      await loginAs(page, await newMember('demo'));
      await page.goto(`${appUrl('demo')}/calculator`);
      const calculator = page.locator('app-calculator');
      const field = calculator.getByLabel('Ingrese Peso');
      await expect(field).toHaveAttribute('inputmode', 'decimal');
      const lines = calculator.locator('li.load');
      const loads = ['90 % => 65,3', '80 % => 58', '70 % => 50,8', '60 % => 43,5', '50 % => 36,3', '40 % => 29', '30 % => 21,8', '20 % => 14,5', '10 % => 7,3'];
      for (const typed of ['72,5', '72.5']) {
        await field.clear();
        await field.pressSequentially(typed);
        // The field keeps the comma as typed; it is read as a point only for the computation.
        await expect(field).toHaveValue(typed);
        await expect(lines).toHaveText(loads);
        await expect(calculator.getByRole('alert')).toHaveCount(0);
      }
      if (locale === 'es-AR') await screenshot(page, 'weight/calculator-comma');
      // The loop leaves "72.5" in the field, so this makes it "72.5,1", with two separators. The
      // two Backspaces below restore the valid number, which must clear the error and bring the
      // loads back.
      await field.pressSequentially(',1');
      await expect(calculator.getByRole('alert')).toHaveText('Número no válido');
      await field.press('Backspace');
      await field.press('Backspace');
      await expect(calculator.getByRole('alert')).toHaveCount(0);
      await expect(lines).toHaveText(loads);
    });
  });
}
