/*
 * Walks through the install pages an Android phone gets, and checks their texts, links and
 * pictures. A table of two browsers drives one shared test, in which a fake clock skips the
 * waiting time and the manual steps, if there are any, are paged through one by one. The remaining
 * tests cover a browser that cannot install the app, the help page with its links, and the
 * tutorial video at its own address. YouTube and the app store are intercepted before the steps
 * that would reach them.
 */
import { devices, expect, test } from '@playwright/test';
import { openApp } from './support/app';
import { PORT } from './support/env';
import { blockYoutube, captions, nextPage, pageDots, settled } from './support/install';
import { galaxyS24, screenshot, withSettings } from './support/platform';

const SUPPORT = 'ayuda@velnaro.test';
/**
 * Compared as part of the whole src, so the order of the parameters counts as well as their
 * values. The video id goes before this text and the playlist after it.
 */
const PLAYER = 'modestbranding=1&autoplay=1&controls=0&fs=0&loop=1&rel=0&showinfo=0&disablekb=1';

/**
 * One row for each browser. The flags are the end of the diagnostics line: four booleans run
 * together, then the height of the screen less that of the page. An empty use keeps the device of
 * the run, and an empty manual means the quick install is the only page.
 */
const browsers = [
  {
    name: 'Chrome (marca 0)',
    use: {},
    // Pixel 7: 915 px of screen less 839 px of page.
    flags: 'truetruefalsefalse76',
    shot: 'install/android',
    lines: [
      'Instalar App Android', 'en la parte inferior aparecerá el botón', 'de instalación rápida.',
      'Hacer click y esperar a que termine la instalación.', 'luego buscar la app en las aplicaciones!',
      '(Importante: No muestra ninguna notificación de finalización y puede',
      'demorar de hasta de 5 a 60 segundos en aparecer en el menú de APP)',
      'Si no aparece el botón de instalación anterior deslizar', 'a la derecha para realizar la instalación manual.',
      `problemas de instalación enviar mail ${SUPPORT}`,
    ],
    banner: 'Botón de instalación rápida de Chrome',
    manual: [
      ['Instalación Manual', 'Add To Home Screen', 'Importante:', 'Solo funciona con el navegador Chrome !!'],
      ['Paso 2', 'Add y desplazar icono', 'a Home Screen'],
      ['Paso 3', 'Apicación Instalada', 'Cerrar el navegador', 'y utilizar el ícono nuevo'],
    ],
  },
  {
    name: 'Samsung Internet (marca 1)',
    use: galaxyS24,
    // Galaxy S24: 780 px of screen less 680 px of page.
    flags: 'truetruefalsefalse100',
    shot: 'install/samsung',
    lines: [
      'Instalar App Android con Samsung', 'en la parte superior aparecerá una flecha', 'de instalación rápida.',
      'Hacer click y esperar a que termine la instalación.', 'luego buscar la app en las aplicaciones!',
      'Si no aparece el botón de instalación anterior', 'instalar y utilizar navegador Chrome',
    ],
    banner: 'Flecha de instalación de Samsung Internet',
    manual: [],
  },
];

for (const b of browsers) {
  test.describe(`install guidance on Android in ${b.name}`, () => {
    // Inside the describe, these options apply to this browser's group alone and do not leak into
    // the next one.
    test.use(b.use);

    test('waits 9 s, then starts, then shows the quick install and any manual steps', async ({ page }) => {
      // The clock has to be in place before the app starts its nine-second wait, or runFor below
      // could not shorten it.
      await page.clock.install();
      await openApp(page, { installed: false, settings: { supportEmail: SUPPORT } });
      await expect(page).toHaveURL(/\/install$/);
      const first = captions(page).first();
      await expect(page.getByRole('button', { name: 'Un momento por favor ...' })).toBeVisible();
      await expect(page.locator('app-install ion-progress-bar')).toBeVisible();
      // The diagnostics show the user agent in lower case, so the pattern is lower case too. The
      // flags hold only letters and digits and need no escaping, and the closing $ ties them to
      // the end of the line.
      await expect(first.locator('.diagnostics')).toHaveText(new RegExp(`^mozilla/5\\.0 \\(linux; android .*${b.flags}$`));
      await expect(page.getByRole('button', { name: 'Ver tutorial' })).toHaveCount(0);
      await settled(page);
      await screenshot(page, `${b.shot}-wait`);

      // Runs the timers due within nine seconds without really waiting; the button then changes
      // its name and can start the guidance.
      await page.clock.runFor(9_000);
      await page.getByRole('button', { name: 'Click para comenzar!!' }).click();
      for (const line of b.lines) await expect(first).toContainText(line);
      await expect(first.getByRole('img', { name: b.banner })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Un momento por favor ...' })).toHaveCount(0);
      await settled(page);
      await screenshot(page, b.shot);

      // Chrome has three manual steps, which makes four captions; Samsung Internet has none, which
      // makes one. The dots are checked only where there is more than one page.
      await expect(captions(page)).toHaveCount(1 + b.manual.length);
      if (b.manual.length > 0) await expect(pageDots(page)).toHaveCount(1 + b.manual.length);
      for (const [n, lines] of b.manual.entries()) {
        await nextPage(page);
        // Caption 0 is the quick install, so manual step n sits at n + 1: the first one is caption
        // 1 and its picture ends in "-manual-1".
        for (const line of lines) await expect(captions(page).nth(n + 1)).toContainText(line);
        await settled(page);
        await screenshot(page, `${b.shot}-manual-${n + 1}`);
      }
    });
  });
}

test.describe('install guidance on Android in another browser', () => {
  test.use({ userAgent: 'Mozilla/5.0 (Android 14; Mobile; rv:126.0) Gecko/126.0 Firefox/126.0' });

  test('asks for Chrome', async ({ page }) => {
    await openApp(page, { installed: false });
    await expect(page).toHaveURL(/\/install$/);
    await expect(captions(page)).toHaveCount(1);
    const caption = captions(page).first();
    // The last entry is the flags text. Its second boolean is false, where both browsers in the
    // table above have true.
    for (const line of ['Navegador Incompatible !!!', 'Es necesario instalar', 'Navegador Chrome desde PlayStore', 'Luego repetir desde Navegador Chrome', 'truefalsefalsefalse']) {
      await expect(caption).toContainText(line);
    }
    await settled(page);
    await screenshot(page, 'install/android-other-browser');
  });
});

test.describe('Android install help', () => {
  test('explains both options; its buttons open the store listing and Samsung Internet in place of the page', async ({ page }) => {
    const store = 'https://play.google.com/store/apps/details?id=com.sec.android.app.sbrowser';
    // Answers for the store with a small local page, so the test needs no network and knows which
    // heading to expect.
    await page.route('https://play.google.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<h1>Samsung Internet</h1>' }));
    await openApp(page, { path: '/installandroid' });
    await expect(page.locator('ion-title')).toHaveText('Ayuda Instalación');
    for (const line of [
      'Instalación Sistema Android', 'Opción Rápida', 'Si el navegador muestra el botón de instalación similar a este hacer click en él',
      'Opción Genérica Todos los modelos', 'Paso 1:', 'Instalar el navegador Samsung desde play Store o desde el siguiente botón',
      'Paso 2:', 'Ingresar desde el navegador Samsung o hacer click en siguiente botón', 'Paso 3:',
      'Último paso cuando aparece el la flecha superior apretar para instalar',
    ]) {
      await expect(page.locator('app-installandroid ion-card')).toContainText(line);
    }
    // Expects the run to emulate a Pixel 7, as the page prints the browser's own user agent in
    // lower case.
    await expect(page.getByText(devices['Pixel 7'].userAgent.toLowerCase())).toBeVisible();
    // An intent address carries the host and port up front and names the scheme and the target app
    // after the #. Only the href is checked; the link is not followed.
    await expect(page.getByRole('link', { name: 'Ingresar desde Samsung Browser' })).toHaveAttribute(
      'href',
      `intent://demo.localhost:${PORT}/#Intent;scheme=https;package=com.sec.android.app.sbrowser;end`,
    );
    await settled(page);
    await screenshot(page, 'install/android-help', { fullPage: true });
    await page.getByRole('link', { name: 'Instalar Samsung Browser' }).click();
    // The same page object now holds the store address, which shows that the link did not open a
    // new tab.
    await expect(page).toHaveURL(store);
    await expect(page.getByRole('heading', { name: 'Samsung Internet' })).toBeVisible();
  });
});

test('the tutorial video at its own address plays the Android tutorial', async ({ page }) => {
  await blockYoutube(page);
  // Four different roles, told apart by value: swapping video and loop, or picking the ios pair,
  // would change the src checked below.
  await withSettings(page, { tutorialVideos: { android: { video: 'AndroidVid1', loop: 'AndroidLoop' }, ios: { video: 'x', loop: 'x' } } });
  await openApp(page, { path: '/modalvideo' });
  await expect(page.locator('app-modalvideo iframe')).toHaveAttribute('src', `https://www.youtube.com/embed/AndroidVid1?${PLAYER}&playlist=AndroidLoop`);
  // With no page underneath to return to, closing the video leads to the install guidance.
  await page.getByRole('button', { name: 'Cerrar' }).click();
  await expect(page).toHaveURL(/\/install$/);
});
