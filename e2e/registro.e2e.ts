/*
 * Drives the registration form from an empty page to a new account, against gyms with and without
 * branches. Most tests open the form, fill it, and compare the body of the outgoing request with
 * the values that the filling helper returned, then check what the app shows for the answer. The
 * rest cover the field rules, a refused e-mail, the English texts, the way back to login and
 * accessibility. Where a gym has branches, the branch is picked and its sheet has closed before
 * typing starts.
 */
import type { Page } from '@playwright/test';
import { loginForm, MEMBER, openApp, submitLogin, homeAfterLogin } from './support/app';
import { expect, test } from './support/fixtures';
import { isOp } from './support/ops';
import { fillForm, input, openRegistro, registrar, typeInto } from './support/registration';
import { screenshot } from './support/platform';

/**
 * Returns a pending promise, so call it before pressing the button and await it afterwards; a
 * request already sent is not seen. The method check leaves out anything but a POST to the same
 * operation.
 */
function newuserRequest(page: Page) {
  return page.waitForRequest((r) => isOp('newuser')(r) && r.method() === 'POST');
}

test('a new member of a gym with branches registers at a branch, is welcomed and logs in with the new account', async ({ page }) => {
  await openRegistro(page);
  // Polled because the gym's colour may not be applied at the first read. A custom property can
  // keep the whitespace around its value, hence the trim.
  await expect
    .poll(() => page.locator('app-registro ion-toolbar').evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim()))
    .toBe('#1e6fd9');
  // The pattern matches any value, even an empty one, so this checks only that the attribute is
  // present.
  await expect(registrar(page)).toHaveAttribute('disabled', /.*/);
  await screenshot(page, 'registro/empty');

  // Only the gym's branches with an address of their own, in the list's order.
  await page.locator('app-registro ion-select').click();
  // The text may occur more than once, and an assertion on several matches would fail; last()
  // settles on one.
  await expect(page.getByText('Seleccione Sede').last()).toBeVisible();
  await expect(page.locator('ion-action-sheet [role="radio"]')).toHaveText(['Centro', 'Palermo', 'Belgrano']);
  await screenshot(page, 'registro/branches');
  await page.getByRole('radio', { name: 'Palermo' }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await expect(page.locator('app-registro ion-select')).toContainText('Palermo');

  // These values are used three times: against the request body, for the login, and for the name
  // on the home page.
  const v = await fillForm(page);
  await expect(registrar(page)).not.toHaveAttribute('disabled');
  await screenshot(page, 'registro/filled');
  const request = newuserRequest(page);
  await registrar(page).click();
  const sent = await request;
  // The header says form-encoded while the body is JSON text, which is why the next check parses
  // it as JSON.
  expect(sent.headers()['content-type']).toBe('application/x-www-form-urlencoded');
  expect(JSON.parse(sent.postData() ?? '{}')).toMatchObject({ ...v, sede: '2' });

  const welcome = page.locator('ion-alert');
  await expect(welcome.getByText('Bienvenido !')).toBeVisible();
  await expect(welcome.getByText('¡Bienvenido a Velnaro Demo Gym! Tu cuenta fue creada. Ya podés ingresar con tu email y contraseña.')).toBeVisible();
  await expect(input(page, 'Email:')).toHaveCount(0);
  await screenshot(page, 'registro/welcome');
  await welcome.getByRole('button', { name: 'Ok' }).click();

  await expect(page).toHaveURL(/\/login$/);
  await loginForm(page);
  // Logging in with the e-mail and password just sent shows that the account really exists, beyond
  // the welcome text.
  await submitLogin(page, v.username, v.password);
  await homeAfterLogin(page);
  await expect(page.getByText(`${v.nombre} ${v.apellido}`)).toBeVisible();
});

test('a gym without branches shows no picker and sends no branch', async ({ page }) => {
  await openRegistro(page, 'fuerza');
  // Waits for the form to be drawn first; on a page still loading, the count of zero pickers below
  // would pass at once.
  await expect(input(page, 'Email:')).toBeVisible();
  await expect(page.locator('app-registro ion-select')).toHaveCount(0);
  const v = await fillForm(page);
  const request = newuserRequest(page);
  await registrar(page).click();
  const body = JSON.parse((await request).postData() ?? '{}');
  expect(body).toMatchObject(v);
  // Needs its own check, because toMatchObject ignores extra properties and would let a sent
  // branch through.
  expect(body).not.toHaveProperty('sede');
  await expect(page.locator('ion-alert').getByText('¡Bienvenido a Fuerza Box!', { exact: false })).toBeVisible();
  await screenshot(page, 'registro/welcome-fuerza');
});

test('a gym with a shared branch list offers its branches with an address, in the list order', async ({ page }) => {
  await openRegistro(page, 'olimpo');
  await page.locator('app-registro ion-select').click();
  await expect(page.locator('ion-action-sheet [role="radio"]')).toHaveText(['Olimpo Caballito', 'Olimpo Núñez', 'Olimpo Almagro']);
  await page.getByRole('radio', { name: 'Olimpo Almagro' }).click();
  // The closing sheet hands the focus back to the picker: typing starts once it is gone.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  const v = await fillForm(page);
  const request = newuserRequest(page);
  await registrar(page).click();
  // The branch travels as its own id, not as its place in the list: Olimpo Almagro is offered
  // third yet sends '1'.
  expect(JSON.parse((await request).postData() ?? '{}')).toMatchObject({ ...v, sede: '1' });
  await expect(page.locator('ion-alert').getByText('Bienvenido !')).toBeVisible();
});

test.describe('field rules', () => {
  test.beforeEach(async ({ page }) => {
    // This gym shows no branch picker, so the rules can be tested without choosing a branch first.
    await openRegistro(page, 'fuerza');
  });

  test('texts show once a field is left breaking its rule; the button stays off until every rule holds', async ({ page }) => {
    await input(page, 'Nombre:').click();
    await page.keyboard.type('Al');
    // Not yet left: no text.
    await expect(page.getByText('Nombre debe tener entre 3 a 30 caracteres !!.')).toBeHidden();
    await page.keyboard.press('Tab');
    await expect(page.getByText('Nombre debe tener entre 3 a 30 caracteres !!.')).toBeVisible();

    // Each value breaks just its own field's rule: two dots in a row in the e-mail, 2 letters
    // where 3 are needed, 5 digits where 6 are needed, 3 characters where 4 are needed. The fields
    // stay broken, so the texts pile up for the checks below.
    for (const [label, value, error] of [
      ['Email:', 'ana@gym..com', 'Email incorrecto revisar !!.'],
      ['Apellido:', 'Li', 'Apellido debe tener entre 3 a 30 caracteres !!.'],
      ['Teléfono:', '12345', 'Teléfono debe tener entre 6 a 30 caracteres !!.'],
      ['Contraseña:', 'abc', 'Mínimo 4 caracteres.'],
    ]) {
      await typeInto(page, label, value);
      await expect(page.getByText(error, { exact: true })).toBeVisible();
    }
    // A birthday left empty (Tab would only move between the parts of the date).
    await input(page, 'Cumpleaños:').focus();
    // Moving the focus to another field is what counts as leaving the birthday, and its text
    // appears only then.
    await input(page, 'Dni/Pasaporte:').focus();
    await expect(page.getByText('Controlar Fecha !!.', { exact: true })).toBeVisible();
    await expect(registrar(page)).toHaveAttribute('disabled', /.*/);
    await screenshot(page, 'registro/errors');

    // Mending one field takes its text away; the others stay.
    await input(page, 'Nombre:').click();
    // Typed into the 'Al' already there, which makes 4 characters and so meets the minimum of 3.
    await page.keyboard.type('ma');
    await page.keyboard.press('Tab');
    await expect(page.getByText('Nombre debe tener entre 3 a 30 caracteres !!.')).toBeHidden();
    await expect(page.getByText('Email incorrecto revisar !!.')).toBeVisible();
  });

  test('different passwords show their text but leave the button enabled; the server has the last word', async ({ page }) => {
    await fillForm(page, { password: 'clave1234', password2: 'clave9999' });
    await expect(page.getByText('Contraseñas no coinciden.', { exact: true })).toBeVisible();
    await expect(registrar(page)).not.toHaveAttribute('disabled');
    const request = newuserRequest(page);
    await registrar(page).click();
    // Both passwords go out exactly as typed, so the mismatch is left for the server to refuse.
    expect(JSON.parse((await request).postData() ?? '{}')).toMatchObject({ password: 'clave1234', password2: 'clave9999' });
    // The leading 'Las' tells this answer from the form's own text, which is still a possible
    // match for a looser search.
    await expect(page.getByText('Las contraseñas no coinciden')).toBeVisible();
  });
});

test('a taken e-mail shows the server text; the form stays filled', async ({ page }) => {
  await openRegistro(page);
  await page.locator('app-registro ion-select').click();
  await page.getByRole('radio', { name: 'Centro' }).click();
  // The closing sheet hands the focus back to the picker: typing starts once it is gone.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  // Only the e-mail is replaced, by one that already has an account; the other fields keep the
  // helper's values, so the refusal can be put down to the e-mail.
  await fillForm(page, { username: MEMBER.username });
  await registrar(page).click();
  await expect(page.locator('ion-toast')).toContainText('El email ya se encuentra registrado');
  // Position and duration are read from the toast element itself, so they have to be checked while
  // it is still up, within its 3 seconds.
  await expect(page.locator('ion-toast')).toHaveJSProperty('position', 'top');
  await expect(page.locator('ion-toast')).toHaveJSProperty('duration', 3000);
  await screenshot(page, 'registro/taken');
  await expect(input(page, 'Email:')).toHaveValue(MEMBER.username);
  // No welcome alert may appear next to the refusal.
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('in English the labels and the button follow the English table', async ({ page }) => {
  await openApp(page);
  await loginForm(page);
  await page.getByRole('button', { name: 'English' }).click();
  await page.getByRole('button', { name: 'Sing Up' }).click();
  await expect(page).toHaveURL(/\/registro\?o=0$/);
  await expect(input(page, 'First:')).toBeVisible();
  await expect(input(page, 'Last:')).toBeVisible();
  await expect(input(page, 'Number ID/Passport:')).toBeVisible();
  await expect(input(page, 'Email:')).toBeVisible();
  // The helper finds the button by its label, so the English one has to be passed in.
  await expect(registrar(page, 'Register')).toBeVisible();
  await expect(page.locator('app-registro ion-select').getByText('Select Local')).toBeVisible();
  await typeInto(page, 'Last:', 'Al');
  await expect(page.getByText('First name must have between 3 to 30 characters !!.')).toBeVisible();
  // The key that neither table holds shows as itself.
  await input(page, 'Birthday:').focus();
  // As in the Spanish test, the focus is moved on by hand to leave the date empty.
  await input(page, 'Number ID/Passport:').focus();
  await expect(page.getByText('Controlar Fecha !!.', { exact: true })).toBeVisible();
  await screenshot(page, 'registro/english');
});

test('the back arrow opens the login form', async ({ page }) => {
  await openRegistro(page);
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await loginForm(page);
  await expect(page.getByRole('button', { name: 'Registrarme' })).toBeVisible();
});

test('the form, with a branch picker and an error text, has no serious accessibility faults', async ({ page, axe }) => {
  await openRegistro(page);
  await expect(page.locator('app-registro ion-select')).toBeVisible();
  // Two letters bring up the error text, and the next line waits for it, so that the accessibility
  // scan covers the form in its error state too.
  await typeInto(page, 'Nombre:', 'Al');
  await expect(page.getByText('Nombre debe tener entre 3 a 30 caracteres !!.')).toBeVisible();
  await axe();
});

// A registration that fails, or whose answer is lost, is a row of fault-matrix.e2e.ts.
