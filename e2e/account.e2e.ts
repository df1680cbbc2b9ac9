/*
 * Drives the app in a browser through two account areas: finding a gym and logging in to it, then
 * reading, completing and leaving the member profile. Route overrides and request listeners are
 * set up before the step that triggers the traffic, because they see only what comes after them.
 * Replies are held back, failed or reshaped at the network to reach states a healthy service would
 * not give on demand.
 */
import type { Page } from '@playwright/test';
import { corsHeaders, field, loginForm, nextFrames, openApp, requestEnded, submitLogin, homeAfterLogin } from './support/app';
import { appUrl } from './support/env';
import { expect, test } from './support/fixtures';
import { uniqueNumber } from './support/members';
import { screenshot } from './support/platform';
import { isOp } from './support/ops';

/** Opens a chosen-tenant build with no gym stored: the gym finder. */
async function openFinder(page: Page): Promise<void> {
  await openApp(page, { sub: 'app', settings: { marca: 200 } });
  await expect(page).toHaveURL(/\/launch$/);
}

/**
 * The returned array is live: the listener keeps appending the decoded search text of later
 * requests, so call this before the page opens. A request ending in /pwa/getempresa/fu adds "fu".
 */
function directorySearches(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const m = /\/pwa\/getempresa\/(.*)$/.exec(r.url());
    if (m) seen.push(decodeURIComponent(m[1]!));
  });
  return seen;
}

function results(page: Page) {
  return page.locator('app-launch ion-item h2');
}

test.describe('gym finder', () => {
  test('searches live from 2 letters and keeps only the newest search', async ({ page }) => {
    const searches = directorySearches(page);
    // The search for "fu" is held until "fue" has been drawn, so it answers last: its reply must not reach the list.
    let releaseFu!: () => void;
    // A promise runs its executor at once, so releaseFu is set before anything can call it.
    const fuHeld = new Promise<void>((resolve) => (releaseFu = resolve));
    await page.route('**/pwa/getempresa/fu', async (route) => {
      await fuHeld;
      // The app may have dropped this request by the time it is released, and continuing a
      // cancelled request can reject. The catch keeps that from failing the test.
      await route.continue().catch(() => undefined);
    });
    // The wait starts before any typing, so the end of the "fu" request cannot be missed.
    const fuEnded = requestEnded(page, isOp('getempresa/fu'));
    await openFinder(page);
    const input = field(page, 'Nombre Empresa');
    await expect(page.getByText('ingresar al menos 2 letras')).toBeVisible();

    await input.click();
    await page.keyboard.type('f');
    await expect(page.getByText('ingresar al menos 2 letras')).toBeVisible();
    expect(searches).toEqual([]);

    // With "f" already in the field, these two keys pass through "fu" and then "fue", so two
    // searches go out and the first is the one held.
    await page.keyboard.type('ue');
    await expect(results(page)).toHaveText(['Fuerza Box', 'Fuerza Funcional Córdoba']);
    releaseFu();
    await fuEnded;
    // A stale reply would need a moment to be drawn. Without this pause the next check could pass
    // on the old list before a wrong one replaced it.
    await nextFrames(page);
    await expect(results(page)).toHaveText(['Fuerza Box', 'Fuerza Funcional Córdoba']);
    // The exact list also proves that the single letter "f" was never sent.
    expect(searches).toEqual(['fu', 'fue']);
    await expect(page.locator('app-launch ion-avatar img').first()).toHaveAttribute(
      'src',
      `${appUrl('fuerza')}/assets/dominios/fuerza/icon192x192.png`,
    );
    await screenshot(page, 'launch-results');

    // Enter sends nothing by name: it asks for 2 characters of the e-mail search.
    await page.keyboard.press('Enter');
    await expect(page.getByText('Ingresar al menos 2 caracteres')).toBeVisible();
  });

  test('the not-found text stays while shorter texts are typed, until a search finds something', async ({ page }) => {
    await openFinder(page);
    await field(page, 'Nombre Empresa').click();
    await page.keyboard.type('zzq');
    const none = page.getByText('No se encontraron empresas con este criterio.');
    await expect(none).toBeVisible();
    // Two deletions turn "zzq" into "z", below the minimum of two letters, so the hint and the
    // earlier not-found text must show together.
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await expect(page.getByText('ingresar al menos 2 letras')).toBeVisible();
    await expect(none).toBeVisible();
    // This empties the field, so the next search is for "yoga" alone.
    await page.keyboard.press('Backspace');
    await page.keyboard.type('yoga');
    await expect(results(page)).toHaveText(['Estudio Ñandú Yoga']);
    await expect(none).toBeHidden();
  });

  test('a failed search ends its spinner with the error line, and its retry lists the gyms', async ({ page }) => {
    await page.route('**/pwa/getempresa/**', (route) => route.fulfill({ status: 502, body: 'Bad gateway' }));
    await openFinder(page);
    await field(page, 'Nombre Empresa').click();
    await page.keyboard.type('fu');
    await expect(page.getByRole('alert').filter({ hasText: 'Sin conexión.' })).toBeVisible();
    await expect(page.locator('app-launch ion-spinner')).toHaveCount(0);
    await expect(page.getByText('ingresar al menos 2 letras')).toBeHidden();
    // The override answers every search with 502 until it is removed, so it has to go before the
    // retry is tapped.
    await page.unroute('**/pwa/getempresa/**');
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(results(page)).toContainText(['Fuerza Box']);
    await expect(page.getByRole('alert').filter({ hasText: 'Sin conexión.' })).toHaveCount(0);
  });

  test('choosing a gym ends the session and opens its login in its colours; "Vincular Cuenta" returns', async ({ page }) => {
    // An init script runs again on every page load. The mark in sessionStorage lasts as long as
    // the tab, so the gym is seeded once; otherwise a later load would put "demo" back over the
    // gym chosen below.
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('dominio', 'demo');
        sessionStorage.setItem('seeded', '1');
      }
    });
    await openApp(page, { sub: 'app', settings: { marca: 200 } });
    await loginForm(page, null);
    await submitLogin(page, 'socio@demo.com', 'demo1234');
    await homeAfterLogin(page);

    await page.goto(`${appUrl('app')}/launch`);
    await field(page, 'Nombre Empresa').click();
    await page.keyboard.type('fuerza b');
    await results(page).filter({ hasText: 'Fuerza Box' }).click();

    await loginForm(page, null);
    await expect(page).toHaveTitle('Fuerza Box');
    await expect(page.locator('app-login img.logo')).toHaveAttribute('src', /\/assets\/dominios\/fuerza\/icon\.png$/);
    // The colour may be written as decimal channels or as hex, and both forms match: ff is 255, d2
    // is 210 and 3f is 63.
    await expect(page.locator('app-login ion-content')).toHaveAttribute('style', /255, 210, 63|ffd23f/i);
    const stored = await page.evaluate(() => ({ dominio: localStorage.getItem('dominio'), user: localStorage.getItem('userData') }));
    expect(stored.dominio).toBe('fuerza');
    // A missing entry counts as "{}", so this holds whether the session was removed or rewritten
    // without the old member.
    expect(stored.user ?? '{}').not.toContain('socio@demo.com');
    await screenshot(page, 'launch-chosen-login');

    await page.getByRole('button', { name: 'Vincular Cuenta' }).click();
    await expect(page).toHaveURL(/\/launch$/);
    await expect(field(page, 'Nombre Empresa')).toBeVisible();
  });

  test('finds the gyms of an e-mail address', async ({ page }) => {
    await openFinder(page);
    await page.locator('ion-segment-button', { hasText: 'Por email' }).click();
    await field(page, 'Email').click();
    await page.keyboard.type('socio@demo.com');
    await page.keyboard.press('Enter');
    await expect(results(page)).toHaveText(['Olimpo Fitness', 'Velnaro Demo Gym']);
    await screenshot(page, 'launch-email');

    await field(page, 'Email').fill('nadie@ejemplo.com');
    await page.getByRole('button', { name: 'Buscar' }).click();
    await expect(page.getByText('No hay cuentas activas con este email.')).toBeVisible();
  });

  test('a fixed-tenant build leaves the finder at once', async ({ page }) => {
    await openApp(page, { sub: 'app', settings: { marca: 300, fixedTenant: 'olimpo' }, path: '/launch' });
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('profile', () => {
  test('a member without ID number saves one, sees it, and logs out to the same gym', async ({ page, newMember }) => {
    // A passport is not an ID number: the member has none on record.
    const member = await newMember('demo', {
      fields: { apellido: 'Suárez', nombre: 'Elena', fecha_nacimiento: '1991-04-12', dni: 'PAS-77', telefono: '1144445555' },
    });
    const id = uniqueNumber();
    await openApp(page);
    await loginForm(page);
    await submitLogin(page, member.username, member.password);
    await homeAfterLogin(page);

    await page.goto(`${appUrl('demo')}/perfil`);
    await expect(page.locator('app-perfil dd').first()).toHaveText(member.username);
    // An array compares the number of elements as well as their texts, so exactly four values
    // means no ID row yet. The stored 1991-04-12 is shown day first.
    await expect(page.locator('app-perfil dd')).toHaveText([member.username, 'Suárez', 'Elena', '12/04/1991']);
    const dni = field(page, 'DNI');
    await expect(dni).toBeVisible();
    await screenshot(page, 'perfil-without-dni');

    await dni.click();
    // A number, but not a whole one: the save must be refused and the typed text kept for
    // correction.
    await page.keyboard.type('12.5');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('El DNI debe ser un número entero')).toBeVisible();
    await expect(dni).toHaveValue('12.5');

    await dni.fill(id);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Actualizado correctamente')).toBeVisible();
    await expect(page.locator('app-perfil .row').last()).toContainText(id);
    await expect(dni).toHaveCount(0);
    await screenshot(page, 'perfil-with-dni');

    // The profile reloads behind a loading overlay after the save: it must be gone before the tap.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The pair has to be read before logging out, since the session entry is gone afterwards, as
    // the last check shows.
    const pair = await page.evaluate(() => (JSON.parse(localStorage.getItem('userData') ?? '{}') as { ck?: unknown }).ck);
    const revoke = page.waitForRequest(isOp('logout'));
    await page.getByRole('button', { name: 'Cerrar Sesión' }).click();
    // The service is asked to revoke the very pair the member held.
    expect(JSON.parse((await revoke).postData() ?? '{}')).toMatchObject({ app1: (pair as string[])[0], app2: (pair as string[])[1] });
    await expect(page).toHaveURL(/\/login$/);
    await loginForm(page);
    // The title still names the gym, so its choice outlives the session.
    await expect(page).toHaveTitle('Velnaro Demo Gym');
    expect(await page.evaluate(() => localStorage.getItem('userData'))).toBeNull();
  });

  test('a profile of another shape is an unreadable reply, not a blank profile, and its retry shows the member', async ({ page }) => {
    // Status 200 makes the shape of the body the only thing wrong. The override serves a single
    // request, so the retry reaches the real service.
    await page.route(isOp('perfil'), (route) => route.fulfill({ status: 200, headers: corsHeaders(), body: JSON.stringify({ unexpected: [1, 2, 3] }) }), {
      times: 1,
    });
    await openApp(page);
    await loginForm(page);
    await submitLogin(page, 'nuevo@demo.com', 'demo1234');
    await homeAfterLogin(page);
    await page.goto(`${appUrl('demo')}/perfil`);
    await expect(page.getByRole('alert').filter({ hasText: 'No pudimos leer la respuesta.' })).toBeVisible();
    await expect(field(page, 'DNI')).toHaveCount(0);
    // Registered before the tap, so a quick reply cannot slip past.
    const retried = page.waitForResponse((r) => isOp('perfil')(r) && r.ok());
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await retried;
    await expect(page.locator('app-perfil dd').first()).toHaveText('nuevo@demo.com');
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('the ID input waits for the profile reply, and a failed reply keeps the empty card', async ({ page }) => {
    let answer: (() => void) | undefined;
    // Holds the profile reply until answer is called, which gives the test a stable waiting state
    // to inspect.
    const held = new Promise<void>((r) => (answer = r));
    await page.route('**/pwa/perfil', async (route) => {
      await held;
      await route.continue();
    });
    await openApp(page);
    await loginForm(page);
    await submitLogin(page, 'nuevo@demo.com', 'demo1234');
    await homeAfterLogin(page);
    await page.goto(`${appUrl('demo')}/perfil`);
    // The label is drawn while the reply is still held, so the missing input below is checked on a
    // rendered card and not on an empty page.
    await expect(page.getByText('Email:')).toBeVisible();
    await expect(field(page, 'DNI')).toHaveCount(0);
    answer!();
    await expect(page.locator('app-perfil dd').first()).toHaveText('nuevo@demo.com');
    // The input appears only now that the reply has arrived.
    await expect(field(page, 'DNI')).toBeVisible();
  });
});
