/*
 * Signs in through loginAs in every test and checks what the home tab then offers: menu entries,
 * tab bar, member QR code, language switch and unread badges. Each kind of member comes from its
 * own account, and the exact menu lists show how they differ. Held requests, altered replies, a
 * fake clock and changed storage are put in place before the login or reload they are meant to
 * affect. Where a test expects nothing to appear, it first waits for the reply that could have
 * caused it. The last tests measure the QR code against its neighbours on two phone sizes.
 */
import { createHmac } from 'node:crypto';
import QRCode from 'qrcode';
import { expect, test } from './support/fixtures';
import { apiPost } from './support/members';
import { corsHeaders, FUERZA, loginAs, MEMBER, menuEntries, nextFrames, NO_DNI, openApp, STAFF, TEST_ACCOUNT } from './support/app';
import { apiUrl } from './support/env';
import { samePicture } from './support/pictures';
import { screenshot } from './support/platform';
import { isOp } from './support/ops';

test.describe('home menu', () => {
  test('a member of a gym with the workout log, on an iPhone, with an ID on record', async ({ page }) => {
    await loginAs(page, MEMBER);
    // Given an array, toHaveText checks the number of entries and their order as well as their
    // words, so an added, missing or moved entry fails here.
    await expect(menuEntries(page)).toHaveText([
      'Nueva Reserva', 'Auto-Test', 'Mis Reservas', 'Mis Créditos', 'Comprar Créditos',
      'Clases Online', 'ClassRoom', 'Trenlo', 'Mis Datos',
    ]);
  });

  test('a start whose manifest has not come yet draws the menu of the gym as this phone last read it', async ({ page }) => {
    await loginAs(page, MEMBER);
    // The manifest of the next start never comes: the screen's code is there first.
    await page.route(/\/assets\/dominios\/demo\/app\.json/, () => undefined);
    // The route went in after the login, so the first start did read its manifest. The handler
    // neither answers nor aborts, which leaves the new request pending instead of failed, and the
    // menu has to come from what was kept on the phone.
    await page.reload();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(menuEntries(page)).toHaveText([
      'Nueva Reserva', 'Auto-Test', 'Mis Reservas', 'Mis Créditos', 'Comprar Créditos',
      'Clases Online', 'ClassRoom', 'Trenlo', 'Mis Datos',
    ]);
  });

  test('a gym without the workout log shows none of its entries', async ({ page }) => {
    await loginAs(page, FUERZA, 'fuerza');
    // Three entries fewer than the full list: Auto-Test, ClassRoom and Trenlo are gone, while the
    // shop stays.
    await expect(menuEntries(page)).toHaveText([
      'Nueva Reserva', 'Mis Reservas', 'Mis Créditos', 'Comprar Créditos', 'Clases Online', 'Mis Datos',
    ]);
  });

  test('a test account sees neither the questionnaire nor the shop', async ({ page }) => {
    await loginAs(page, TEST_ACCOUNT);
    // Auto-Test and Comprar Créditos are the two entries missing here. ClassRoom and Trenlo
    // remain, so this is not the same cut as for a gym without the workout log.
    await expect(menuEntries(page)).toHaveText([
      'Nueva Reserva', 'Mis Reservas', 'Mis Créditos', 'Clases Online', 'ClassRoom', 'Trenlo', 'Mis Datos',
    ]);
  });

  test('a member without an ID number is offered "Actualizar DNI"', async ({ page }) => {
    await loginAs(page, NO_DNI);
    await expect(menuEntries(page).filter({ hasText: 'Actualizar DNI' })).toHaveCount(1);
    await menuEntries(page).filter({ hasText: 'Actualizar DNI' }).click();
    await expect(page).toHaveURL(/\/perfil$/);
  });

  test('"Comprar Créditos" opens the shop, whose back arrow leads home', async ({ page }) => {
    await loginAs(page, MEMBER);
    await menuEntries(page).filter({ hasText: 'Comprar Créditos' }).click();
    await expect(page).toHaveURL(/\/carrito$/);
    // Looked up inside the shop's own element, so a "Volver" button elsewhere in the document
    // cannot be the one clicked.
    await page.locator('app-carrito').getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
  });
});

test('staff get the check-in tab in place of the timetable', async ({ page }) => {
  await loginAs(page, STAFF);
  await expect(page.locator('.tab-bar [data-tab="checkin"]')).toBeVisible();
  // A count of zero means the tab is absent from the document, which is stricter than being
  // hidden.
  await expect(page.locator('.tab-bar [data-tab="tab2"]')).toHaveCount(0);
  await page.locator('.tab-bar [data-tab="checkin"]').click();
  await expect(page).toHaveURL(/\/tabs\/checkin$/);
});

test('the QR button swaps the menu for the member QR code and back', async ({ page }) => {
  await loginAs(page, MEMBER);
  await page.getByRole('button', { name: 'Código QR de socio' }).click();
  const qr = page.getByTestId('member-qr').getByRole('img');
  await expect(qr).toBeVisible();
  await expect(qr).toHaveAttribute('width', '320');
  await expect(menuEntries(page)).toHaveCount(0);
  await screenshot(page, 'home/qr');
  await page.getByRole('button', { name: 'Código QR de socio' }).click();
  await expect(menuEntries(page).first()).toBeVisible();
});


test('the member QR code is keyed by the member\'s own key: the door reader accepts it, and refuses one made with the public key', async ({ page, request, newMember }) => {
  const member = await newMember('demo');
  await loginAs(page, member);
  await page.getByRole('button', { name: 'Código QR de socio' }).click();
  const drawn = await page.getByTestId('member-qr').getByRole('img').getAttribute('src');
  // The id, eid and key come from the record the app itself stored at login, so the text rebuilt
  // below belongs to this very session.
  const session = await page.evaluate(() => JSON.parse(localStorage.getItem('userData') ?? '{}') as Record<string, unknown>);
  const id = (session['user'] as { id: number }).id;
  // Rebuilds the text inside the QR code. With id 57 and eid 3 the signed text is "57/3", and the
  // result is {"cid":57,"tkn":"..."} with the HMAC in hex. The order cid, tkn matters because
  // another order gives another text and so another picture. The key is used as the characters of
  // its string, not as the bytes its hex digits spell.
  const code = (key: string) => JSON.stringify({ cid: id, tkn: createHmac('sha256', key).update(`${id}/${String(session['eid'])}`).digest('hex') });
  expect(session['qrk']).toMatch(/^[0-9a-f]{64}$/);
  // The picture on screen is, pixel for pixel, the code of that text under the member's key.
  const expected = await QRCode.toDataURL(code(session['qrk'] as string), { width: 320, errorCorrectionLevel: 'M', margin: 2 });
  // Width, margin and error correction level change the picture too, so a match proves the app
  // draws with these options and not just with this text.
  expect(await samePicture(page, drawn ?? '', expected)).toBe(true);

  // Calls the service directly, outside the page. The staff login returns a pair in ck, and both
  // values go with each qrverify call.
  const staff = await apiPost(request, 'demo', '/pwa/login', { username: STAFF.username, password: STAFF.password });
  const [app1, app2] = staff['ck'] as string[];
  const verify = (scanned: string) => apiPost(request, 'demo', '/pwa/qrverify', { app1, app2, code: scanned });
  expect(await verify(code(session['qrk'] as string))).toMatchObject({ ok: 1, valid: true, id });
  // A refused code is still a successful call: ok stays 1 and only valid turns false, so ok alone
  // says nothing about the code.
  expect(await verify(code('velnaro-demo-qr-key'))).toMatchObject({ ok: 1, valid: false });
});

test('the language buttons switch the menu to English and back', async ({ page }) => {
  // Installed before the app loads, so that the toast's timer runs on the clock that runFor moves.
  await page.clock.install();
  // Registered before the login because the reply may arrive while loginAs is still running, and a
  // later wait would miss it.
  const unread = page.waitForResponse(isOp('unread'));
  await loginAs(page, MEMBER);
  // The unread summary toast lies over the language button for its 2.5 s: let it go first.
  await unread;
  await nextFrames(page);
  // Three seconds outlast the toast's 2.5. The frames before this let the toast come up first,
  // since a timer started after the jump would not have run out.
  await page.clock.runFor(3_000);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await page.getByRole('button', { name: 'Idioma' }).click();
  // Without exact, the name would match as a part of other names in either case; "en" also occurs
  // in "Trenlo".
  await page.getByRole('button', { name: 'EN', exact: true }).click();
  await expect(menuEntries(page).first()).toHaveText('New Reservation');
  await expect(page.locator('.language-fab > ion-fab-button')).toHaveText('EN');
  // The reload shows that the chosen language is kept across starts.
  await page.reload();
  await expect(menuEntries(page).first()).toHaveText('New Reservation');
  await page.getByRole('button', { name: 'Idioma' }).click();
  await page.getByRole('button', { name: 'ES', exact: true }).click();
  await expect(menuEntries(page).first()).toHaveText('Nueva Reserva');
});

test('after login the unread check sets both badges and shows its summary', async ({ page }) => {
  await loginAs(page, MEMBER);
  await expect(page.getByText('Tienes nuevas notificaciones y noticias !!')).toBeVisible();
  await expect(page.locator('[data-badge="news"]')).toBeVisible();
  await expect(page.locator('[data-badge="inbox"]')).toBeVisible();
  // The tab on screen is marked as the current one.
  await expect(page.locator('.tab-bar [data-tab="tab1"]')).toHaveAttribute('aria-current', 'page');
  await expect(page.locator('.tab-bar [aria-current]')).toHaveCount(1);
  // A screen reader hears the marks too.
  await expect(page.locator('.tab-bar [data-tab="tab3"]')).toHaveAccessibleName('Novedades, Noticias nuevas');
  await expect(page.locator('.tab-bar [data-tab="tabmsg"]')).toHaveAccessibleName('Notificaciones, Notificaciones nuevas');
  await screenshot(page, 'home/badges');
});

test('an unread reply without counts sets no badge and shows no toast', async ({ page }) => {
  // Must be in place before the login that sets off the check. The made-up reply needs its own
  // CORS headers, or the browser would withhold a cross-origin answer from the app.
  await page.route(`${apiUrl('demo')}/pwa/unread`, (route) =>
    route.fulfill({ status: 200, body: '{"ok":1}', headers: corsHeaders() }),
  );
  const unread = page.waitForResponse(isOp('unread'));
  await loginAs(page, MEMBER);
  await expect(page.getByText(MEMBER.fullname)).toBeVisible();
  await unread;
  // Checks for absence pass at once on a page that has done nothing yet, so the reply and the
  // frames after it come first.
  await nextFrames(page);
  await expect(page.locator('[data-badge]')).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('a stored user record with unexpected types still opens a working home tab', async ({ page, pageErrors }) => {
  // A real session (the service checks its credential pair), whose user table holds odd types.
  await loginAs(page, MEMBER);
  await page.evaluate(() => {
    const record = JSON.parse(localStorage.getItem('userData') ?? '{}');
    const user = { id: '57', fullname: 42, username: null, dni: 'none', role: 'x', avatar_interno: {} };
    // The spread keeps the rest of the record, and the later keys win: user is replaced as a whole
    // and eid becomes an array.
    localStorage.setItem('userData', JSON.stringify({ ...record, user, eid: [] }));
  });
  await page.reload();
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  // The numeric fullname is drawn as text, the dni "none" counts as no ID number, and the unknown
  // role "x" gets the timetable tab that members have.
  await expect(page.getByText('42')).toBeVisible();
  await expect(menuEntries(page).filter({ hasText: 'Actualizar DNI' })).toHaveCount(1);
  await expect(page.locator('.tab-bar [data-tab="tab2"]')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

/** The box of an element on the screen, for overlap checks. */
async function box(locator: import('@playwright/test').Locator) {
  const b = await locator.boundingBox();
  // Playwright gives null for an element that is not visible. Throwing here names the cause, where
  // reading b.y would end in a type error.
  if (!b) throw new Error('not on screen');
  return { top: b.y, bottom: b.y + b.height, left: b.x, right: b.x + b.width };
}

for (const [phone, viewport] of [
  ['iPhone 15', { width: 393, height: 659 }],
  ['iPhone SE', { width: 375, height: 667 }],
] as const) {
  test(`on an ${phone} the member QR, once shown, is wholly on screen, clear of the tab bar and the QR button`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await loginAs(page, MEMBER);
    await page.getByRole('button', { name: 'Código QR de socio' }).click();
    const qr = page.getByTestId('member-qr').getByRole('img');
    await expect(qr).toBeVisible();
    // Visible in Playwright's sense can still mean scrolled out of view; a ratio of 1 asks for the
    // whole picture to be within the viewport.
    await expect(qr).toBeInViewport({ ratio: 1 });
    const code = await box(qr);
    const tabBar = await box(page.locator('.tab-bar'));
    const button = await box(page.locator('ion-fab-button.qr-button'));
    expect(code.bottom).toBeLessThanOrEqual(tabBar.top);
    // Two boxes overlap only when both their vertical and horizontal ranges do. The comparisons
    // are strict, so touching edges pass: a code ending at 420 and a button starting at 420 do not
    // overlap.
    const overlapsButton = code.bottom > button.top && code.top < button.bottom && code.right > button.left && code.left < button.right;
    expect(overlapsButton).toBe(false);
    await screenshot(page, `home/qr-${phone.replace(' ', '-')}`);
  });
}
