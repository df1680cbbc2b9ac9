import type { Page, Route } from '@playwright/test';
import { corsHeaders, FUERZA, field, homeAfterLogin, LOGIN_TIMEOUT, loginAs, loginForm, MEMBER, openApp, overlaysReady, submitLogin } from './support/app';
import { appUrl } from './support/env';
import { expect, test } from './support/fixtures';
import { screenshot } from './support/platform';
import { isOp } from './support/ops';

test.use({ noPageErrors: true });

/** The ways a request can fail: no answer at all, an HTTP error, a body that is not JSON; and what a list's error line says of each. */
const FAULTS: [string, (route: Route, sub: string) => Promise<void>, string][] = [
  ['the request is aborted', (route) => route.abort('failed'), 'Sin conexión.'],
  ['HTTP 500', (route, sub) => route.fulfill({ status: 500, headers: corsHeaders(sub), body: '{"err":"boom"}' }), 'El servicio tuvo un problema.'],
  ['a body that is not JSON', (route, sub) => route.fulfill({ status: 200, headers: corsHeaders(sub), body: '<html>Bad gateway</html>' }), 'No pudimos leer la respuesta.'],
];

/** Makes the next request of operation `op` fail one way; later ones reach the service. */
function failOnce(page: Page, op: string, fault: (route: Route, sub: string) => Promise<void>, sub = 'demo') {
  return page.route(isOp(op), (route) => fault(route, sub), { times: 1 });
}

const errorLine = (page: Page, says = 'Sin conexión.') => page.getByRole('alert').filter({ hasText: says });
const listSpinner = (page: Page) => page.locator('app-list-state ion-spinner');

/** Screens that load a list: where they are, the operation they load with, and what shows their data. */
const LIST_SCREENS = [
  { name: 'timetable', op: 'getturnos', user: FUERZA, sub: 'fuerza', open: (p: Page) => p.locator('.tab-bar [data-tab="tab2"]').click(), data: 'app-tab2 h2.day-title' },
  { name: 'history', op: 'turnos', user: MEMBER, sub: 'demo', open: (p: Page) => p.getByText('Mis Reservas').click(), data: 'app-historial ion-card.booking' },
  { name: 'credits', op: 'pagos', user: MEMBER, sub: 'demo', open: (p: Page) => p.getByText('Mis Créditos').click(), data: 'app-pagos ion-card.pack' },
  { name: 'waiting list', op: 'listaespera', user: MEMBER, sub: 'demo', open: (p: Page) => p.goto(`${appUrl('demo')}/listaespera`), data: 'app-listaespera ion-card.entry' },
];

test.describe('a list screen whose load fails', () => {
  for (const screen of LIST_SCREENS) {
    for (const [fault, inject, says] of FAULTS) {
      test(`${screen.name}, ${fault}: the spinner ends with the error line telling it, and its retry shows the data`, async ({ page, axe }) => {
        await loginAs(page, screen.user, screen.sub);
        await failOnce(page, screen.op, inject, screen.sub);
        await screen.open(page);
        await expect(errorLine(page, says)).toBeVisible();
        await expect(listSpinner(page)).toHaveCount(0);
        await expect(page.locator(screen.data)).toHaveCount(0);
        if (fault === 'HTTP 500') {
          await screenshot(page, `failures/${screen.name.replace(' ', '-')}`);
          await axe();
        }

        const retried = page.waitForResponse((r) => isOp(screen.op)(r) && r.ok());
        await page.getByRole('button', { name: 'Reintentar' }).click();
        await retried;
        await expect(page.locator(screen.data).first()).toBeVisible();
        await expect(errorLine(page, says)).toHaveCount(0);
      });
    }
  }
});

test.describe('a login that fails', () => {
  for (const [fault, inject, says] of FAULTS) {
    test(`${fault}: the overlay closes at once with a toast, and the next try logs in`, async ({ page }) => {
      // Toasts are noted as they open: the 3 s one is checked whatever the machine's pace.
      await page.addInitScript(() => {
        const w = window as unknown as { __toasts: string[] };
        w.__toasts = [];
        new MutationObserver((changes) => {
          for (const c of changes) {
            for (const n of c.addedNodes) if (n.nodeName === 'ION-TOAST') w.__toasts.push(String((n as HTMLIonToastElement).message));
          }
        }).observe(document, { childList: true, subtree: true });
      });
      await openApp(page);
      await loginForm(page);
      await overlaysReady(page);
      await failOnce(page, 'login', inject);
      await submitLogin(page, MEMBER.username, MEMBER.password);
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts), { timeout: LOGIN_TIMEOUT })
        .toContain(`${says} Probá de nuevo.`);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page).toHaveURL(/\/login$/);
      await page.getByRole('button', { name: 'Login' }).click();
      await homeAfterLogin(page);
    });
  }
});

test("with the network gone, a failed login still ends in its toast, the overlays' code having come earlier", async ({ page }) => {
  await openApp(page);
  await loginForm(page);
  await overlaysReady(page);
  await page.waitForLoadState('networkidle');
  await page.context().setOffline(true);
  await submitLogin(page, MEMBER.username, MEMBER.password);
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Sin conexión. Probá de nuevo.');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page).toHaveURL(/\/login$/);
});

test.describe('a credential pair the service no longer accepts', () => {
  for (const address of ['/tabs/tab1', '/historial', '/pagos', '/listaespera', '/perfil']) {
    test(`at ${address} ends the session and opens the login`, async ({ page }) => {
      await loginAs(page, MEMBER);
      await page.evaluate(() => {
        const record = JSON.parse(localStorage.getItem('userData') ?? '{}');
        localStorage.setItem('userData', JSON.stringify({ ...record, ck: ['revoked', 'revoked'] }));
      });
      const refused = page.waitForResponse((r) => r.url().includes('.api.localhost') && r.status() === 401);
      await page.goto(`${appUrl('demo')}${address}`);
      await refused;
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByText('Tu sesión terminó: volvé a ingresar.')).toBeVisible();
      expect(await page.evaluate(() => localStorage.getItem('userData'))).toBeNull();
      await expect(field(page, 'Username')).toBeVisible();
    });
  }
});

test.describe('a read the service refuses is told in its own words, with no retry that cannot help', () => {
  test('a member who opens the check-in list by its address', async ({ page }) => {
    await loginAs(page, MEMBER);
    const refused = page.waitForResponse((r) => isOp('chkhorarios')(r) && r.status() === 403);
    await page.goto(`${appUrl('demo')}/checkin`);
    await refused;
    await expect(errorLine(page, 'No tiene permiso para esta operación')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Reintentar' })).toHaveCount(0);
    await screenshot(page, 'failures/refused-checkin');
  });

  test('a member of a gym without the workout log who opens its body weight', async ({ page }) => {
    await loginAs(page, FUERZA, 'fuerza');
    await page.goto(`${appUrl('fuerza')}/peso`);
    await expect(errorLine(page, 'El registro de entrenamiento no está disponible en este gimnasio').first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Reintentar' })).toHaveCount(0);
  });
});
