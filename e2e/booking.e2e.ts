/*
 * Drives the booking tab and the waiting-list screen in a browser and compares what is drawn with
 * the replies of the service. The helpers read a reply into plain lists, wait for a request by its
 * body fields and locate parts of the screen. Most expected texts come from the live reply, so a
 * test captures the reply first and checks the page against it; others replace a reply through
 * `page.route` to force a case. Request and response waits see only later traffic, so each must
 * start before the action that causes it.
 */
import type { Page, Request } from '@playwright/test';
import { corsHeaders, loginAs, MEMBER, nextFrames } from './support/app';
import { apiUrl, appUrl } from './support/env';
import { expect, test } from './support/fixtures';
import { screenshot } from './support/platform';
import { isOp } from './support/ops';

const member = (n: string) => ({ username: `${n}@demo.com`, password: 'demo1234' });
// Seeded members for the tests that book nothing: RESERVA3 has 8 credits, SINCREDITO an expired pack.
// A test that books or joins a waiting list registers a member of its own.
const RESERVA3 = member('reserva3');
const SINCREDITO = member('sincredito');

type Slot = Record<string, unknown>;
/**
 * The lists are `unknown` because a reply may hold an array or a keyed object; read them through
 * `list`, which accepts both and turns anything else into an empty list.
 */
interface Page_ { more?: unknown; lines?: unknown; agendas?: unknown }

/** A reply list: an array, or an object taken in order. */
const list = <T>(value: unknown): T[] =>
  Array.isArray(value) ? value : value && typeof value === 'object' ? (Object.values(value) as T[]) : [];
/**
 * Joins the classes of the days in reply order. A day without `data` adds nothing, but a `null`
 * day would throw here.
 */
const slotsOf = (reply: Page_) => list<{ title: string; data: unknown }>(reply.lines).flatMap((d) => list<Slot>(d.data));
/**
 * Must equal the text drawn in `.slot-main`: time '08:00' and name 'Yoga' give "08:00 - Yoga".
 */
const mainLine = (s: Slot) => `${s['time']} - ${s['name']}`;

/**
 * A request without a body reads as an empty object, so field checks simply fail to match; a body
 * that is not JSON throws.
 */
const bodyOf = (request: Request) => JSON.parse(request.postData() ?? '{}') as Record<string, unknown>;
/**
 * Fields are compared with `===`, so `more: ''` does not match a body with `more: null`, and text
 * '1000' does not match the number. Without fields the first `getturnos` request matches.
 */
const turnos = (page: Page, fields: Record<string, unknown> = {}) =>
  page.waitForRequest((r) => isOp('getturnos')(r) && Object.entries(fields).every(([k, v]) => bodyOf(r)[k] === v));

const timetable = (page: Page) => page.locator('app-tab2');
const slotButtons = (page: Page) => timetable(page).locator('button.slot');
const dayTitles = (page: Page) => timetable(page).locator('h2.day-title');
const branchSelector = (page: Page) => timetable(page).locator('ion-select.branch');
const dialog = (page: Page) => page.locator('app-modalreserva');

/** Logs in and opens the booking tab; gives the first page's request. */
async function openTimetable(page: Page, user: { username: string; password: string }, sub = 'demo'): Promise<Request> {
  // Login comes before the wait on the next line, and the wait before the tap, so the tab's first
  // request cannot slip by. The promise is returned from an async function, so awaiting
  // `openTimetable` gives the request itself: it has been sent, but its reply may still be on the
  // way.
  await loginAs(page, user, sub);
  const first = turnos(page);
  await page.locator('.tab-bar [data-tab="tab2"]').click();
  await expect(page).toHaveURL(/\/tabs\/tab2$/);
  return first;
}

/** The branch selector holds the branch `id` and shows its name. */
async function expectBranch(page: Page, id: string, name: string): Promise<void> {
  // The value and the visible name are checked apart, as a selector can hold an id while its text
  // still shows another branch.
  await expect(branchSelector(page)).toHaveJSProperty('value', id);
  await expect(branchSelector(page).locator('.select-text')).toHaveText(name);
}

async function chooseBranch(page: Page, name: string): Promise<void> {
  // The selector opens an alert with radio buttons; picking one changes nothing until "Okay"
  // confirms it.
  await branchSelector(page).click();
  await page.locator('ion-alert').getByRole('radio', { name }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Okay' }).click();
}

/** Taps the first class whose lines hold `marker` and confirms the alert's action button. */
async function tapClass(page: Page, marker: string, action: string): Promise<string> {
  // `filter` matches a part of the text, so 'Disponible' also finds "Disponible (3)".
  const target = slotButtons(page).filter({ hasText: marker }).first();
  await expect(target).toBeVisible();
  // The text is read before the tap because a locator is looked up anew at each use and may point
  // at another class once the list is redrawn.
  const main = (await target.locator('.slot-main').textContent())!.trim();
  await target.click();
  await page.locator('ion-alert').getByRole('button', { name: action }).click();
  return main;
}

test.use({ noPageErrors: true });

test('a member picks a branch, scrolls for more days, filters by activity and books a class', async ({ page, newMember }) => {
  // A new member is registered for this run, so the credit count after the booking is known: 8
  // before, 7 after.
  const first = await openTimetable(page, await newMember('demo', { credits: 8 }));
  // The very first page is asked with `more: null`, whereas a reload after a branch change or a
  // return to the tab sends `more: ''`.
  expect(bodyOf(first)).toMatchObject({ more: null, lsede: '1000' });
  await expectBranch(page, '1000', 'Centro');
  await expect(branchSelector(page).locator('.branch-change')).toHaveText('Cambiar Sede');

  const replies: Page_[] = [];
  // Collects the pages of branch 1002 only, so the first page of branch 1000 cannot mix in. The
  // push happens after the body has been read, later than the request itself, which is why the
  // count is polled below.
  page.on('requestfinished', async (r) => {
    if (isOp('getturnos')(r) && bodyOf(r)['lsede'] === '1002') replies.push((await (await r.response())!.json()) as Page_);
  });
  const branchPage = turnos(page, { lsede: '1002', more: '' });
  await chooseBranch(page, 'Palermo');
  await branchPage;
  expect(await page.evaluate(() => localStorage.getItem('lastsede'))).toBe('1002');
  await expect.poll(() => replies.length).toBe(1);
  // Kept apart because `replies` goes on growing, while the cursor and the day count of the first
  // page are needed later.
  const firstReply = replies[0];
  // An array of texts checks the number and order of the titles as well as their wording.
  await expect(dayTitles(page)).toHaveText(list<{ title: string }>(firstReply.lines).map((d) => d.title));
  await screenshot(page, 'booking/timetable');

  // Scrolling to the end asks for the next page with the cursor the server gave.
  const nextPage = turnos(page, { lsede: '1002', more: firstReply.more });
  // `scrollToBottom` is a method of the Ionic element that the DOM types do not know, hence the
  // cast; a duration of 0 jumps without animation.
  await timetable(page).locator('ion-content').evaluate((el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
  await nextPage;
  // More than one, not exactly two: the list may ask for further pages while its end stays in
  // view.
  await expect.poll(() => replies.length).toBeGreaterThan(1);
  // Functions rather than values, so that each retry below counts the pages that have arrived
  // since.
  const days = () => replies.flatMap((r) => list<{ title: string; data: unknown }>(r.lines));
  const all = () => replies.flatMap(slotsOf);
  // The whole block is retried, so the drawn titles and the collected replies are read again
  // together if another page arrives between the two.
  await expect(async () => {
    expect(await dayTitles(page).allTextContents()).toEqual(days().map((d) => d.title));
  }).toPass();
  expect(days().length).toBeGreaterThan(list(firstReply.lines).length);

  // The activity filter draws the classes whose id begins with the activity's id.
  // An activity that has a class with free places.
  const agenda = list<{ id: string; denominacion: string }>(firstReply.agendas).find((a) =>
    all().some((s) => String(s['id']).startsWith(String(a.id)) && Number(s['disp']) > 0),
  )!;
  // This selector opens a popover where a tap on the radio is enough; the branch selector uses an
  // alert with a confirm button.
  await timetable(page).locator('ion-select.activity').click();
  await page.locator('ion-popover').getByRole('radio', { name: agenda.denominacion }).click();
  await expect(async () => {
    // Both ids go through `String` because they may be numbers or texts: activity 7 keeps the
    // classes '71' and 72 and drops '81'.
    const shown = all().filter((s) => String(s['id']).startsWith(String(agenda.id))).map(mainLine);
    expect(shown.length).toBeGreaterThan(0);
    // Fewer than all proves that the filter removed something; it needs loaded pages with classes
    // of at least one other activity.
    expect(shown.length).toBeLessThan(all().length);
    expect(await slotButtons(page).locator('.slot-main').allTextContents()).toEqual(shown);
    // Day titles stay even where the filter leaves a day without classes.
    expect(await dayTitles(page).allTextContents()).toEqual(days().map((d) => d.title));
  }).toPass();
  await screenshot(page, 'booking/filtered');

  // A class some days ahead: booked in time to cancel, so no notice comes with it.
  const booking = page.waitForRequest(isOp('reservar'));
  // `last` takes the free class drawn furthest down, which is in the latest day that still has
  // one.
  const target = slotButtons(page).filter({ hasText: 'Disponible' }).last();
  const main = (await target.locator('.slot-main').textContent())!.trim();
  const title = (await target.locator('.slot-day').textContent())!.trim();
  // The day is found first, since the same time and name can come back on other days. Within one
  // day the first class with that line is taken.
  const chosen = list<Slot>(days().find((d) => d.title === title)!.data).find((s) => mainLine(s) === main)!;
  await target.click();
  const [time, name] = [String(chosen['time']), String(chosen['name'])];
  await expect(page.locator('ion-alert')).toContainText(`${name} ${time}Hs.`);
  await page.locator('ion-alert').getByRole('button', { name: 'Confirmá' }).click();
  const request = await booking;
  // `id` and `idt` must go back with the value and type they had in the timetable reply: a number
  // turned into text would fail here.
  expect(bodyOf(request)).toMatchObject({ id: chosen['id'], idt: chosen['idt'], origen: 10 });
  const reply = (await (await request.response())!.json()) as Record<string, unknown>;
  await expect(dialog(page).locator('.row-ok')).toHaveText('Reservado Correctamente');
  await expect(dialog(page).locator('.label')).toHaveText(`${name} ${time}Hs.`);
  await expect(dialog(page).locator('.pack')).toContainText(String(reply['abono']));
  // 8 credits less the one just used.
  await expect(dialog(page).locator('.pack')).toContainText('restan 7 créditos');
  await expect(dialog(page).locator('.pack')).toContainText(`vence en ${reply['dias']} días`);
  await screenshot(page, 'booking/booked');
  await dialog(page).getByRole('button', { name: 'Close' }).click();
  // Count 0 means the dialog has left the page, not merely that it is hidden.
  await expect(dialog(page)).toHaveCount(0);
});

test('a booking without credit is refused with the server reason', async ({ page }) => {
  await openTimetable(page, SINCREDITO);
  const booking = page.waitForResponse(isOp('reservar'));
  await tapClass(page, 'Disponible', 'Confirmá');
  const reply = (await (await booking).json()) as Record<string, unknown>;
  const reasons = list<string>(reply['err']);
  // Without this check an empty list of reasons would pass below with the heading row alone.
  expect(reasons.length).toBeGreaterThan(0);
  await expect(dialog(page).locator('.row').first()).toHaveText('Rechazada .....');
  // Exactly one heading row followed by the reasons in server order: two reasons make three rows.
  await expect(dialog(page).locator('.row-err')).toHaveText(['Rechazada .....', ...reasons]);
  await screenshot(page, 'booking/refused');
  await dialog(page).getByRole('button', { name: 'Cerrar' }).click();
  await expect(dialog(page)).toHaveCount(0);
});

test('a full class offers its waiting list; the toast tells the outcome and the list shows it', async ({ page, newMember }) => {
  await openTimetable(page, await newMember('demo', { credits: 8 }));
  const full = slotButtons(page).filter({ hasText: '(Click para Lista de Espera)' }).first();
  // Kept to find the same class again for the second attempt, after the list may have been
  // redrawn.
  const main = (await full.locator('.slot-main').textContent())!.trim();
  await full.click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Lista de Espera');
  await screenshot(page, 'booking/waiting-offer');
  const request = page.waitForRequest(isOp('esperaadd'));
  await alert.getByRole('button', { name: 'Agregar' }).click();
  expect(bodyOf(await request)).toMatchObject({ origen: 10 });
  await expect(page.getByText('Agregado, si se libera un lugar te avisaremos por mensaje!!')).toBeVisible();

  // Joining the same list again is refused: the server's reasons show in the toast.
  const again = page.waitForResponse(isOp('esperaadd'));
  // The toast of the first attempt is dismissed and awaited, so the check below can only meet the
  // toast of the refusal.
  await page.locator('ion-toast').evaluateAll((toasts) => Promise.all(toasts.map((t) => (t as unknown as { dismiss(): Promise<boolean> }).dismiss())));
  await slotButtons(page).filter({ hasText: main }).first().click();
  await alert.getByRole('button', { name: 'Agregar' }).click();
  const refusal = (await (await again).json()) as Record<string, unknown>;
  // A missing `ok` counts as 0 and so as a refusal; 1 would fail the test.
  expect(Number(refusal['ok'] ?? 0)).toBeLessThan(1);
  // Several reasons are joined by a bare comma, ['a', 'b'] showing as "a,b". When `err` is a plain
  // text, `list` gives nothing and the text itself is expected.
  await expect(page.locator('ion-toast')).toHaveText(list<string>(refusal['err']).join(',') || String(refusal['err']));

  await page.goto(page.url().replace(/\/tabs\/tab2$/, '/listaespera'));
  await expect(page.getByText('Listado de Espera')).toBeVisible();
  // One card: the member is new, and the refused second attempt must not add another entry.
  await expect(page.locator('app-listaespera ion-card')).toHaveCount(1);
  await expect(page.locator('app-listaespera ion-card')).toContainText('Fecha y Hora : ');
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
});

test('a full class without a waiting list shows only its state, and the server refuses the list', async ({ page }) => {
  await openTimetable(page, RESERVA3);
  // Drops the free classes and those marked 'Cupos Agotados', which leaves the ones drawn with
  // another state text.
  const closed = slotButtons(page).filter({ hasNotText: 'Disponible' }).filter({ hasNotText: 'Cupos Agotados' }).first();
  await expect(closed).toHaveClass(/full/);
  await closed.click();
  // The wait can start after the tap on the class, because the request leaves only when 'Agregar'
  // is pressed.
  const answer = page.waitForResponse(isOp('esperaadd'));
  await page.locator('ion-alert').getByRole('button', { name: 'Agregar' }).click();
  const reply = (await (await answer).json()) as Record<string, unknown>;
  await expect(page.locator('ion-toast')).toHaveText(list<string>(reply['err']).join(',') || String(reply['err']));
});

test('a gym without branches: "Nueva Reserva", no branch list, lsede "0", numeric texts and keyed lists', async ({ page, newMember }) => {
  const fresh = await newMember('fuerza', { credits: 8 });
  const branchLists: string[] = [];
  // Set before the tab opens so that a request at start-up is caught too. The pattern takes both
  // `sedes.json` and a numbered form such as `sedes/3.json`.
  page.on('request', (r) => /sedes(\/\d+)?\.json/.test(r.url()) && branchLists.push(r.url()));
  const first = await openTimetable(page, fresh, 'fuerza');
  const body = bodyOf(await first);
  expect(body).toMatchObject({ more: null, lsede: '0' });
  const reply = (await (await (await first).response())!.json()) as Page_;
  await expect(timetable(page).locator('ion-title')).toHaveText('Nueva Reserva');
  await expect(dayTitles(page)).toHaveText(list<{ title: string }>(reply.lines).map((d) => d.title));
  // `Number` treats '3' and 3 alike. A class without `hd` gives NaN and is not picked.
  const free = slotsOf(reply).find((s) => Number(s['disp']) > 0 && Number(s['hd']) === 0)!;
  await expect(slotButtons(page).filter({ hasText: mainLine(free) }).first()).toContainText(`Disponible (${free['disp']})`);
  expect(branchLists).toEqual([]);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await screenshot(page, 'booking/fuerza');

  const booking = page.waitForResponse(isOp('reservar'));
  await tapClass(page, 'Disponible', 'Confirmá');
  const result = (await (await booking).json()) as Record<string, unknown>;
  // Only the beginning is fixed, because the first free class may be booked with notices, and then
  // the row reads "Reservado" instead of "Reservado Correctamente".
  await expect(dialog(page).locator('.row').first()).toHaveText(/^Reservado/);
  // "crédito" is also the start of "créditos", so the check holds for one credit and for several.
  await expect(dialog(page).locator('.pack')).toContainText(`restan ${result['libre']} crédito`);
});

test('the unavailable branch is refused with a toast and the stored branch stays', async ({ page }) => {
  await openTimetable(page, RESERVA3);
  await expectBranch(page, '1000', 'Centro');
  // Starts after the first page was asked for, so anything recorded is caused by the refused
  // choice.
  const sent: Record<string, unknown>[] = [];
  page.on('request', (r) => isOp('getturnos')(r) && sent.push(bodyOf(r)));
  await chooseBranch(page, 'Próximamente Norte');
  await expect(page.getByText('No disponible !!')).toBeVisible();
  await expectBranch(page, '1000', 'Centro');
  // `null` also shows that opening the tab on the default branch stores nothing.
  expect(await page.evaluate(() => localStorage.getItem('lastsede'))).toBeNull();
  expect(sent).toEqual([]);

  // Coming back to the tab reloads from the start.
  await page.locator('.tab-bar [data-tab="tab1"]').click();
  const again = turnos(page, { more: '', lsede: '1000' });
  await page.locator('.tab-bar [data-tab="tab2"]').click();
  await again;
});

test('a stored branch missing from the list: nothing loads, the selector opens after 1.5 s', async ({ page }) => {
  // Installed before the app loads, so that the timers it sets later belong to the clock the test
  // moves.
  await page.clock.install();
  await page.addInitScript(() => {
    // The script runs at each page load; the `null` test keeps it from overwriting the branch
    // chosen at the end.
    if (localStorage.getItem('lastsede') === null) localStorage.setItem('lastsede', '1005');
  });
  const sent: Record<string, unknown>[] = [];
  page.on('request', (r) => isOp('getturnos')(r) && sent.push(bodyOf(r)));
  await loginAs(page, RESERVA3);
  await page.locator('.tab-bar [data-tab="tab2"]').click();
  await expect(branchSelector(page)).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await page.clock.fastForward(1500);
  await expect(page.locator('ion-alert').getByRole('radio', { name: 'Belgrano' })).toBeVisible();
  // Neither the missing branch nor a default one may be asked for while the choice is open.
  expect(sent).toEqual([]);
  await screenshot(page, 'booking/branch-selector');
  const chosen = turnos(page, { lsede: '1001', more: '' });
  await page.locator('ion-alert').getByRole('radio', { name: 'Belgrano' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Okay' }).click();
  await chosen;
  await expect(dayTitles(page).first()).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('lastsede'))).toBe('1001');
});

// Full classes are drawn faded on purpose: their contrast is not the point.
const TIMETABLE_SCAN = { exclude: ['.slot.full'] };

test('the timetable and a booking with notices have no serious accessibility faults', async ({ page, axe }) => {
  // A reply made here carries only the headers given, so the CORS headers must be added for the
  // app to read it from another origin.
  await page.route(`${apiUrl('demo')}/pwa/reservar`, (route) =>
    route.fulfill({
      status: 200,
      headers: corsHeaders(),
      body: JSON.stringify({ ok: 1, abono: 'Pack 8 clases', dias: 1, libre: 1, inf: ['Usaste el último crédito de tu abono'] }),
    }),
  );
  await openTimetable(page, RESERVA3);
  await expect(slotButtons(page).first()).toBeVisible();
  await axe(TIMETABLE_SCAN);
  await tapClass(page, 'Disponible', 'Confirmá');
  // With notices in `inf` the booking still succeeds, but its rows become `.row-inf` and the
  // heading shortens to "Reservado"; no `.row-ok` is drawn.
  await expect(dialog(page).locator('.row-inf')).toHaveText(['Reservado', 'Usaste el último crédito de tu abono']);
  await expect(dialog(page).locator('.row-ok')).toHaveCount(0);
  await expect(dialog(page).locator('.pack')).toContainText('restan 1 crédito');
  await expect(dialog(page).locator('.pack')).toContainText('vence en 1 días');
  await screenshot(page, 'booking/booked-notice');
  // The second scan covers the open dialog, which the first could not see.
  await axe(TIMETABLE_SCAN);
});

test.describe('branch list', () => {
  // `lsede` picks the checks below: a branch id expects one loaded page, `null` expects no
  // timetable request at all.
  for (const [what, reply, title, lsede] of [
    ['one branch only: it loads at once under "Nueva Reserva"', { sedes: [{ id: '1001', name: 'Belgrano', url: 'demo' }] }, 'Nueva Reserva', '1001'],
    ['a list that is not there: the error line tells the refusal, nothing loaded', null, 'Nueva Reserva', null],
  ] as const) {
    test(what, async ({ page }) => {
      // Set before login, in case the list is read at start-up; the closing `*` lets the address
      // carry a query. A `null` reply becomes a 404.
      await page.route(`${appUrl('demo')}/assets/dominios/demo/sedes.json*`, (route) =>
        reply ? route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(reply) }) : route.fulfill({ status: 404 }),
      );
      const sent: Record<string, unknown>[] = [];
      page.on('request', (r) => isOp('getturnos')(r) && sent.push(bodyOf(r)));
      await loginAs(page, RESERVA3);
      await page.locator('.tab-bar [data-tab="tab2"]').click();
      await expect(timetable(page).locator('ion-title')).toHaveText(title);
      await expect(branchSelector(page)).toHaveCount(0);
      if (lsede) {
        await expect(dayTitles(page).first()).toBeVisible();
        // A one-element array also proves that the page is asked for only once.
        expect(sent).toEqual([expect.objectContaining({ more: null, lsede })]);
        // A single branch is stored without the member choosing it.
        expect(await page.evaluate(() => localStorage.getItem('lastsede'))).toBe(lsede);
      } else {
        await expect(page.getByRole('alert').filter({ hasText: 'El servicio no aceptó el pedido.' })).toBeVisible();
        // A failed list must not pass for a timetable that is merely empty.
        await expect(page.getByText('No hay horarios disponibles')).toHaveCount(0);
        expect(sent).toEqual([]);
      }
    });
  }
});

// A booking reply or a timetable page that is not JSON or of another shape is a cell of fault-matrix.e2e.ts.
test.describe('bad replies', () => {
  for (const [name, body] of [['without "ok"', JSON.stringify({ err: ['Mensaje suelto'], abono: 'Pack', libre: 3, dias: 4 })]]) {
    test(`a booking reply ${name} is told as not confirmed, never as a refusal, and the timetable is read again`, async ({ page }) => {
      await page.route(`${apiUrl('demo')}/pwa/reservar`, (route) => route.fulfill({ status: 200, headers: corsHeaders(), body }));
      await openTimetable(page, RESERVA3);
      // `more: ''` singles out the reload; the first page, asked with `null`, does not match.
      const reread = page.waitForRequest((r) => isOp('getturnos')(r) && bodyOf(r)['more'] === '');
      await tapClass(page, 'Disponible', 'Confirmá');
      // One row only: the reply does hold `err`, `abono` and `libre`, yet without `ok` none of
      // them may be shown.
      await expect(dialog(page).locator('.row')).toHaveText(['No pudimos confirmar la reserva Revisá Mis Reservas: puede que se haya registrado.']);
      await expect(dialog(page).getByText('Rechazada', { exact: false })).toHaveCount(0);
      await expect(dialog(page).locator('.pack')).toHaveCount(0);
      await expect(dialog(page).getByText('Mensaje suelto')).toHaveCount(0);
      await reread;
      await screenshot(page, 'booking/unconfirmed');
    });
  }

  test('a waiting-list refusal whose reasons are no text shows the general text, never an empty toast', async ({ page }) => {
    // Neither `null` nor an object can be shown as a reason, so the list has entries but no usable
    // text.
    await page.route(`${apiUrl('demo')}/pwa/esperaadd`, (route) =>
      route.fulfill({ status: 200, headers: corsHeaders(), body: JSON.stringify({ ok: 0, err: [null, { a: 1 }] }) }),
    );
    await openTimetable(page, RESERVA3);
    await slotButtons(page).filter({ hasNotText: 'Disponible' }).first().click();
    await page.locator('ion-alert').getByRole('button', { name: 'Agregar' }).click();
    await expect(page.locator('ion-toast')).toHaveText('No se pudo completar. Probá de nuevo.');
  });

  test('a page that never answers keeps the spinner; a booking that never answers closes its overlay after 5 s', async ({ page }) => {
    await page.clock.install();
    let pages = 0;
    // The count is read before it is raised: request 0 goes on to the service, and later ones get
    // no answer, because a handler that does nothing leaves the request pending.
    await page.route(`${apiUrl('demo')}/pwa/getturnos`, (route) => (pages++ === 0 ? route.continue() : undefined));
    await page.route(`${apiUrl('demo')}/pwa/reservar`, () => undefined);
    await openTimetable(page, RESERVA3);
    await expect(slotButtons(page).first()).toBeVisible();
    // The refresh icon empties the list; its page never comes.
    await timetable(page).getByRole('button', { name: 'Actualizar' }).click();
    await expect(slotButtons(page)).toHaveCount(0);
    // A full minute passes on the page's clock and the spinner must remain: waiting for a page
    // ends neither in an error nor in the text for an empty list.
    await page.clock.fastForward(60_000);
    await expect(timetable(page).locator('.state ion-spinner')).toBeVisible();
    await expect(page.getByText('No hay horarios disponibles')).toHaveCount(0);

    // Page requests reach the service again, so the next refresh brings classes to book; the
    // booking route stays silent.
    await page.unroute(`${apiUrl('demo')}/pwa/getturnos`);
    await timetable(page).getByRole('button', { name: 'Actualizar' }).click();
    await tapClass(page, 'Disponible', 'Confirmá');
    await expect(page.locator('ion-loading')).toBeVisible();
    await screenshot(page, 'booking/waiting-overlay');
    // 4 s in, the overlay must still stand; another 1.1 s makes 5.1 s, just past the limit of 5 s.
    await page.clock.fastForward(4_000);
    await expect(page.locator('ion-loading')).toBeVisible();
    await page.clock.fastForward(1_100);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(dialog(page)).toHaveCount(0);
  });

  test('after a branch change, the late page of the old branch is not drawn', async ({ page }) => {
    // The `!` is needed because the compiler cannot see that the Promise callback runs at once and
    // assigns `release`.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(`${apiUrl('demo')}/pwa/getturnos`, async (route) => {
      // The old branch's page reaches the service only once the new branch's page is drawn.
      if (bodyOf(route.request())['lsede'] === '1000') await released;
      await route.continue();
    });
    // Works although this page is held back, because `openTimetable` waits for the request and not
    // for its reply.
    const first = await openTimetable(page, RESERVA3);
    expect(bodyOf(first)).toMatchObject({ lsede: '1000' });
    const branchPage = page.waitForResponse((r) => isOp('getturnos')(r) && bodyOf(r.request())['lsede'] === '1002');
    await chooseBranch(page, 'Palermo');
    const reply = (await (await branchPage).json()) as Page_;
    const titles = list<{ title: string }>(reply.lines).map((d) => d.title);
    await expect(dayTitles(page)).toHaveText(titles);
    // The wait starts before `release`, otherwise the late reply could arrive unnoticed.
    const late = page.waitForResponse((r) => isOp('getturnos')(r) && bodyOf(r.request())['lsede'] === '1000');
    release();
    await late;
    // Gives the app time to draw the late page if it wrongly would; checked at once, the titles
    // could still look right.
    await nextFrames(page);
    await expect(dayTitles(page)).toHaveText(titles);
    await expect(slotButtons(page).locator('.slot-main')).toHaveText(slotsOf(reply).map(mainLine));
  });

  test('keyed lists, numeric texts and odd members in a page are drawn without errors', async ({ page }) => {
    // Mixes usable and odd members: the activity `null`, the class 'x' and the day 5 must be
    // skipped, which leaves two titles and two classes. Ids and counts come as numbers and as
    // texts, and '3' must still draw "Disponible (3)".
    await page.route(`${apiUrl('demo')}/pwa/getturnos`, (route) =>
      route.fulfill({
        status: 200,
        headers: corsHeaders(),
        body: JSON.stringify({
          agendas: { 0: { id: 7, denominacion: 'Yoga' }, 1: null },
          lines: {
            0: { idl: '1', title: 'Lunes 4/1', data: { 0: { id: '71', idt: '9', name: 'Yoga', time: '08:00', disp: '3', hd: '0', est: '1' }, 1: 'x' } },
            1: { idl: 2, title: 'Martes 5/1', data: { 0: { id: 72, name: 'Yoga', time: '09:00', disp: '0', hd: '1', est: '1', estx: 'Completa' } } },
            2: 5,
          },
        }),
      }),
    );
    await openTimetable(page, RESERVA3);
    await expect(dayTitles(page)).toHaveText(['Lunes 4/1', 'Martes 5/1']);
    await expect(slotButtons(page).nth(0)).toContainText('Disponible (3)');
    await expect(slotButtons(page).nth(1)).toContainText(['Cupos Agotados']);
    await expect(slotButtons(page).nth(1)).toContainText('Completa');
    await expect(slotButtons(page).nth(1)).toHaveClass(/full/);
  });
});

test.describe('waiting-list screen', () => {
  for (const [who, user, cards] of [
    ['a member on a waiting list sees its classes', MEMBER, 'some'],
    ['a member on none is told so', RESERVA3, 'none'],
  ] as const) {
    test(who, async ({ page }) => {
      await loginAs(page, user);
      // Opened straight from its address: a fresh start of the app.
      const answer = page.waitForResponse(isOp('listaespera'));
      // Relies on login ending on the first tab: with another address `replace` would change
      // nothing and the wait for the list would time out.
      await page.goto(page.url().replace(/\/tabs\/tab1$/, '/listaespera'));
      const reply = (await (await answer).json()) as Record<string, unknown>;
      const entries = list<Record<string, string>>(reply['lista']);
      await expect(page.getByText('Listado de Espera')).toBeVisible();
      if (cards === 'none') {
        // Checks the seeded data first, so that the text for an empty list is known to match an
        // empty reply.
        expect(entries).toEqual([]);
        await expect(page.getByText('No hay registros ...')).toBeVisible();
        await expect(page.locator('app-listaespera ion-card')).toHaveCount(0);
      } else {
        // An empty reply would otherwise let the comparison below pass with no cards at all.
        expect(entries.length).toBeGreaterThan(0);
        await expect(page.locator('app-listaespera ion-card')).toHaveText(
          entries.map(
            (e) => `Fecha y Hora : ${e['fyh']}Actividad : ${e['denominacion']}Sos el ${e['espera_puesto']}.º de ${e['espera_total']} en la lista de espera`,
          ),
        );
        await expect(page.getByText('No hay registros ...')).toHaveCount(0);
        await screenshot(page, 'booking/waiting-list');
      }
    });
  }
});
