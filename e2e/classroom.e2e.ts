/*
 * Takes a member through the class room, whose rooms, classes and plan are three panels of one
 * screen, and checks the separate video page that a plan can embed. `openClassroom`, `openRoom`
 * and `openClass` build on each other in that order, since each clicks in the panel that the one
 * before brought up. The last two hand back the reply, from which a test can also read the request
 * that was sent. Other tests replace single operations by made-up plans, failures or replies of a
 * wrong shape and look at what the panels make of them.
 */
import type { Page, Response, Route } from '@playwright/test';
import { corsHeaders, loginAs, menuEntries, nextFrames } from './support/app';
import { apiUrl, appUrl } from './support/env';
import { expect, test } from './support/fixtures';
import { blockYoutube } from './support/install';
import { screenshot } from './support/platform';
import { alarms, recordAlarms, XSS_CORPUS } from './support/xss';
import { isOp } from './support/ops';

test.use({ noPageErrors: true });

const room = (page: Page) => page.locator('app-classroom');
const panel = (page: Page, name: 'rooms' | 'classes' | 'plan') => room(page).locator(`section.panel.${name}`);
const toolbarButton = (page: Page, name: string) => room(page).locator('ion-header').getByRole('button', { name });
const classRows = (page: Page) => panel(page, 'classes').locator('li');

/** Resolves with the reply of the class room operation `op`. */
function reply(page: Page, op: string): Promise<Response> {
  // Returns the promise without waiting. Call it before the click and await it after, or a quick
  // reply is missed.
  return page.waitForResponse(isOp(op));
}

/** Counts the requests of `op` from now on. */
function counter(page: Page, op: string): () => number {
  let n = 0;
  page.on('request', (r) => void (isOp(op)(r) && n++));
  // A function, so the caller reads the count as it stands at that moment; a number returned here
  // would stay 0.
  return () => n;
}

/** The member opens the class room from the workout log's menu and waits for the rooms. */
async function openClassroom(page: Page): Promise<void> {
  await menuEntries(page).filter({ hasText: 'Trenlo' }).click();
  await expect(page).toHaveURL(/\/trenlomenu$/);
  const rooms = reply(page, 'listclassroom');
  await page.getByRole('button', { name: 'CLASSROOM/WOD' }).click();
  await expect(page).toHaveURL(/\/classroom$/);
  // A request without a body is read as an empty object and so fails on the missing `x`.
  expect(JSON.parse((await rooms).request().postData() ?? '{}')).toMatchObject({ x: 1 });
  await expect(panel(page, 'rooms').getByRole('heading', { name: 'Rooms' })).toBeVisible();
}

/**
 * Returns once the reply is in and the panels have changed places. Waiting for the old panel to be
 * hidden keeps the next click off a panel that is still sliding away.
 */
async function openRoom(page: Page, name: string): Promise<Response> {
  const classes = reply(page, 'listroom');
  await panel(page, 'rooms').getByRole('button', { name }).click();
  const answered = await classes;
  await expect(panel(page, 'classes')).toBeVisible();
  await expect(panel(page, 'rooms')).toBeHidden();
  return answered;
}

/**
 * Needs the classes of a room on show. A class that wants a credit must not be passed here: its
 * tap sends no `getplani`, and the wait would run out.
 */
async function openClass(page: Page, name: string): Promise<Response> {
  const plan = reply(page, 'getplani');
  await panel(page, 'classes').getByRole('button', { name }).click();
  const answered = await plan;
  await expect(panel(page, 'plan')).toBeVisible();
  await expect(panel(page, 'classes')).toBeHidden();
  return answered;
}

/** Panel 0 has the back arrow and the refresh icon and no close icon; the others only the close icon. */
async function expectToolbarOf(page: Page, first: boolean): Promise<void> {
  await expect(room(page).locator('ion-title')).toHaveText('Class Room');
  for (const name of ['Volver', 'Actualizar']) await expect(toolbarButton(page, name)).toHaveCount(first ? 1 : 0);
  await expect(toolbarButton(page, 'Cerrar')).toHaveCount(first ? 0 : 1);
}

/** A screenshot without the unread summary toast of the login, which would cover the toolbar. */
async function shot(page: Page, name: string): Promise<void> {
  // `dismiss` resolves when the toast has gone, and all of them are awaited before the picture.
  // With no toast in the page this does nothing.
  await page.locator('ion-toast').evaluateAll((toasts) => Promise.all(toasts.map((t) => (t as HTMLIonToastElement).dismiss())));
  await screenshot(page, name);
}

test.beforeEach(async ({ page }) => {
  // The route below leaves YouTube out: Playwright asks the newest matching route first, so it
  // would abort those requests itself. For the same reason a route added later by a test wins over
  // both.
  await blockYoutube(page);
  // Nothing of these tests reaches outside the machine.
  await page.route((url) => url.protocol === 'https:' && !/youtube/.test(url.hostname), (route) => route.abort());
});

test('a member opens a room, a class and its plan with its video, moves back with the close icon and posts a score', async ({ page, newMember }) => {
  test.setTimeout(60_000);
  await loginAs(page, await newMember('demo'));
  await openClassroom(page);
  await expectToolbarOf(page, true);
  // The locator is looked up at each use, so the same constant serves again for the rooms after
  // the refresh.
  const rooms = panel(page, 'rooms').getByRole('button');
  await expect(rooms).toHaveCount(3);
  await expect(rooms.first()).toContainText('CrossFit');
  await expect(rooms.first()).toContainText('Planificación semanal');
  // The badge agrees with the three classes found inside the room below, the locked one included.
  await expect(rooms.first().locator('.badge')).toHaveText('3');
  await shot(page, 'classroom/rooms');

  const classes = await openRoom(page, 'CrossFit');
  expect(JSON.parse(classes.request().postData() ?? '{}')).toMatchObject({ id: 1 });
  // 400 ms is the slide for a member with no wish for less motion; the test with `reducedMotion`
  // expects 0 ms.
  await expect(room(page).locator('.track')).toHaveAttribute('style', /--slide: 400ms/);
  await expectToolbarOf(page, false);
  await expect(classRows(page)).toHaveCount(3);
  const today = classRows(page).filter({ hasText: 'WOD Fuerza y Metcon' });
  // A date such as 23/12/2026; the locked class must not show one.
  await expect(today).toContainText(/\d\d\/\d\d\/\d{4}/);
  await expect(today.locator('ion-icon[name="chevron-forward"]')).toBeVisible();
  // The class that needs a credit: the red line, no date, and a tap does nothing.
  const locked = classRows(page).filter({ hasText: 'Open Gym Competidores' });
  await expect(locked).toContainText('Se Requiere Crédito Vigente.');
  await expect(locked).not.toContainText(/\d\d\/\d\d\/\d{4}/);
  // The browser reports a computed colour in this form whatever way the style sheet writes it.
  await expect(locked.locator('.needs-credit')).toHaveCSS('color', 'rgb(198, 40, 40)');
  await shot(page, 'classroom/classes');
  const plans = counter(page, 'getplani');
  // The click lands on the title, not on the row's button, which would lead to the shop.
  await locked.locator('.title').click();
  // A request set off by the tap gets a few frames to appear; without them the count of 0 could be
  // read too early.
  await nextFrames(page);
  expect(plans()).toBe(0);
  await expect(panel(page, 'classes')).toBeVisible();
  await expect(panel(page, 'plan')).toBeHidden();

  const plan = await openClass(page, 'WOD Fuerza y Metcon');
  expect(JSON.parse(plan.request().postData() ?? '{}')).toMatchObject({ id: 101, last: 5 });
  await expectToolbarOf(page, false);
  const frame = panel(page, 'plan').locator('app-rich-text iframe[src="https://www.youtube.com/embed/aclHkVaku9U"]');
  await expect(frame).toBeVisible();
  // The frame takes the panel's whole width; the wide table scrolls in its box, and the page does not widen.
  const sizes = await panel(page, 'plan').evaluate((el) => {
    const box = el.querySelector('app-rich-text .rich-text')!;
    // `clientWidth` includes the padding, so both sides are taken off to get the width a child can
    // fill: 390 with 16 on each side leaves 358.
    const style = getComputedStyle(el);
    return {
      frame: el.querySelector('iframe')!.getBoundingClientRect().width,
      panel: el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight),
      box: box.clientWidth,
      boxContent: box.scrollWidth,
      page: document.documentElement.scrollWidth,
      viewport: window.innerWidth,
    };
  });
  // The frame is measured in fractions of a pixel, so both sides are rounded before they are
  // compared.
  expect(Math.round(sizes.frame)).toBe(Math.round(sizes.panel));
  expect(sizes.box).toBe(Math.round(sizes.panel));
  // Content wider than its box proves that the plan does hold something to scroll; without it the
  // check of the page's width would pass on a narrow plan too.
  expect(sizes.boxContent).toBeGreaterThan(sizes.box);
  expect(sizes.page).toBeLessThanOrEqual(sizes.viewport);
  // With `tabindex` 0 the box takes the focus, so it can be scrolled from the keyboard.
  await expect(panel(page, 'plan').locator('app-rich-text .rich-text')).toHaveAttribute('tabindex', '0');
  const scoreButton = panel(page, 'plan').getByRole('button', { name: 'Registrar Score' });
  await expect(scoreButton).toBeVisible();
  await expect(panel(page, 'plan').locator('ion-button.score')).toHaveAttribute('fill', 'outline');
  await shot(page, 'classroom/plan');

  // Close: from the plan back to the same classes, without asking for them again.
  const listed = counter(page, 'listroom');
  await toolbarButton(page, 'Cerrar').click();
  await expect(panel(page, 'classes')).toBeVisible();
  await expect(panel(page, 'plan')).toBeHidden();
  await expect(classRows(page)).toHaveCount(3);
  expect(listed()).toBe(0);
  await expectToolbarOf(page, false);
  // One step per tap: the first close led from the plan to the classes, this one leads to the
  // rooms, where the back arrow returns.
  await toolbarButton(page, 'Cerrar').click();
  await expect(panel(page, 'rooms')).toBeVisible();
  await expect(panel(page, 'classes')).toBeHidden();
  await expectToolbarOf(page, true);

  // The refresh icon reloads the rooms.
  const reloaded = reply(page, 'listclassroom');
  await toolbarButton(page, 'Actualizar').click();
  expect((await reloaded).ok()).toBe(true);
  await expect(rooms).toHaveCount(3);

  // The refresh was made on the rooms, so the way to the plan is walked again from there.
  await openRoom(page, 'CrossFit');
  await openClass(page, 'WOD Fuerza y Metcon');
  await panel(page, 'plan').getByRole('button', { name: 'Registrar Score' }).click();
  await expect(page).toHaveURL(/\/addscore$/);
});


for (const [english, label] of [[false, 'Comprar Créditos'], [true, 'Buy Credits']] as const) {
  test(`a locked class offers "${label}", which opens the shop`, async ({ page, newMember }) => {
    // The language must be stored before the app starts, hence the init script. It runs in the
    // browser, where the test's variables do not exist, so `english` is handed over as an
    // argument.
    await page.addInitScript((en) => localStorage.setItem('isEn', en ? '1' : '0'), english);
    await loginAs(page, await newMember('demo'));
    await openClassroom(page);
    await openRoom(page, 'CrossFit');
    const locked = classRows(page).filter({ hasText: 'Open Gym Competidores' });
    // The button works although a tap on the rest of the locked row does nothing.
    await locked.getByRole('button', { name: label, exact: true }).click();
    await expect(page).toHaveURL(/\/carrito$/);
  });
}
test("a plan with s 0 offers no score; the app's own video page plays inside a plan; an empty room says so", async ({ page, newMember }) => {
  // With less motion asked for, the panels move without a slide.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await loginAs(page, await newMember('demo'));
  await openClassroom(page);
  await openRoom(page, 'Halterofilia');
  await expect(room(page).locator('.track')).toHaveAttribute('style', /--slide: 0ms/);
  await openClass(page, 'Técnica de arranque');
  await expect(panel(page, 'plan').locator('app-rich-text')).toContainText('sin registro de score');
  await expect(panel(page, 'plan').locator('iframe[src="https://www.youtube.com/embed/tmjA2b5mN9w"]')).toBeVisible();
  await expect(panel(page, 'plan').getByRole('button', { name: 'Registrar Score' })).toHaveCount(0);

  // Two closes, from the plan to the classes and from there to the rooms.
  await toolbarButton(page, 'Cerrar').click();
  await toolbarButton(page, 'Cerrar').click();
  await openRoom(page, 'CrossFit');
  await openClass(page, 'WOD Gimnásticos');
  // `$=` compares the end of the address, so the host and path in front of the video page do not
  // matter.
  const own = panel(page, 'plan').locator('iframe[src$="/videos.html?Xy3kQp0LmZ8"]');
  await expect(own).toBeVisible();
  // The whole value is compared, so one more permission fails here. Without `allow-same-origin`
  // the page in the frame runs its scripts but counts as a foreign origin and cannot reach the
  // app's page or storage.
  await expect(own).toHaveAttribute('sandbox', 'allow-scripts allow-presentation');
  // The video page runs under its own policy inside the plan, and shows the YouTube player.
  await expect(page.frameLocator('iframe[src$="/videos.html?Xy3kQp0LmZ8"]').locator('iframe')).toHaveAttribute(
    'src',
    'https://www.youtube.com/embed/Xy3kQp0LmZ8',
  );
  await shot(page, 'classroom/plan-own-video');

  await toolbarButton(page, 'Cerrar').click();
  await toolbarButton(page, 'Cerrar').click();
  await openRoom(page, 'Movilidad');
  await expect(panel(page, 'classes').getByText('No hay registros')).toBeVisible();
  await expect(classRows(page)).toHaveCount(0);
  await shot(page, 'classroom/empty-room');

  // The back arrow, offered on the rooms only, leads to the workout log's menu.
  await toolbarButton(page, 'Cerrar').click();
  await expectToolbarOf(page, true);
  await toolbarButton(page, 'Volver').click();
  await expect(page).toHaveURL(/\/trenlomenu$/);
});

test('an XSS corpus in a plan runs no script and opens nothing', async ({ page, newMember }) => {
  // The recorder and the two listeners are in place before the first page loads, so they also
  // cover what happens during the login.
  await recordAlarms(page);
  const dialogs: string[] = [];
  const popups: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  page.on('popup', (p) => popups.push(p.url()));
  await loginAs(page, await newMember('demo'));
  // The plan's text is the whole corpus in one piece. A made-up reply has just the headers given
  // here, so the CORS ones must come with it.
  await page.route(`${apiUrl('demo')}/pwa/getplani`, (route) =>
    route.fulfill({ headers: corsHeaders(), body: JSON.stringify({ l: { detalle: XSS_CORPUS.join(''), s: 1 } }) }),
  );
  await openClassroom(page);
  await openRoom(page, 'CrossFit');
  await openClass(page, 'WOD Fuerza y Metcon');
  const body = panel(page, 'plan').locator('app-rich-text');
  // Waits until the corpus is drawn. On a plan still empty, the search for leftovers below would
  // find nothing and prove nothing.
  await expect(body.getByText('js link', { exact: true })).toBeVisible();
  // Lists elements and attributes that must not survive in a plan. The one frame let through is
  // the YouTube embed of the corpus, and then only with a `sandbox` attribute; the `i` also
  // catches schemes written in capitals.
  const left = body.locator(
    ':is(script, iframe:not([src="https://www.youtube.com/embed/x"][sandbox]), svg, math, form, meta, style, object, embed, [srcdoc], [onerror], [onclick], [onload], [href^="javascript" i], [href^="data" i])',
  );
  // Comparing the markup rather than a count makes a failure print the elements that were left.
  expect(await left.evaluateAll((els) => els.map((e) => e.outerHTML))).toEqual([]);
  for (const name of ['js link', 'js entity', 'data link', 'tap', 'focus', 'css']) {
    // `all()` takes the matches of that moment without waiting, so a text that was removed
    // altogether is passed over.
    for (const target of await body.getByText(name, { exact: true }).all()) await target.click();
  }
  expect(await alarms(page)).toEqual([]);
  expect({ dialogs, popups }).toEqual({ dialogs: [], popups: [] });
  // None of the clicked links has led away from the class room.
  await expect(page).toHaveURL(/\/classroom$/);
});

for (const [fault, fail, line] of [
  ['with the network failing', (route: Route) => route.abort('internetdisconnected'), 'Sin conexión.'],
  ['with replies of another shape', (route: Route) => route.fulfill({ headers: corsHeaders(), body: '{"unexpected":[1,2,3]}' }), 'No pudimos leer la respuesta.'],
] as const) {
  test(`${fault}, each panel ends on the error line, and its retry loads`, async ({ page, newMember }) => {
    await loginAs(page, await newMember('demo'));
    // Set after the login and for these three operations alone, so the rest of the app works as
    // usual.
    for (const op of ['listclassroom', 'listroom', 'getplani']) await page.route(`${apiUrl('demo')}/pwa/${op}`, fail);
    await menuEntries(page).filter({ hasText: 'Trenlo' }).click();
    await page.getByRole('button', { name: 'CLASSROOM/WOD' }).click();
    // Expects the error line and no loading sign in the panel, lifts the fault for one operation
    // and retries. The other operations keep failing, so the next panel still meets its own fault.
    const retryOn = async (name: 'rooms' | 'classes' | 'plan', op: string) => {
      await expect(panel(page, name).getByRole('alert')).toContainText(line);
      await expect(panel(page, name).locator('[role="status"]')).toHaveCount(0);
      // Must come before the click, or the retry would run into the same fault.
      await page.unroute(`${apiUrl('demo')}/pwa/${op}`);
      const answered = reply(page, op);
      await panel(page, name).getByRole('button', { name: 'Reintentar' }).click();
      await answered;
      await expect(panel(page, name).getByRole('alert')).toHaveCount(0);
    };
    await retryOn('rooms', 'listclassroom');
    // Clicked directly, not through `openRoom`: that helper waits for a reply, and an aborted
    // request has none.
    await panel(page, 'rooms').getByRole('button', { name: 'CrossFit' }).click();
    await retryOn('classes', 'listroom');
    await expect(classRows(page)).toHaveCount(3);
    await panel(page, 'classes').getByRole('button', { name: 'WOD Fuerza y Metcon' }).click();
    await retryOn('plan', 'getplani');
    await expect(panel(page, 'plan').getByRole('button', { name: 'Registrar Score' })).toBeVisible();
  });
}

test.describe('the video page', () => {
  /** Errors of the page's own console (a refused script or a policy violation would show here). */
  function consoleErrors(page: Page): string[] {
    // The array is filled while the page runs, so call this before `goto` and read the result at
    // the end. Requests that the tests block also print errors, with `net::` in them; those are
    // left out.
    const errors: string[] = [];
    page.on('console', (m) => void (m.type() === 'error' && !/ERR_FAILED|net::/.test(m.text()) && errors.push(m.text())));
    return errors;
  }

  test('a YouTube id plays through the YouTube player', async ({ page }) => {
    const errors = consoleErrors(page);
    // The whole query is the video's id, with no parameter name before it.
    await page.goto(`${appUrl('demo')}/videos.html?aclHkVaku9U`);
    const frame = page.locator('iframe');
    await expect(frame).toHaveAttribute('src', 'https://www.youtube.com/embed/aclHkVaku9U');
    await expect(frame).toBeVisible();
    // The page shows a frame, a video or the notice; the first must not come with one of the
    // others.
    await expect(page.locator('video, .notice')).toHaveCount(0);
    await shot(page, 'classroom/video-page-youtube');
    expect(errors).toEqual([]);
  });

  test("a OneDrive query plays the file from OneDrive's download address, with all its parameters", async ({ page }) => {
    const errors = consoleErrors(page);
    // The query mixes an encoded `%21` with a plain `!`. The address below is compared letter by
    // letter, so decoding or encoding a part of it would fail.
    const query = 'cid=ABCDEF0123456789&resid=ABCDEF0123456789%21106&authkey=!AGx3-y_z.1&ithint=video';
    await page.goto(`${appUrl('demo')}/videos.html?${query}`);
    const source = page.locator('video > source');
    await expect(source).toHaveAttribute('src', `https://onedrive.live.com/download?${query}`);
    await expect(source).toHaveAttribute('type', 'video/mp4');
    await expect(page.locator('video')).toHaveAttribute('controls', '');
    await expect(page.locator('iframe, .notice')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  // Near misses of the two accepted forms. The id of eleven characters that plays above is refused
  // with a twelfth, or with `&x=1` behind it. The `cid` form is refused without a value, under the
  // name `cidx`, with the broken escape `%zz`, with brackets or quotes, and with an empty
  // parameter between two `&`.
  for (const query of [
    '',
    'abc',
    'aclHkVaku9U0',
    'aclHkVaku9U&x=1',
    '<img src=x onerror=alarm(1)>',
    '"><script>alarm(1)</script>',
    'javascript:alarm(1)',
    'cid',
    'cidx=1',
    'cid=ABC&x=%zz',
    'cid=ABC&x=(1)',
    'cid=ABC&&x=1',
    'cid=ABC&x="onerror=alarm(1)',
  ]) {
    // `JSON.stringify` puts quotes around the query, so the empty one is still visible in the
    // test's name.
    test(`the query ${JSON.stringify(query)} shows the notice and nothing else`, async ({ page }) => {
      await recordAlarms(page);
      const errors = consoleErrors(page);
      await page.goto(`${appUrl('demo')}/videos.html?${query}`);
      await expect(page.getByRole('status')).toHaveText('Video no disponible.');
      // The page's own script is left out of the search; any other script, or an element made from
      // the query, fails here.
      await expect(page.locator('iframe, video, img, script:not([src="videos.js"]), b')).toHaveCount(0);
      expect(await alarms(page)).toEqual([]);
      expect(errors).toEqual([]);
    });
  }
});
