/*
 * Drives the login screen for the demo and fuerza gyms: plain and refused logins, password
 * recovery, the language switch, text colours and replies that can't be read. Some answers come
 * from the running service, others are fulfilled by a page route set before the step that sends
 * the request. Where the number of requests matters, a listener is attached first and its record
 * is read only once the screen has shown the outcome.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test } from './support/fixtures';
import { corsHeaders, field, FUERZA, loginAs, loginForm, MEMBER, menuEntries, openApp, overlaysReady, submitLogin, homeAfterLogin } from './support/app';
import { apiUrl } from './support/env';
import { screenshot } from './support/platform';
import { isOp } from './support/ops';

test.describe('login form', () => {
  // The nested recovery tests inherit this hook too, so they also begin on the open login form.
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await loginForm(page);
  });

  test('looks right in the gym colours', async ({ page }) => {
    await expect(page.locator('img.logo')).toHaveAttribute('src', /assets\/dominios\/demo\/icon\.png$/);
    await expect(page.locator('ion-content.login-content')).toHaveAttribute('style', /#1e6fd9.*#0b2e5e/);
    await screenshot(page, 'login/form');
  });

  test('a refused login shows the server text; nothing else changes', async ({ page }) => {
    await submitLogin(page, MEMBER.username, 'wrong');
    await expect(page.getByText('Usuario o contraseña incorrectos')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('the enter key submits the form, once', async ({ page }) => {
    // Collected from before the first key stroke until the home tab is reached, so a second submit
    // sent in that time makes the length 2.
    const logins: string[] = [];
    page.on('request', (r) => isOp('login')(r) && logins.push(r.url()));
    await field(page, 'Username').fill(MEMBER.username);
    await field(page, 'Password').fill(MEMBER.password);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    expect(logins).toHaveLength(1);
  });

  test('a user name shorter than 3 characters is refused in the app, without a request', async ({ page }) => {
    let sent = false;
    // `||=` keeps the flag true once a login request has been seen; a later request of another
    // kind can't reset it.
    page.on('request', (r) => (sent ||= isOp('login')(r)));
    // The toast lasts 1 s: its code must not still be on its way.
    await overlaysReady(page);
    await submitLogin(page, 'ab', 'x');
    await expect(page.getByText('Ingresar al menos 3 caracteres')).toBeVisible();
    // Read after the refusal is on screen, when the app has already decided what to do with the
    // form.
    expect(sent).toBe(false);
  });

  test('an accepted login opens the home tab with the member, the gym and its menu; a reload keeps it', async ({ page }) => {
    await submitLogin(page, MEMBER.username, MEMBER.password);
    await homeAfterLogin(page);
    await expect(page.getByText(MEMBER.fullname)).toBeVisible();
    // The loading overlay closed with the reply, well before its own 5 s limit.
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 2000 });
    await expect(page.getByText(MEMBER.username)).toBeVisible();
    await expect(page.getByText('Velnaro Demo Gym')).toBeVisible();
    await expect(menuEntries(page).first()).toHaveText('Nueva Reserva');
    // Both notations of the same colour are accepted, since a browser may rewrite hex in a style:
    // 1e, 6f and d9 are 30, 111 and 217.
    await expect(page.locator('.tab-bar')).toHaveAttribute('style', /#1e6fd9|rgb\(30, 111, 217\)/);
    await screenshot(page, 'home/member');
    // A reload drops everything the page holds in memory, so staying on tab1 with the member's
    // name needs a session kept outside it.
    await page.reload();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(page.getByText(MEMBER.fullname)).toBeVisible();
  });

  test.describe('password recovery', () => {
    test('a valid address typed in mixed case is sent in lower case', async ({ page }) => {
      await page.getByRole('button', { name: 'No sé mi clave' }).click();
      await expect(page.getByText('Recuperación de contraseña')).toBeVisible();
      await screenshot(page, 'login/recovery');
      await page.getByPlaceholder('Email').fill('Socio@Demo.COM');
      // The wait starts before the tap and is awaited after it. Started later, it could miss a
      // request that had already gone out.
      const request = page.waitForRequest(isOp('recoverypass'));
      await page.getByRole('button', { name: 'Enviar' }).click();
      expect(JSON.parse((await request).postData() ?? '{}')).toMatchObject({ username: 'socio@demo.com' });
      await expect(page.getByText('Se envio un email con el link, aguarde unos minutos (controlar carpeta spam)')).toBeVisible();
    });

    test('an invalid address is refused with the text as typed', async ({ page }) => {
      await page.getByRole('button', { name: 'No sé mi clave' }).click();
      // A single letter after the dot makes this address invalid. The message is expected with its
      // capitals, so the lower case used for sending must not leak into the text shown.
      await page.getByPlaceholder('Email').fill('Socio@Demo.c');
      await page.getByRole('button', { name: 'Enviar' }).click();
      await expect(page.getByText('email incorrecto Socio@Demo.c , vuelva a intentar')).toBeVisible();
    });

    test('an unknown address gets the same answer as a registered one: the service does not tell them apart', async ({ page }) => {
      await page.getByRole('button', { name: 'No sé mi clave' }).click();
      await page.getByPlaceholder('Email').fill('nadie@demo.com');
      await page.getByRole('button', { name: 'Enviar' }).click();
      await expect(page.getByText('Se envio un email con el link, aguarde unos minutos (controlar carpeta spam)')).toBeVisible();
    });

    // Replies of the wrong shape: the member is told it could not be read, never left without a word.
    for (const [name, body] of [['a list', '[]'], ['a refusal without its text', '{"ok":0}'], ['a bare text', '"ok"']] as const) {
      test(`${name} ends on the unreadable reply's text`, async ({ page }) => {
        // A reply fulfilled here has to carry its own CORS headers: without them the browser keeps
        // a cross-origin reply from the page, and the test would see a network failure instead of
        // a body of the wrong shape.
        await page.route('**/pwa/recoverypass', (route) => route.fulfill({ headers: corsHeaders(), body }));
        await page.getByRole('button', { name: 'No sé mi clave' }).click();
        await page.getByPlaceholder('Email').fill('socio@demo.com');
        const replied = page.waitForResponse(isOp('recoverypass'));
        await page.getByRole('button', { name: 'Enviar' }).click();
        await replied;
        // Compares the element's `message` property, not its rendered text, so the check doesn't
        // depend on how the toast draws itself.
        await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'No pudimos leer la respuesta. Probá de nuevo.');
      });
    }

    // The same body is sent with both statuses: the text in `err` must reach the member whether
    // the HTTP status is 200 or 429.
    for (const [name, status] of [['a refusal', 200], ['a limit reached', 429]] as const) {
      test(`${name} shows the service's text`, async ({ page }) => {
        await page.route('**/pwa/recoverypass', (route) =>
          route.fulfill({ status, headers: corsHeaders(), body: JSON.stringify({ ok: 0, err: 'Demasiados pedidos de recuperación.' }) }),
        );
        await page.getByRole('button', { name: 'No sé mi clave' }).click();
        await page.getByPlaceholder('Email').fill('socio@demo.com');
        await page.getByRole('button', { name: 'Enviar' }).click();
        await expect(page.getByText('Demasiados pedidos de recuperación.')).toBeVisible();
      });
    }
  });

  test('the language switch turns the texts to English, and the choice survives a reload', async ({ page }) => {
    await page.getByRole('button', { name: 'English' }).click();
    await expect(page.getByRole('button', { name: 'Sing Up' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Forgot password?' })).toBeVisible();
    await page.reload();
    await loginForm(page);
    // The switch names the language it would change to, so "Español" on the button means the page
    // came back in English.
    await expect(page.getByRole('button', { name: 'Español' })).toBeVisible();
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await expect(page.getByText('Recover Password')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Cancel' })).toBeVisible();
  });
});

test('a gym with the dark theme draws the login texts in black', async ({ page }) => {
  await openApp(page, { sub: 'fuerza' });
  await loginForm(page);
  await expect(page.getByRole('button', { name: 'Registrarme' })).toHaveCSS('color', 'rgb(0, 0, 0)');
  await screenshot(page, 'login/dark');
});

test('a gym whose colours would hide white texts gets black ones, in the toolbars too', async ({ page }) => {
  // The demo gym's manifest with a pale yellow gradient, white toolbar text and no dark theme.
  const manifest = JSON.parse(readFileSync(resolve(__dirname, '../server/tenants/demo/app.json'), 'utf8')) as Record<string, unknown>;
  // Set before openApp, so that it is in place when the app asks for its manifest. The spread
  // keeps the rest of the demo gym's manifest and replaces four fields only.
  await page.route(/\/assets\/dominios\/demo\/app\.json/, (route) =>
    route.fulfill({ json: { ...manifest, theme_color: '#ffe36e', theme_colord: '#fff3b0', theme_text: '#ffffff', dark: 0 } }),
  );
  await openApp(page);
  await loginForm(page);
  await expect(page.getByRole('button', { name: 'Registrarme' })).toHaveCSS('color', 'rgb(0, 0, 0)');
  await screenshot(page, 'login/pale-gym');
  await submitLogin(page, MEMBER.username, MEMBER.password);
  await homeAfterLogin(page);
  await expect(page.getByText(MEMBER.fullname)).toBeVisible();
  // A custom property comes back as the text it was given, possibly with blanks around it, hence
  // the trim and the comparison with "#000000" where the button's computed colour above is in rgb
  // form.
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--gym-text').trim())).toBe('#000000');
});

test.describe('bad replies', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await loginForm(page);
  });

  // Three different ways to fail: a body that doesn't parse, one that parses and says ok but has
  // no user, and one with none of the expected fields.
  for (const [name, body] of [
    ['is not JSON', '<html>Service unavailable</html>'],
    ['lacks "user"', '{"ok":true,"sid":"x"}'],
    ['is of another shape', '{"unexpected":[1,2,3]}'],
  ]) {
    test(`a login reply that ${name} is told as unreadable and keeps the form`, async ({ page, pageErrors }) => {
      // Status 200 leaves the body as the only thing wrong, so the app can't recognise the failure
      // by the HTTP status.
      await page.route(`${apiUrl('demo')}/pwa/login`, (route) => route.fulfill({ status: 200, body, headers: corsHeaders() }));
      await submitLogin(page, MEMBER.username, MEMBER.password);
      await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'No pudimos leer la respuesta. Probá de nuevo.');
      // 7 s is longer than the overlay's own 5 s limit, so this checks that the overlay ends, not
      // that the reply closed it.
      await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 7000 });
      await expect(page).toHaveURL(/\/login$/);
      // Nothing may be stored from a reply that was refused; a leftover `userData` would outlive
      // this page.
      expect(await page.evaluate(() => localStorage.getItem('userData'))).toBeNull();
      expect(pageErrors).toEqual([]);
    });
  }
});

test('a gym whose unread counts come as texts shows the inbox badge and its toast', async ({ page }) => {
  await loginAs(page, FUERZA, 'fuerza');
  await expect(page.getByText('Tienes 1 notificación!!')).toBeVisible();
  await expect(page.locator('[data-badge="inbox"]')).toBeVisible();
  // The text "0" is truthy in JavaScript, so with counts sent as texts it matters that a badge is
  // absent as much as that the other is shown.
  await expect(page.locator('[data-badge="news"]')).toHaveCount(0);
});
