/*
 * Checks the install guidance on an iPhone and on a desktop browser, and the screen that restarts
 * the app for an update. In Safari the test pages through four steps and opens the tutorial; for
 * browsers that cannot install the app, a table drives one shared test of a single page. Where a
 * click or a timer reloads the page, the wait for the load event is registered before the step
 * that causes it. The update test stops the page's clock and moves the countdown by hand.
 */
import { devices, expect, test } from '@playwright/test';
import { loginAs, MEMBER, openApp } from './support/app';
import { appUrl } from './support/env';
import { blockYoutube, captions, nextPage, pageDots, settled } from './support/install';
import { screenshot } from './support/platform';

const PLAYER = 'modestbranding=1&autoplay=1&controls=0&fs=0&loop=1&rel=0&showinfo=0&disablekb=1';

test.describe('install guidance on an iPhone in Safari', () => {
  test('four steps, one caption at a time, with the share hint and the tutorial video', async ({ page }) => {
    // Must come before the app opens. The returned list fills as the page asks for YouTube
    // addresses, and is read near the end to prove that the player really tried to load.
    const asked = await blockYoutube(page);
    await openApp(page, { installed: false });
    await expect(page).toHaveURL(/\/install$/);
    await expect(pageDots(page)).toHaveCount(4);
    await expect(page.getByText('Paso 1/4')).toBeVisible();
    await expect(page.getByText('Instalar App en Iphone')).toBeVisible();
    // toBeHidden also passes when the element is not in the document, so this holds whether later
    // captions are hidden or not yet drawn.
    await expect(page.getByText('Paso 2/4')).toBeHidden();
    await expect(page.locator('app-install img.logo')).toHaveAttribute('src', `${appUrl('demo')}/assets/dominios/demo/icon512x512.png?22`);
    await settled(page);
    await screenshot(page, 'install/iphone-1');

    await page.getByRole('button', { name: 'Ícono compartir' }).click();
    await expect(page.getByText('esta es una imágen descriptiva, Click en el menú inferior de tu IPhone')).toBeVisible();
    // The hint lies over the page, so it is closed before the steps are turned.
    await page.getByRole('button', { name: 'OK' }).click();

    const steps = [
      ['Paso 2/4', 'Buscar y seleccionar', 'Add To Home Screen'],
      ['Paso 3/4', 'Esperar que actualice el logo', "Apretar 'add' en la parte superior"],
      // 852 px of screen less 659 px of page on this phone.
      ['Paso 4/4', 'Aplicación instalada', "nuevo en 'Home Screen'- 193"],
    ];
    // Step 1 was checked above, so the offsets differ: at n = 0 the caption is number 1, counted
    // from zero, and the picture is "iphone-2", counted from one.
    for (const [n, [step, title, line]] of steps.entries()) {
      await nextPage(page);
      const caption = captions(page).nth(n + 1);
      await expect(caption).toContainText(step);
      await expect(caption).toContainText(title);
      await expect(caption).toContainText(line);
      // Repeated after each turn to prove that the first caption does not stay on screen beside
      // the current one.
      await expect(page.getByText('Paso 1/4')).toBeHidden();
      await settled(page);
      await screenshot(page, `install/iphone-${n + 2}`);
    }

    await page.getByRole('button', { name: 'Ver tutorial' }).click();
    const player = page.locator('ion-modal iframe');
    // The playlist repeats the id of the video itself, since no tutorial settings are given to
    // openApp here.
    await expect(player).toHaveAttribute('src', `https://www.youtube.com/embed/hQH9p1rn6Ck?${PLAYER}&playlist=hQH9p1rn6Ck`);
    // The frame loads on its own time after its src is set, so the list is polled rather than read
    // once.
    await expect.poll(() => asked.length).toBeGreaterThan(0);
    await settled(page);
    await screenshot(page, 'install/video');
    await page.getByRole('button', { name: 'Cerrar' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('the refresh button loads the page anew', async ({ page }) => {
    await openApp(page, { installed: false });
    await expect(page.getByText('Paso 1/4')).toBeVisible();
    // A mark on window lives only as long as the document. Its absence afterwards proves a real
    // reload, which the unchanged address could not show.
    await page.evaluate(() => Object.assign(window, { beforeReload: true }));
    // Registered before the click, because the load could otherwise be over before anyone waits
    // for it.
    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Recargar' }).click();
    await reloaded;
    await expect(page).toHaveURL(/\/install$/);
    expect(await page.evaluate(() => 'beforeReload' in window)).toBe(false);
    await expect(page.getByText('Paso 1/4')).toBeVisible();
  });

  test('also opens inside the tab shell', async ({ page }) => {
    await loginAs(page, MEMBER);
    // Opened by its address after a login, so the guidance shows within the tabs and the tab bar
    // has to stay visible.
    await page.goto(appUrl('demo') + '/tabs/install');
    await expect(page.getByText('Instalar App en Iphone')).toBeVisible();
    await expect(page.locator('.tab-bar')).toBeVisible();
  });
});

/**
 * Playwright refuses defaultBrowserType in a test.use inside a describe, as it would need another
 * worker. Dropping it leaves the desktop user agent, viewport and the like, run in the browser of
 * the current project.
 */
const { defaultBrowserType: _, ...desktop } = devices['Desktop Chrome'];
/**
 * One row for each browser that cannot install the app. The flags at the end of lines differ in
 * the third boolean alone: true on the iPhone, false on the desktop.
 */
const incompatible = [
  {
    name: 'an iPhone in another browser',
    use: {
      userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) ' +
        'CriOS/126.0.6478.54 Mobile/15E148 Safari/604.1',
    },
    video: true,
    shot: 'install/iphone-other-browser',
    lines: [
      'Navegador incompatible', 'Utilizar Safari IOS', 'Pasos a seguir:', '1) Abrir navegador safari',
      '2) Ingresar a la página https://gimnasios.velnaro.test/', '3) Buscar ingresando Velnaro Demo Gym',
      'falsetruetruefalse',
    ],
  },
  {
    name: 'a desktop browser',
    use: desktop,
    video: false,
    shot: 'install/desktop',
    lines: [
      'Plataforma Incompatible!', 'ingresar desde un navegador', 'o escanea el código QR', '(Iphone/IPad o Android)',
      'falsetruefalsefalse',
    ],
  },
];

for (const c of incompatible) {
  test.describe(`install guidance on ${c.name}`, () => {
    test.use(c.use);

    test('one incompatibility page with its hints and the flags line', async ({ page }) => {
      // publicSite is set here because the iPhone page quotes it in its second hint; the expected
      // line has to carry the same address.
      await openApp(page, { installed: false, settings: { publicSite: 'https://gimnasios.velnaro.test/' } });
      await expect(page).toHaveURL(/\/install$/);
      await expect(captions(page)).toHaveCount(1);
      const caption = captions(page).first();
      for (const line of c.lines) await expect(caption).toContainText(line);
      // Counting covers both rows with one check: the iPhone page offers the tutorial once, the
      // desktop page not at all.
      await expect(page.getByRole('button', { name: 'Ver tutorial' })).toHaveCount(c.video ? 1 : 0);
      await expect(page.getByRole('button', { name: 'Recargar' })).toBeVisible();
      await settled(page);
      await screenshot(page, c.shot);
    });
  });
}

test.describe('install guidance on a desktop browser', () => {
  test.use(desktop);

  test("shows the gym's logo and the QR code of its web address", async ({ page }) => {
    await openApp(page, { installed: false });
    const qr = page.getByRole('img', { name: 'Código QR de la aplicación del gimnasio' });
    await expect(qr).toHaveAttribute('src', `${appUrl('demo')}/assets/dominios/demo/qrdemo.png`);
    await expect(page.locator('app-install img.icon')).toHaveAttribute('src', `${appUrl('demo')}/assets/dominios/demo/icon.png?22`);
    // naturalWidth is 0 until an image has loaded, and stays 0 when loading fails. The src check
    // alone would pass with a broken picture.
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });
});

test.describe('update screen', () => {
  test('counts down from 70 seconds and restarts the app on the home tab after 50', async ({ page }) => {
    await loginAs(page, MEMBER);
    // The update screen loads with the page's clock stopped: only runFor moves its countdown.
    // Each check falls a tenth of a second past a whole second, as the count is drawn on the next frame.
    const start = Date.now();
    await page.clock.install({ time: start });
    // pauseAt can only move the clock forward. Aiming one second past the start leaves room for
    // the time that passes between the two calls.
    await page.clock.pauseAt(start + 1_000);
    await page.goto(appUrl('demo') + '/updateapp');
    const title = page.locator('app-updateapp ion-title');
    await expect(title).toHaveText('Tiempo restante 70 segundos');
    // Half a second lets the overlay come in; the count holds until the full second.
    await page.clock.runFor(500);
    await expect(page.getByText('Actualizando ,un momento por favor... (se reinicia automáticamente)')).toBeVisible();
    await settled(page);
    await screenshot(page, 'install/update');
    await expect(title).toHaveText('Tiempo restante 70 segundos');
    // Half a second has run already, so this makes 1.1 seconds: one full second is gone and 70
    // becomes 69.
    await page.clock.runFor(600);
    await expect(title).toHaveText('Tiempo restante 69 segundos');
    // Now 49.1 seconds in all, and 70 less 49 is 21. The address check below shows that the
    // restart has not come early.
    await page.clock.runFor(48_000);
    await expect(title).toHaveText('Tiempo restante 21 segundos');
    await expect(page).toHaveURL(/\/updateapp$/);
    const home = page.waitForEvent('load');
    // Brings the total to 50.1 seconds, just past the restart at 50. The wait for the load is
    // already registered, so a quick restart is not missed.
    await page.clock.runFor(1_000);
    await home;
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    // The member's name after the restart shows that the session outlived it and no new login was
    // needed.
    await expect(page.getByText(MEMBER.fullname)).toBeVisible();
  });
});
