/*
 * Drives the online class list, the health declaration and the avatar screen in a real browser,
 * against the service's "demo" gym. Tests that change something log in as a member made for them,
 * so one run's declaration or picture does not colour another's. Faults are put in with page.route
 * before the step that sends the request, and mostly for one request, so that the retry which
 * follows reaches the service. Waits for a response are likewise registered before the click that
 * causes it, and an alert is seen to leave before the next one is read.
 */
import { resolve } from 'node:path';
import type { Page, Route } from '@playwright/test';
import { corsHeaders, loginAs, MEMBER } from './support/app';
import { apiUrl, appUrl } from './support/env';
import { expect, test } from './support/fixtures';
import { apiPost, type FreshMember } from './support/members';
import { screenshot } from './support/platform';
import { isOp } from './support/ops';

test.use({ noPageErrors: true });

/** Counts the page's running 100 ms intervals (the countdowns' ticks), whoever's clock runs them. */
async function countTicks(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this has to be
  // called before the first navigation. A full reload starts again with an empty set.
  await page.addInitScript(() => {
    const w = window as unknown as { __ticks: Set<unknown> };
    w.__ticks = new Set();
    // The originals are kept, bound to window, so that the wrappers below can call them without
    // calling themselves.
    const set = window.setInterval.bind(window);
    const clear = window.clearInterval.bind(window);
    window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
      const id = set(fn, ms, ...rest);
      // Only a period of exactly 100 is recorded; other intervals pass through uncounted.
      if (ms === 100) w.__ticks.add(id);
      return id;
    }) as typeof window.setInterval;
    // Deleting an id that was never recorded does nothing, so clearing other intervals leaves the
    // count as it was.
    window.clearInterval = ((id?: number) => {
      w.__ticks.delete(id);
      clear(id);
    }) as typeof window.clearInterval;
  });
}
/**
 * Reads the set that countTicks planted in the page, and throws if that script did not run there.
 * It is a single reading without retries, so callers first wait for the screen to settle.
 */
const ticks = (page: Page) => page.evaluate(() => (window as unknown as { __ticks: Set<unknown> }).__ticks.size);

/**
 * Makes a class for the member through a test hook; releaseIn is in seconds. The reply is checked
 * for ok before it is cast, so a refused request fails here and not later in a locator built on a
 * missing name.
 */
async function onlineClass(request: Parameters<typeof apiPost>[0], member: FreshMember, releaseIn: number) {
  const made = await apiPost(request, 'demo', '/test-hooks/online-class', { username: member.username, releaseIn });
  expect(made).toMatchObject({ ok: 1 });
  return made as unknown as { id: number; name: string };
}

/** A read that fails, and the error line that tells it. */
const READ_FAULTS: [string, (route: Route) => Promise<void>, string][] = [
  ['with the network failing', (route) => route.abort('internetdisconnected'), 'Sin conexión.'],
  ['with a reply of another shape', (route) => route.fulfill({ headers: corsHeaders(), body: '{"unexpected":[1,2,3]}' }), 'No pudimos leer la respuesta.'],
];

test.describe('online classes', () => {
  test('a class released in two minutes counts down, reloads once at zero and offers "Entrar Clase"; no tick outlives the screen', async ({ page, request, newMember, axe }) => {
    // The clock is installed before the page loads, so that the countdown runs on it and runFor
    // can carry it to the release.
    await page.clock.install();
    await countTicks(page);
    const member = await newMember('demo');
    // The countdown ends at the minute of the release ("fyh2" has no seconds):
    // two minutes ahead, it is still over a minute away when the screen shows.
    const made = await onlineClass(request, member, 120);
    await loginAs(page, member);
    await page.locator('.tab-bar [data-tab="tab4"]').click();
    // Found by the name the hook returned, so another class in the list cannot answer for this
    // one.
    const block = page.locator('app-tab4 article.class', { hasText: made.name });
    await expect(block.getByText('El enlace de ingreso estará disponible en :')).toBeVisible();
    await expect(block.getByRole('timer')).toContainText('Segundos');
    // One class counting down means one interval. This also proves that the counter sees the
    // countdown, without which the zero below would mean nothing.
    expect(await ticks(page)).toBe(1);
    await screenshot(page, 'online/countdown');
    await axe();

    // The service opens the way in as the page's clock reaches the release.
    expect(await apiPost(request, 'demo', '/test-hooks/online-class/release', { id: made.id })).toMatchObject({ ok: 1 });
    // Registered before the clock moves: the list is read again while runFor is firing timers, and
    // a wait begun afterwards could miss the reply.
    const reloaded = page.waitForResponse(isOp('listclass'));
    // The wait is 120 seconds at most, when the class is made on the exact minute, so 121 always
    // passes zero. Made at 10:00:40, its release at 10:02:40 is cut to 10:02:00, which leaves 80
    // seconds.
    await page.clock.runFor(121_000);
    await reloaded;
    await expect(block.getByRole('button', { name: 'Entrar Clase' })).toBeVisible();
    expect(await ticks(page)).toBe(0);
  });

  test('leaving the tab ends its countdowns, and coming back starts them again', async ({ page, request, newMember }) => {
    await page.clock.install();
    await countTicks(page);
    const member = await newMember('demo');
    // An hour ahead, so the countdown cannot end by itself during the test: a count of zero can
    // only come from leaving the tab.
    const made = await onlineClass(request, member, 3600);
    await loginAs(page, member);
    await page.locator('.tab-bar [data-tab="tab4"]').click();
    const timer = page.locator('app-tab4 article.class', { hasText: made.name }).getByRole('timer');
    await expect(timer).toBeVisible();
    expect(await ticks(page)).toBe(1);
    await page.locator('.tab-bar [data-tab="tab1"]').click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    // Holds whether the tab's page is kept but hidden or taken out altogether. Waiting for it,
    // after the address, lets the departure finish before the single reading of the ticks.
    await expect(timer).toBeHidden();
    expect(await ticks(page)).toBe(0);
    await page.locator('.tab-bar [data-tab="tab4"]').click();
    await expect(timer).toBeVisible();
    // Exactly one again: a return that started a second interval beside a surviving first would
    // give two.
    expect(await ticks(page)).toBe(1);
  });

  // Each row gives one test: the fault's name goes into the title, the handler answers the read,
  // and the last item is the text the error line must contain.
  for (const [fault, fail, line] of READ_FAULTS) {
    test(`${fault} the list ends its spinner on the error line, never "no classes"`, async ({ page, newMember }) => {
      await loginAs(page, await newMember('demo'));
      // Set after the login and before the tab is opened, for one request only: the first read of
      // the list fails and "Reintentar" gets the real answer.
      await page.route(`${apiUrl('demo')}/pwa/listclass`, fail, { times: 1 });
      await page.locator('.tab-bar [data-tab="tab4"]').click();
      await expect(page.locator('app-tab4').getByRole('alert')).toContainText(line);
      await expect(page.locator('app-tab4 [role="status"]')).toHaveCount(0);
      // The same button shows once the retry has succeeded, so its absence here tells a failed
      // read apart from a list that loaded with nothing in it.
      await expect(page.locator('app-tab4').getByRole('button', { name: 'Reservar Clase' })).toHaveCount(0);
      await page.locator('app-tab4').getByRole('button', { name: 'Reintentar' }).click();
      await expect(page.locator('app-tab4').getByRole('button', { name: 'Reservar Clase' })).toBeVisible();
    });
  }
});

test.describe('health declaration', () => {
  const alertText = (page: Page) => page.locator('ion-alert .alert-message');
  // Waits until the alert has left the page, so that the next expectation cannot read the text of
  // the one going away.
  async function closeAlert(page: Page) {
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  }
  // The question is matched by a part of its text, so the words passed must occur in one fieldset
  // only; a click on several matches is an error in Playwright.
  const choose = (page: Page, question: string, answer: 'Si' | 'No') =>
    page.locator('app-test fieldset', { hasText: question }).locator('ion-radio', { hasText: answer }).click();

  test('refuses a symptom and a fever, and stores a clean declaration, after which it is in force', async ({ page, newMember, axe }) => {
    await loginAs(page, await newMember('demo'));
    await page.goto(`${appUrl('demo')}/test`);
    await expect(page.getByText('Declaración Vencida, Completar')).toBeVisible();
    // The loading overlay lies over the form and would catch the clicks that follow.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Counts requests as they leave, not replies, from before the first press of the button, so
    // even a declaration the service turned down would show.
    let sent = 0;
    page.on('request', (r) => void (isOp('savetest')(r) && sent++));

    // Untouched, every answer is "Si".
    await page.getByRole('button', { name: 'Actualizar Datos' }).click();
    await expect(alertText(page)).toHaveText('El auto-diagnostico dio positivo, consultar con un médico no puedes concurrir a la clase.');
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Alerta');
    await expect(page.locator('ion-alert .alert-sub-title')).toHaveText('Importante');
    await closeAlert(page);

    for (const q of ['olfato', 'garganta', 'respiratoria', 'COVID-19', 'grupo de riesgo']) await choose(page, q, 'No');
    // With the answers now "No", the temperature alone is left to refuse the declaration: 37.5 is
    // over 37.
    await page.locator('app-test ion-input input').fill('37.5');
    await page.getByRole('button', { name: 'Actualizar Datos' }).click();
    await expect(alertText(page)).toHaveText('Su temperatura es mayor a 37, consultar con un médico no puedes concurrir a la clase.');
    await closeAlert(page);
    // Both refusals were decided in the page, and nothing was sent to the service.
    expect(sent).toBe(0);

    // The limit itself is allowed: 37 is not greater than 37, so this one goes out.
    await page.locator('app-test ion-input input').fill('37');
    const saved = page.waitForResponse(isOp('savetest'));
    await page.getByRole('button', { name: 'Actualizar Datos' }).click();
    // The empty object stands in for a missing body, so that such a request fails on the
    // comparison below with d undefined.
    const body = JSON.parse((await saved).request().postData() ?? '{}') as { d: Record<string, unknown> };
    // Types count in this comparison: the temperature and the picked answers travel as strings,
    // gusto as the number 1. Fields not named here are ignored.
    expect(body.d).toMatchObject({ temperatura: '37', olfato: '0', gusto: 1, garganta: '0', aire: '0', contacto: '0', riesgo: '0' });
    await expect(alertText(page)).toHaveText('Formulario grabado correctamente');
    await closeAlert(page);
    // The status line changes without the test reloading the screen.
    await expect(page.getByText('DECLARACIÓN VIGENTE')).toBeVisible();
    await screenshot(page, 'declaration/valid');
    await axe();
  });

  test('the close cross stays in the header wherever the form is scrolled to, and the temperature field has its name', async ({ page }) => {
    // The shared member will do here, since the test stores nothing.
    await loginAs(page, MEMBER);
    await page.goto(`${appUrl('demo')}/test`);
    // The whole form has to be laid out before it is scrolled, or the bottom reached would not be
    // the final one.
    await expect(page.locator('app-test fieldset')).toHaveCount(6);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: 'Temperatura corporal actual (°C)' })).toBeVisible();
    // The scrolling happens inside ion-content, not in the window, so it goes through the
    // component's own method. A duration of 0 skips the animation.
    await page.locator('app-test ion-content').evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));
    // The button in view proves that the scroll took place; without that, finding the cross in
    // view would say nothing.
    await expect(page.getByRole('button', { name: 'Actualizar Datos' })).toBeInViewport();
    const cross = page.locator('app-test').getByRole('button', { name: 'Cerrar' });
    await expect(cross).toBeInViewport();
    await cross.click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
  });

  for (const [fault, fail, line] of READ_FAULTS) {
    test(`${fault} the status ends on the error line`, async ({ page, newMember }) => {
      await loginAs(page, await newMember('demo'));
      // Set before the navigation, because the screen reads its status as it opens.
      await page.route(`${apiUrl('demo')}/pwa/testform`, fail, { times: 1 });
      await page.goto(`${appUrl('demo')}/test`);
      await expect(page.locator('app-test').getByRole('alert')).toContainText(line);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await page.locator('app-test').getByRole('button', { name: 'Reintentar' }).click();
      await expect(page.getByText('Declaración Vencida, Completar')).toBeVisible();
      await expect(page.locator('app-test').getByRole('alert')).toHaveCount(0);
    });
  }
});

// The temperature as a member types it on a phone, key by key: a decimal comma
// or point is the same reading; the app alone decides what may be sent, and says why.
for (const locale of ['es-AR', 'en-US']) {
  test.describe(`health declaration typed on a phone in ${locale}`, () => {
    // Placed inside the describe block, so the locale holds for this block's test alone and each
    // pass of the loop gets its own.
    test.use({ locale });
    const alertText = (page: Page) => page.locator('ion-alert .alert-message');
    const field = (page: Page) => page.locator('app-test ion-input input');

    // Types with single key presses, as fill would set the value in one go and skip what the field
    // does per key. The old reading is cleared first, since the keys would otherwise add to it.
    async function submit(page: Page, typed: string): Promise<void> {
      await field(page).clear();
      await field(page).pressSequentially(typed);
      // A field that dropped or rewrote a character, such as the comma of "37,5", fails here and
      // not later with a puzzling alert.
      await expect(field(page)).toHaveValue(typed);
      await page.getByRole('button', { name: 'Actualizar Datos' }).click();
    }
    async function closeAlert(page: Page) {
      await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
    }

    test('a reading with a decimal comma or point is the same, and every reading gets an answer', async ({ page, newMember }) => {
      // Seven readings are submitted in this one test, each with an alert to wait for and close,
      // hence the longer limit.
      test.setTimeout(60_000);
      await loginAs(page, await newMember('demo'));
      await page.goto(`${appUrl('demo')}/test`);
      await expect(page.getByText('Declaración Vencida, Completar')).toBeVisible();
      await expect(field(page)).toHaveAttribute('inputmode', 'decimal');
      // The symptom answers are settled once, so that from here on only the typed temperature
      // decides the outcome.
      for (const q of ['olfato', 'garganta', 'respiratoria', 'COVID-19', 'grupo de riesgo']) {
        await page.locator('app-test fieldset', { hasText: q }).locator('ion-radio', { hasText: 'No' }).click();
      }
      let sent = 0;
      page.on('request', (r) => void (isOp('savetest')(r) && sent++));

      // Both spellings must be read as 37.5 and refused for being over 37; a comma taken for the
      // end of the number would give 37, which is accepted.
      for (const typed of ['37,5', '37.5']) {
        await submit(page, typed);
        await expect(alertText(page)).toHaveText('Su temperatura es mayor a 37, consultar con un médico no puedes concurrir a la clase.');
        await closeAlert(page);
      }
      // Two different refusals: "36,5," has a second comma and is no number at all, while "3.7" is
      // a proper number but too low for a body.
      for (const [typed, why] of [
        ['36,5,', 'La temperatura no es un número: escribila con coma o punto, por ejemplo 36,5.'],
        ['3.7', 'La temperatura es demasiado baja para una lectura del cuerpo: revisala, por ejemplo 36,5.'],
      ]) {
        await submit(page, typed);
        await expect(alertText(page)).toHaveText(why);
        await closeAlert(page);
      }
      expect(sent).toBe(0);

      // Readings the browser's own checks used to stop without a word are sent.
      for (const [typed, value, answer] of [
        ['36,5', '36.5', 'Formulario grabado correctamente'],
        ['34', '34', 'Formulario grabado correctamente'],
        ['36.55', '36.55', 'Formulario grabado correctamente'],
      ] as const) {
        // Both waits begin before the submission, as either reply could arrive while the typing
        // helper is still returning.
        const saved = page.waitForResponse(isOp('savetest'));
        // The status is read again after every answered declaration.
        const status = page.waitForResponse(isOp('testform'));
        await submit(page, typed);
        const body = JSON.parse((await saved).request().postData() ?? '{}') as { d: Record<string, unknown> };
        // What is sent always has a point, whatever was typed: "36,5" leaves as "36.5". "36.55"
        // keeps its second decimal, so nothing is rounded on the way.
        expect(body.d['temperatura']).toBe(value);
        await expect(alertText(page)).toHaveText(answer);
        // Taken for one locale and one reading, so that a single picture goes by this name.
        if (locale === 'es-AR' && typed === '36,5') await screenshot(page, 'declaration/comma-saved');
        // The status reply is waited for before the next pass begins; a late one would otherwise
        // satisfy that pass's own wait.
        await status;
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await closeAlert(page);
      }
    });
  });
}

/** A request or response of the picture upload to the image host, whatever its query. */
const isUpload = (r: { url(): string }) => new URL(r.url()).pathname === '/upload_img.php';

/** The first bytes of a PNG that declares `w` × `h` pixels: a small file, far too large a picture to draw. */
function pngHeader(w: number, h: number): Buffer {
  // The buffer starts filled with zeros and is written up to byte 28; the rest stays zero, so
  // there is no picture data behind the declared size.
  const b = Buffer.alloc(45);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  // Width and height are four bytes each, high byte first, at offsets 16 and 20: 40000 is written
  // as 00 00 9c 40.
  b.writeUInt32BE(w, 16);
  b.writeUInt32BE(h, 20);
  b.set([8, 6, 0, 0, 0], 24);
  return b;
}
/**
 * Expected from two places: the toast when the page itself refuses a picked file, and the image
 * host's reply when it refuses an upload.
 */
const TOO_LARGE = 'La imagen es demasiado grande: como máximo 4096 × 4096 píxeles.';

test.describe('avatar', () => {
  // Resolved from this folder, so the tests do not depend on the directory they are started in.
  const picture = resolve(__dirname, 'fixtures/avatar.png');

  test('a picture over 4096 pixels a side is refused when picked, and the cropper never shows', async ({ page, newMember }) => {
    await loginAs(page, await newMember('demo'));
    await page.goto(`${appUrl('demo')}/avatar`);
    await expect(page.getByRole('button', { name: 'Cargar Imagen' })).toBeVisible();
    // The file is handed over from memory. Its header declares 40000 pixels a side against a limit
    // of 4096, though it is only 45 bytes long, so a check on the file's size would let it pass.
    await page.locator('app-avatar input[type=file]').setInputFiles({ name: 'grande.png', mimeType: 'image/png', buffer: pngHeader(40000, 40000) });
    await expect(page.locator('ion-toast')).toHaveJSProperty('message', TOO_LARGE);
    await expect(page.locator('app-avatar image-cropper')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Grabar Imagen' })).toHaveCount(0);
    // A picture of a size taken afterwards is cropped as usual.
    await page.locator('app-avatar input[type=file]').setInputFiles(picture);
    await expect(page.getByAltText('Vista previa del avatar')).toBeVisible();
  });

  test('"Cargar Imagen" offers the photos, not only the camera, and a file that is no picture is told so', async ({ page, newMember }) => {
    await loginAs(page, await newMember('demo'));
    await page.goto(`${appUrl('demo')}/avatar`);
    const input = page.locator('app-avatar input[type=file]');
    await expect(input).toHaveAttribute('accept', 'image/*');
    // With a capture attribute a phone may open the camera directly and offer no photos.
    await expect(input).not.toHaveAttribute('capture');
    const refused = page.locator('app-avatar').getByRole('alert');
    // The first file is wrong by its type already. The second has the name and type of a PNG, so
    // only its content can give it away.
    for (const file of [
      { name: 'notas.txt', mimeType: 'text/plain', buffer: Buffer.from('hola') },
      { name: 'rota.png', mimeType: 'image/png', buffer: Buffer.from('no es una imagen') },
    ]) {
      // Goes through the button and the browser's file chooser, unlike the tests that fill the
      // input directly, and so proves that the button opens it. The wait must exist before the
      // click.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Cargar Imagen' }).click();
      await (await chooser).setFiles(file);
      await expect(refused).toHaveText('Elegí una imagen');
      await expect(page.locator('app-avatar image-cropper')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Grabar Imagen' })).toHaveCount(0);
    }
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Cargar Imagen' }).click();
    await (await chooser).setFiles(picture);
    await expect(page.getByAltText('Vista previa del avatar')).toBeVisible();
    // A good picture takes the earlier refusal off the screen.
    await expect(refused).toHaveCount(0);
  });

  test("a picture the image host finds too large is refused in the image host's words, and a smaller one then goes", async ({ page, newMember }) => {
    await loginAs(page, await newMember('demo'));
    await page.goto(`${appUrl('demo')}/avatar`);
    await page.locator('app-avatar input[type=file]').setInputFiles(picture);
    await expect(page.getByAltText('Vista previa del avatar')).toBeVisible();
    // The upload leaves with a picture that declares 40000 × 40000 pixels in place of the crop.
    await page.route(
      (url) => url.pathname === '/upload_img.php',
      (route) => {
        // Only the picture is replaced; the other fields of the upload stay as the page sent them,
        // so the size is what the host objects to.
        const body = JSON.parse(route.request().postData() ?? '{}') as Record<string, unknown>;
        // The request still goes on to the image host, so the refusal is the host's own answer and
        // not one made up here.
        return route.continue({ postData: JSON.stringify({ ...body, data: `data:image/png;base64,${pngHeader(40000, 40000).toString('base64')}` }) });
      },
      { times: 1 },
    );
    const refused = page.waitForResponse(isUpload);
    await page.getByRole('button', { name: 'Grabar Imagen' }).click();
    expect(await (await refused).json()).toEqual({ ok: 0, err: TOO_LARGE });
    await expect(page.locator('ion-alert .alert-message')).toHaveText(TOO_LARGE);
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    // The refusal's alert leaves with an animation: the next one is read once it has gone.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    const stored = page.waitForResponse(isUpload);
    // No picture is picked again: the crop is still on the screen after the refusal, and with the
    // route used up it now leaves unchanged.
    await page.getByRole('button', { name: 'Grabar Imagen' }).click();
    expect(await (await stored).json()).toBe('s');
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Actualizado Correctamente');
  });

  test('a member crops and uploads a picture, and the home tab shows it', async ({ page, newMember, axe }) => {
    await loginAs(page, await newMember('demo'));
    await page.goto(`${appUrl('demo')}/avatar`);
    await expect(page.getByRole('button', { name: 'Cargar Imagen' })).toBeVisible();
    await page.locator('app-avatar input[type=file]').setInputFiles(picture);
    await expect(page.getByAltText('Vista previa del avatar')).toBeVisible();
    await screenshot(page, 'avatar/cropped');
    await axe();
    const uploaded = page.waitForResponse(isUpload);
    await page.getByRole('button', { name: 'Grabar Imagen' }).click();
    expect(await (await uploaded).json()).toBe('s');
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Actualizado Correctamente');
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    const avatar = page.locator('app-tab1 button.avatar img');
    // The stored address ends in digits after a question mark.
    await expect(avatar).toHaveAttribute('src', /\/a\/\d+\/\d+\.jpg\?\d+$/);
    // Gives false while the image is unfinished and its real width afterwards, so 128 proves both
    // that the picture loaded and that it has the expected size.
    expect(await avatar.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth)).toBe(128);
  });

  test('two saves in a row on one screen both go through, each upload with a token of its own', async ({ page, newMember }) => {
    await loginAs(page, await newMember('demo'));
    // The screen asks for an upload token as it opens, so the wait comes before the navigation.
    const first = page.waitForResponse(isOp('getaccesicon'));
    await page.goto(`${appUrl('demo')}/avatar`);
    const tokens = [await (await first).json()];
    for (const round of [1, 2]) {
      await page.locator('app-avatar input[type=file]').setInputFiles(picture);
      await expect(page.getByAltText('Vista previa del avatar')).toBeVisible();
      // Round 1 spends the token fetched on opening, so no second one is expected then. Round 2
      // must bring another, and its wait starts before the save.
      const fresh = round === 2 ? page.waitForResponse(isOp('getaccesicon')) : undefined;
      const uploaded = page.waitForResponse(isUpload);
      await page.getByRole('button', { name: 'Grabar Imagen' }).click();
      if (fresh) tokens.push(await (await fresh).json());
      expect(await (await uploaded).json()).toBe('s');
      await expect(page.locator('ion-alert .alert-message')).toHaveText('Actualizado Correctamente');
      // Closed without "OK" (which leads home): the member stays on the screen. The alert is in the
      // page with its text before it is presented, and a dismiss before then does nothing: it is
      // dismissed once shown.
      await expect(page.locator('ion-alert')).toBeVisible();
      await page.locator('ion-alert').evaluate((a) => (a as HTMLIonAlertElement).dismiss());
      await expect(page.locator('ion-alert')).toHaveCount(0);
    }
    // Equal tokens would mean that the second upload had reused the first one's.
    expect(tokens[1]).not.toBe(tokens[0]);
  });

  test('with the network failing the upload token ends on the error line, and its retry fetches it', async ({ page, newMember }) => {
    await loginAs(page, await newMember('demo'));
    await page.route(`${apiUrl('demo')}/pwa/getaccesicon`, (route) => route.abort('internetdisconnected'), { times: 1 });
    await page.goto(`${appUrl('demo')}/avatar`);
    await expect(page.locator('app-avatar').getByRole('alert')).toContainText('Sin conexión.');
    const fetched = page.waitForResponse(isOp('getaccesicon'));
    await page.locator('app-avatar').getByRole('button', { name: 'Reintentar' }).click();
    // The token is a bare JSON string, not an object with a field for it.
    expect(typeof (await (await fetched).json())).toBe('string');
    await expect(page.locator('app-avatar').getByRole('alert')).toHaveCount(0);
  });

  test('an upload the image host refuses shows "Error al grabar" and lets the member try again', async ({ page, newMember }) => {
    await loginAs(page, await newMember('demo'));
    // A token the service never gave: the image host refuses the upload.
    await page.route(`${apiUrl('demo')}/pwa/getaccesicon`, (route) => route.fulfill({ headers: corsHeaders(), body: JSON.stringify('not-a-token') }));
    // The route above has no limit on its uses, so each token read during this test gets the same
    // useless string.
    await page.goto(`${appUrl('demo')}/avatar`);
    await page.locator('app-avatar input[type=file]').setInputFiles(picture);
    await expect(page.getByAltText('Vista previa del avatar')).toBeVisible();
    await page.getByRole('button', { name: 'Grabar Imagen' }).click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Error al grabar');
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    // The save button is still there once the alert is closed, so the member can try again without
    // leaving the screen.
    await expect(page.getByRole('button', { name: 'Grabar Imagen' })).toBeVisible();
  });
});

test.describe('avatar, when the gym is not told', () => {
  const picture = resolve(__dirname, 'fixtures/avatar.png');
  // Each row holds the fault's name, the handler that answers updateavatar and the toast expected
  // for it. A body that cannot be parsed and one that parses into the wrong shape share the same
  // message.
  const FAULTS: [string, (route: Route) => Promise<void>, string][] = [
    ['the request is aborted', (route) => route.abort('failed'), 'Sin conexión. Probá de nuevo.'],
    ['HTTP 500', (route) => route.fulfill({ status: 500, headers: corsHeaders(), body: '{"err":"boom"}' }), 'El servicio tuvo un problema. Probá de nuevo.'],
    ['a body that is not JSON', (route) => route.fulfill({ headers: corsHeaders(), body: '<html>Bad gateway</html>' }), 'No pudimos leer la respuesta. Probá de nuevo.'],
    ['a reply of the wrong shape', (route) => route.fulfill({ headers: corsHeaders(), body: '{"unexpected":[1,2,3]}' }), 'No pudimos leer la respuesta. Probá de nuevo.'],
  ];
  for (const [fault, inject, message] of FAULTS) {
    test(`${fault}: the failure is told, and saving again tells the gym without uploading again`, async ({ page, newMember }) => {
      await loginAs(page, await newMember('demo'));
      await page.goto(`${appUrl('demo')}/avatar`);
      await page.locator('app-avatar input[type=file]').setInputFiles(picture);
      await expect(page.getByAltText('Vista previa del avatar')).toBeVisible();
      // The upload to the image host is left alone; only the call that tells the gym fails, and
      // only once, so the second save gets through.
      await page.route(`${apiUrl('demo')}/pwa/updateavatar`, inject, { times: 1 });
      // Counting starts before the first save and runs across both.
      let uploads = 0;
      page.on('request', (r) => void (isUpload(r) && uploads++));
      await page.getByRole('button', { name: 'Grabar Imagen' }).click();
      await expect(page.locator('ion-toast')).toHaveJSProperty('message', message);
      // The success message comes as an alert, so none may show beside the failure's toast.
      await expect(page.locator('ion-alert')).toHaveCount(0);

      // Only a successful reply counts, so an answer with status 500 could not end this wait.
      const updated = page.waitForResponse((r) => isOp('updateavatar')(r) && r.ok());
      await page.getByRole('button', { name: 'Grabar Imagen' }).click();
      await updated;
      await expect(page.locator('ion-alert .alert-message')).toHaveText('Actualizado Correctamente');
      // One upload for two saves: the first save sent the picture, and the second only repeated
      // the call to the gym.
      expect(uploads).toBe(1);
    });
  }
});
