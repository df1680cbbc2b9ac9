/*
 * Takes the staff's attendance screens through their paths: the class list, the sheet of one
 * class, and the dialog that books a client into it. Classes come from `classNow` and clients from
 * `newMember`, with a `tag()` in the surname where a filter or a search has to find them. The
 * locators are looked up anew at each use, so they still hold after a reload or a change of
 * screen. A wait for a reply is set up before the action that causes it, and requests that must
 * not happen are counted by a listener.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { loginAs, loginForm, menuEntries, nextFrames, pullDown, STAFF, submitLogin, homeAfterLogin } from './support/app';
import { stepClockUntilToast, stopClock } from './support/clock';
import { appUrl } from './support/env';
import { expect, test } from './support/fixtures';
import { apiPost, type FreshMember } from './support/members';
import { screenshot } from './support/platform';
import { isOp, secondReplyFirst } from './support/ops';

// The list grows with every class the suite makes: an action that cannot
// happen says so in time rather than at the end of the test.
test.use({ noPageErrors: true, actionTimeout: 15_000 });

/**
 * Unlike `STAFF`, this account finds the class of another professional unlocked.
 */
const MANAGER = { username: 'gerente@demo.com', password: 'staff1234' };
/**
 * Expected in three places: the toast on the class list, the sheet opened by its address, and the
 * result of adding a client.
 */
const REFUSED =
  'No está autorizado para esta clase, solo está autorizado cuando está a su nombre o no está asignado a ningún profesional.';

/** Letters no other test of this run uses, for names a filter or a search can single out. */
function tag(): string {
  // In base 26 the digits are 0 to 9 and a to p. The digits turn into q to z and the letters stay,
  // so "3f0" becomes "tfq". The last six letters are kept because that end changes fastest with
  // the time.
  const n = Date.now() * 100 + Math.floor(Math.random() * 100) + Number(process.env.TEST_WORKER_INDEX ?? 0) * 7;
  return n.toString(26).replace(/\d/g, (d) => 'qrstuvwxyz'[Number(d)]).slice(-6);
}

/** A class starting now (or `minutes` from now) assigned as told, with `bookings` booked into it. */
async function classNow(
  request: APIRequestContext,
  prof: 'own' | 'other' | 'none',
  bookings: FreshMember[] = [],
  minutes = 0,
): Promise<{ id: number; name: string; time: string }> {
  const made = await apiPost(request, 'demo', '/test-hooks/checkin-class', { prof, minutes, bookings: bookings.map((m) => m.username) });
  // The cast below checks nothing by itself; without this line a refused request would show up
  // later as a class with no id or name.
  expect(made).toMatchObject({ ok: 1 });
  return made as unknown as { id: number; name: string; time: string };
}

// Ionic keeps the screens it has left in the page, hidden: only the one on show counts.
const card = (page: Page, name: string) => page.locator('app-checkin .class-card').filter({ hasText: name, visible: true });
const windowButton = (page: Page, name: string) => page.locator('app-checkin ion-segment-button').filter({ hasText: name, visible: true });
const filterField = (page: Page) => page.locator('app-checkmodal ion-searchbar input');
const searchField = (page: Page) => page.locator('app-modaladd ion-searchbar input');
const rows = (page: Page) => page.locator('app-checkmodal li.row');
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });

async function openCheckin(page: Page): Promise<void> {
  await page.locator('.tab-bar [data-tab="checkin"]').click();
  await expect(page).toHaveURL(/\/tabs\/checkin$/);
}

/** Pulls the list down, as a finger does, until the refresh starts. */
async function pullToRefresh(page: Page, screen: string, op: string): Promise<void> {
  // The reply shows that the service has answered, not that the list is drawn, so callers still
  // wait for the rows they expect.
  const reloaded = page.waitForResponse(isOp(op));
  await pullDown(page, screen);
  await reloaded;
}

test('a professional takes attendance: the class list, the sheet, places, and a client added', async ({ page, request, newMember, axe }) => {
  test.setTimeout(90_000);
  // One tag serves three surnames with different beginnings, so "beta" plus the tag finds one of
  // them.
  const t = tag();
  const ana = await newMember('demo', { credits: 8, fields: { apellido: `Alfa${t}` } });
  const beto = await newMember('demo', { credits: 8, fields: { apellido: `Beta${t}` } });
  const client = await newMember('demo', { credits: 8, fields: { apellido: `Gama${t}` } });
  // These two bookings are the "( 2 )" of the sheet's title further down.
  const own = await classNow(request, 'own', [ana, beto]);
  const other = await classNow(request, 'other');
  // Three hours ahead puts this class under "Próximas", so it must be absent from "Ahora", which
  // the list shows first.
  const later = await classNow(request, 'none', [], 180);

  await loginAs(page, STAFF);
  await expect(page.locator('.tab-bar [data-tab="tab2"]')).toHaveCount(0);
  await openCheckin(page);
  await expect(page.locator('app-checkin ion-title')).toHaveText('Check In');
  await expect(card(page, own.name)).toBeVisible();
  await expect(card(page, own.name)).toContainText(`${own.time} - ${own.name}`);
  await expect(card(page, own.name)).not.toHaveClass(/locked/);
  await expect(card(page, other.name)).toHaveClass(/locked/);
  await expect(card(page, later.name)).toHaveCount(0);
  await screenshot(page, 'checkin/list');
  await axe();

  // The windows switch without asking the service.
  let asked = 0;
  // The listener starts once the list is on show, so the request that filled it is not counted.
  page.on('request', (r) => void (isOp('chkhorarios')(r) && asked++));
  await windowButton(page, 'Próximas').click();
  await expect(card(page, later.name)).toBeVisible();
  await expect(card(page, own.name)).toHaveCount(0);
  await windowButton(page, 'Ahora').click();
  await expect(card(page, own.name)).toBeVisible();
  expect(asked).toBe(0);

  await card(page, own.name).click();
  await expect(page).toHaveURL(/\/checkmodal\?/);
  await expect(page.locator('app-checkmodal ion-title')).toHaveText(`${own.name} ${own.time}hs. ( 2 )`);
  await expect(rows(page)).toHaveCount(2);
  await expect(row(page, ana.fullname)).toContainText('Pack');

  // The filter, in capitals, keeps the count of all.
  await filterField(page).fill(`BETA${t.toUpperCase()}`);
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page)).toContainText(beto.fullname);
  await expect(page.locator('app-checkmodal ion-title')).toContainText('( 2 )');
  await filterField(page).fill('');
  await expect(rows(page)).toHaveCount(2);

  // Attendance: the mark turns green, and so it stays.
  const marked = page.waitForResponse(isOp('checkin'));
  await row(page, ana.fullname).getByRole('button', { name: `Asistencia de ${ana.fullname}` }).click();
  // The reply is a bare number, not an object with `ok` as for the other operations read here.
  expect(await (await marked).json()).toBe(3);
  await expect(row(page, ana.fullname).locator('.mark')).toHaveAttribute('data-tone', 'attended');

  // Places: 0 is refused by the plain alert, 7 is kept.
  const place = async (typed: string) => {
    // Types a place for Ana and returns when the alert has gone, so a second call cannot fill in
    // the first one's alert. Whether the place was accepted is left to the caller, since the alert
    // closes in both cases.
    await row(page, ana.fullname).getByRole('button', { name: `Posición de ${ana.fullname}` }).click();
    const alert = page.getByRole('alertdialog', { name: 'Ingresar Posición!' });
    await alert.locator('input').fill(typed);
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  };
  // The refusal is the browser's own alert box: read and closed as it opens.
  const boxes: string[] = [];
  // Once a page has a dialog listener, Playwright leaves the closing to it; without `accept` the
  // page would stay blocked and the next step would hang.
  page.on('dialog', (d) => {
    boxes.push(d.message());
    void d.accept();
  });
  let sent = 0;
  page.on('request', (r) => void (isOp('setbox')(r) && sent++));
  await place('0');
  // The box opens in its own time, hence the poll. The count of requests is looked at after it,
  // when the typed 0 has been dealt with.
  await expect.poll(() => boxes).toEqual(['Ingresar Mayor a 0 y menor a 100']);
  expect(sent).toBe(0);
  // Set up after the refused 0, so the reply it catches belongs to the 7.
  const boxed = page.waitForResponse(isOp('setbox'));
  await place('7');
  await boxed;
  await expect(row(page, ana.fullname).locator('.place')).toHaveText('7');
  await screenshot(page, 'checkin/sheet');
  await axe();

  // A reload throws away what the running page held, so a mark or place that was just painted on
  // the screen would be gone.
  await page.reload();
  await expect(row(page, ana.fullname).locator('.mark')).toHaveAttribute('data-tone', 'attended');
  await expect(row(page, ana.fullname).locator('.place')).toHaveText('7');

  // A client booked in through the dialog; the sheet shows it after a pull.
  await page.getByRole('button', { name: 'Agregar cliente' }).click();
  // The name tells this dialog from the alerts that open over it, which have the role
  // `alertdialog`.
  const dialogBox = page.getByRole('dialog', { name: 'Buscar Clientes' });
  await expect(dialogBox).toBeVisible();
  await expect(page.locator('app-modaladd ion-title')).toHaveText('Buscar Clientes');
  await searchField(page).fill(`gama${t}`);
  await page.locator('app-modaladd').getByRole('button', { name: client.fullname }).click();
  const confirm = page.getByRole('alertdialog', { name: client.fullname });
  await expect(confirm).toContainText(`${own.name} ${own.time}!!!`);
  await screenshot(page, 'checkin/add-confirm');
  // The confirmation has sent nothing yet; the booking goes out with the click on "Reservá".
  const added = page.waitForResponse(isOp('reservaradd'));
  await confirm.getByRole('button', { name: 'Reservá' }).click();
  expect(await (await added).json()).toMatchObject({ ok: 1 });
  const result = page.getByRole('alertdialog', { name: 'Reservado Correctamente' });
  await expect(result).toContainText('Reservado Correctamente !!!');
  await screenshot(page, 'checkin/add-result');
  await axe();
  await result.getByRole('button', { name: 'OK' }).click();
  // After a booking the dialog stays open with an empty search and without the old result, ready
  // for the next client.
  await expect(searchField(page)).toHaveValue('');
  await expect(page.locator('app-modaladd').getByRole('button', { name: client.fullname })).toHaveCount(0);
  await page.locator('app-modaladd').getByRole('button', { name: 'Cerrar' }).click();
  await expect(dialogBox).toHaveCount(0);
  // Closing the dialog does not reload the sheet: it still has its two rows, and the third comes
  // with the pull below.
  await expect(rows(page)).toHaveCount(2);
  await pullToRefresh(page, 'app-checkmodal', 'chkreservas');
  await expect(rows(page)).toHaveCount(3);
  await expect(row(page, client.fullname)).toBeVisible();
  await expect(page.locator('app-checkmodal ion-title')).toContainText('( 3 )');

  // The client's own screens: the booking, and one credit fewer.
  await page.goto(`${appUrl('demo')}/perfil`);
  // The page is still signed in as staff, and the client's bookings and credits show in the
  // client's own account alone.
  await page.getByRole('button', { name: 'Cerrar Sesión' }).click();
  await loginForm(page);
  await submitLogin(page, client.username, client.password);
  await homeAfterLogin(page);
  await menuEntries(page).filter({ hasText: 'Mis Reservas' }).click();
  await expect(page.locator('app-historial ion-card.booking', { hasText: own.name })).toBeVisible();
  await page.goto(`${appUrl('demo')}/tabs/tab1`);
  await menuEntries(page).filter({ hasText: 'Mis Créditos' }).click();
  // The client began with 8 credits, and the one class booked by the professional leaves 7.
  await expect(page.locator('app-pagos ion-card.pack .line.left dd').first()).toHaveText('7');
});

test('a class of another professional is struck through and refused with the toast, sending nothing', async ({ page, request }) => {
  // The page's clock stops while the 2 s toast is looked at.
  await page.clock.install();
  const other = await classNow(request, 'other');
  await loginAs(page, STAFF);
  await openCheckin(page);
  await expect(card(page, other.name)).toHaveClass(/locked/);
  // Starts after the list has loaded and takes in any request to `/pwa/`, so the tap must cause
  // none at all, whatever the operation.
  const sent: string[] = [];
  page.on('request', (r) => void (r.url().includes('/pwa/') && sent.push(r.url())));
  // Stopped before the tap, so the toast's two seconds cannot run out before its text is read; the
  // next helper moves the time on in steps.
  await stopClock(page);
  await card(page, other.name).click();
  await stepClockUntilToast(page, REFUSED);
  await expect(page).toHaveURL(/\/tabs\/checkin$/);
  expect(sent).toEqual([]);
});

test('the sheet of another professional\'s class, opened by its address, is refused by the service, and so is adding a client', async ({ page, request, newMember }) => {
  const t = tag();
  const booked = await newMember('demo', { credits: 8 });
  const client = await newMember('demo', { credits: 8, fields: { apellido: `Delta${t}` } });
  const other = await classNow(request, 'other', [booked]);
  await loginAs(page, STAFF);
  const sheet = page.waitForResponse(isOp('chkreservas'));
  // Going straight to the address passes by the locked card of the list, which leaves the refusal
  // to the service. The name is encoded because it may hold spaces or signs with a meaning in an
  // address.
  await page.goto(`${appUrl('demo')}/checkmodal?id=${other.id}&name=${encodeURIComponent(other.name)}&time=${other.time}`);
  expect((await sheet).status()).toBe(403);
  await expect(page.locator('app-checkmodal').getByText(REFUSED)).toBeVisible();
  // The class does have a booking, so no rows means that the client's name is held back, not that
  // the class is empty.
  await expect(rows(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'Agregar cliente' }).click();
  await searchField(page).fill(`delta${t}`);
  await page.locator('app-modaladd').getByRole('button', { name: client.fullname }).click();
  const added = page.waitForResponse(isOp('reservaradd'));
  await page.getByRole('alertdialog', { name: client.fullname }).getByRole('button', { name: 'Reservá' }).click();
  // The sheet is refused with status 403, but adding a client is refused inside the reply, by `ok:
  // 0` and the sentence shown in the alert.
  expect(await (await added).json()).toMatchObject({ ok: 0 });
  const result = page.getByRole('alertdialog', { name: 'Rechazado' });
  await expect(result).toContainText('Rechazado !!!');
  await expect(result).toContainText(REFUSED);
  await screenshot(page, 'checkin/add-refused');
});

test('the manager opens a class of another professional; the back arrows lead to the list and home', async ({ page, request }) => {
  const other = await classNow(request, 'other');
  await loginAs(page, MANAGER);
  await openCheckin(page);
  // A class made in the same way has the `locked` mark for `STAFF`.
  await expect(card(page, other.name)).not.toHaveClass(/locked/);
  await card(page, other.name).click();
  await expect(page).toHaveURL(/\/checkmodal\?/);
  await expect(page.getByText('No hay reservas para esta clase')).toBeVisible();
  await page.locator('app-checkmodal').getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/checkin$/);
  await expect(card(page, other.name)).toBeVisible();
  // Ionic keeps screens that were left in the page, so a plain search for "Volver" could match the
  // arrow of a hidden one as well.
  await page.locator('app-checkin:not(.ion-page-hidden)').getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
});

// The sheet answers at two addresses, inside the tabs and outside them. The pattern below leaves
// out the part before `/checkin`, so it accepts a return to either place.
for (const path of ['/checkmodal', '/tabs/checkmodal']) {
  test(`the sheet opened at ${path} without a class goes back to the class list`, async ({ page }) => {
    await loginAs(page, STAFF);
    await page.goto(`${appUrl('demo')}${path}`);
    await expect(page).toHaveURL(/\/checkin$/);
    await expect(page.locator('app-checkin:not(.ion-page-hidden)')).toBeVisible();
    // Without a class there is no time to show, and a bare "hs." would be the trace of a sheet
    // drawn all the same.
    await expect(page.getByText('hs.', { exact: true })).toHaveCount(0);
  });
}

test('of two searches answered in reverse order the later one shows; Escape closes the dialog', async ({ page, request, newMember }) => {
  const t = tag();
  // The surnames differ by one z, so each of the two queries spells out one of them, and the names
  // on show tell which reply was drawn last.
  const first = await newMember('demo', { fields: { apellido: `Omega${t}` } });
  const later = await newMember('demo', { fields: { apellido: `Omegaz${t}` } });
  const own = await classNow(request, 'own');
  await loginAs(page, STAFF);
  await page.goto(`${appUrl('demo')}/checkmodal?id=${own.id}&name=${encodeURIComponent(own.name)}&time=${own.time}`);
  await expect(page.getByText('No hay reservas para esta clase')).toBeVisible();

  // The first search's reply is held back until the second has been answered.
  const searches = await secondReplyFirst(page, 'search');
  await page.getByRole('button', { name: 'Agregar cliente' }).click();
  const search = searchField(page);
  await search.fill(`omega${t}`);
  // The first request must be on its way before the text changes; otherwise a single search might
  // go out, with no order to reverse.
  await expect.poll(searches.asked).toBe(1);
  await search.fill(`omegaz${t}`);
  // Both replies must have arrived before the look at the list: the late one is the reply that
  // could wrongly replace the newer names.
  await expect.poll(searches.delivered).toBe(2);
  // The held reply has reached the page: let it draw whatever it would.
  await nextFrames(page);
  await expect(page.getByRole('button', { name: later.fullname })).toBeVisible();
  await expect(page.getByRole('button', { name: first.fullname })).toHaveCount(0);

  // Two characters send nothing and keep what is shown.
  await search.fill('om');
  await expect(page.getByRole('button', { name: later.fullname })).toBeVisible();
  // Still the two requests from before, so typing "om" added none.
  expect(searches.asked()).toBe(2);

  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Buscar Clientes' })).toHaveCount(0);
});

// The class list, the sheet and a place whose request fails are rows of fault-matrix.e2e.ts.
