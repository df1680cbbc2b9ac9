/*
 * Drives the booking history, pack, class rating, companion and placeholder screens in a real
 * browser. Two kinds of data feed the tests: some log in and act on accounts held by the server,
 * others answer the API calls themselves through page.route to fix the exact rows shown. Most
 * tests log in, reach a list from the home menu and then check its cards, which are found again by
 * their text after every change. For that reason the date text a booking helper returns, or the
 * text read from a card, is carried through the rest of a test. Stubs and request listeners are
 * set up before the step that triggers the call, since they miss requests already sent.
 */
import type { Page, Route } from '@playwright/test';
import { corsHeaders, loginAs, MEMBER, menuEntries } from './support/app';
import { apiUrl, appUrl } from './support/env';
import { bookClasses, HOUR, moreThanADayAhead } from './support/bookings';
import { expect, test } from './support/fixtures';
import { screenshot, withSettings } from './support/platform';
import { isOp } from './support/ops';

/**
 * Login for an account that must already exist on the server. Tests that spend credits or save a
 * rating take a fresh account from newMember instead, so their starting numbers are known.
 */
const member = (username: string) => ({ username, password: 'demo1234' });

test.use({ noPageErrors: true });

/**
 * The locator is lazy: it queries the page again at each use, so a card held in a variable follows
 * the list after a reload. The app-historial scope keeps cards of other screens out.
 */
function bookings(page: Page) {
  return page.locator('app-historial ion-card.booking');
}

function packs(page: Page) {
  return page.locator('app-pagos ion-card.pack');
}

/** Goes home and opens a menu entry, as a member does. */
async function openFromHome(page: Page, entry: 'Mis Reservas' | 'Mis Créditos', sub = 'demo'): Promise<void> {
  // Starting at the home tab lets a test return to a list it has already seen and have the app
  // show it after a booking or cancellation.
  await page.goto(`${appUrl(sub)}/tabs/tab1`);
  await menuEntries(page).filter({ hasText: entry }).click();
  // The patterns are anchored at the end alone, so /tabs/historial would match as well as
  // /historial.
  await expect(page).toHaveURL(entry === 'Mis Reservas' ? /\/historial$/ : /\/pagos$/);
}

/**
 * Books a free class of the first branch through the API: one starting within
 * the next 24 hours (past the cancellation deadline) or one more than a day
 * ahead. Gives the text its history card starts with: "DD/MM/YYYY HH:MMhs.".
 */
async function bookClass(page: Page, when: 'soon' | 'ahead'): Promise<{ name: string; date: string }> {
  // An empty result would throw here, at booked!.name, before any screen is checked. The returned
  // date is the card's opening text, ready to use as a hasText filter.
  const [booked] = await bookClasses(page, when === 'soon' ? 3 * HOUR : moreThanADayAhead);
  return { name: booked!.name, date: booked!.card };
}

/** "Disponibles" of the member's valid pack. */
function creditsLeft(page: Page) {
  // A pack counts as valid when its card has no ion-badge, because an expired one carries
  // "Vencido". A member with two packs lacking a badge would make text checks on this locator
  // fail, as they need a single match.
  return packs(page).filter({ hasNot: page.locator('ion-badge') }).locator('.line.left dd');
}

test.describe('bookings history', () => {
  // Reads the shared account without changing it. It relies on that account having more than one
  // page of bookings and, within the loaded pages, at least one booking in each state checked
  // below.
  test('the member sees bookings in every state, the pack that pays each, and can scroll to older ones', async ({ page, axe }) => {
    await loginAs(page, MEMBER);
    await menuEntries(page).filter({ hasText: 'Mis Reservas' }).click();
    await expect(page).toHaveURL(/\/historial$/);
    await expect(page.getByText('Listado Reservas')).toBeVisible();
    const cards = bookings(page);
    await expect(cards.first()).toBeVisible();
    // toBeHidden also passes when the text is not in the page at all. Checking it after the first
    // card is visible means the screen has been drawn by then.
    await expect(page.getByText('Tienes nuevas notificaciones y noticias !!')).toBeHidden();
    await screenshot(page, 'history/member');
    await axe();

    // The older page comes with the scroll; between them every state shows.
    const held = await cards.count();
    // The wait is registered before scrolling, or a quick request could go out unseen. Pages count
    // from 0, so last === 1 is the second one; a request without a body parses to {} and does not
    // match.
    const nextPage = page.waitForRequest((r) => isOp('turnos')(r) && JSON.parse(r.postData() ?? '{}').last === 1);
    await cards.last().scrollIntoViewIfNeeded();
    // ion-content scrolls an inner element of its own, so the move goes through its method; a
    // duration of 0 jumps without animation.
    await page.locator('app-historial ion-content').evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    await nextPage;
    // The request leaving does not mean its rows are drawn, so the count is polled until it passes
    // the number held before the scroll.
    await expect.poll(() => cards.count()).toBeGreaterThan(held);

    // The anchored patterns demand the whole badge text. A cancelled badge must also have
    // something in parentheses, such as "Cancelado (19/12/2026 18:30)".
    await expect(cards.filter({ has: page.locator('ion-badge', { hasText: /^Reservado$/ }) }).first()).toBeAttached();
    await expect(cards.filter({ has: page.locator('ion-badge', { hasText: /^Asistido$/ }) }).first()).toBeAttached();
    const cancelled = cards.filter({ has: page.locator('ion-badge', { hasText: /^Cancelado \(.+\)$/ }) }).first();
    await expect(cancelled).toBeAttached();
    // A cancelled booking offers no action at all, neither cancelling again nor rating.
    await expect(cancelled.getByRole('button')).toHaveCount(0);
    await expect(cards.getByRole('img', { name: /^[1-5] de 5 estrellas$/ }).first()).toBeAttached();
    await expect(cards.getByRole('button', { name: 'Calificar' }).first()).toBeAttached();
    await expect(cards.getByRole('button', { name: 'Cancelá Reserva' }).first()).toBeAttached();
    // The pack line is a description followed by its validity range, for example "Pase 8
    // (01/12/2026 - 31/12/2026)".
    await expect(cards.getByText(/^.+ \(\d\d\/\d\d\/\d{4} - \d\d\/\d\d\/\d{4}\)$/).first()).toBeAttached();

    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
  });

  // Both cases start with 8 credits and spend one on the booking, leaving 7. Cancelling a day or
  // more ahead returns it, giving 8; cancelling a class three hours away leaves 7. The const
  // assertion keeps "when" a literal type, which bookClass requires.
  for (const c of [
    { title: 'cancelling inside the deadline gives the credit back', when: 'ahead', late: false, left: '8' },
    { title: 'cancelling outside the deadline warns first and forfeits the credit', when: 'soon', late: true, left: '7' },
  ] as const) {
    test(c.title, async ({ page, newMember }) => {
      await loginAs(page, await newMember('demo', { credits: 8 }));
      const booked = await bookClass(page, c.when);

      await openFromHome(page, 'Mis Créditos');
      // Proves the booking was charged. Without this step, the final 7 of the late case would not
      // show that a credit had been taken and kept.
      await expect(creditsLeft(page)).toHaveText('7');

      await openFromHome(page, 'Mis Reservas');
      const card = bookings(page).filter({ hasText: booked.date });
      // The checks that follow need exactly one match, which a new member with a single booking
      // provides.
      await expect(card).toHaveCount(1);
      await expect(card.getByText(booked.name)).toBeVisible();
      await expect(card.getByText('Reservado', { exact: true })).toBeVisible();
      // The absence check passes at once on a list still loading, so it comes after the card's
      // name and state are seen.
      const warning = card.getByText('Fuera de Horario, no reintegra crédito');
      if (c.late) await expect(warning).toBeVisible();
      else await expect(warning).toHaveCount(0);
      if (c.late) await screenshot(page, 'history/late-warning');

      await card.getByRole('button', { name: 'Cancelá Reserva' }).click();
      // The confirmation is named after the class and the result dialog "Atención", so each
      // locator picks out its own dialog even while the other is closing.
      const confirm = page.getByRole('alertdialog', { name: booked.name });
      await expect(confirm.getByText(booked.date)).toBeVisible();
      await confirm.getByRole('button', { name: 'Confirmar Cancelación' }).click();
      const done = page.getByRole('alertdialog', { name: 'Atención' });
      await expect(done.getByText('Cancelación Realizada!')).toBeVisible();
      await done.getByRole('button', { name: 'OK' }).click();

      // No navigation happens in between: the same card, still matched by its date, must change
      // state in the open list.
      await expect(card.locator('ion-badge')).toHaveText(/^Cancelado \(.+\)$/);
      await expect(card.getByRole('button')).toHaveCount(0);
      const outOfHours = card.getByText('Cancelado Fuera de Horario !!!');
      if (c.late) await expect(outOfHours).toBeVisible();
      else await expect(outOfHours).toHaveCount(0);

      // Looks at the balance last, once the cancellation has been acknowledged, and expects 8 or 7
      // according to the case.
      await openFromHome(page, 'Mis Créditos');
      await expect(creditsLeft(page)).toHaveText(c.left);
    });
  }

  test('"Volver" keeps the booking; a refused cancellation shows the server\'s text', async ({ page, newMember }) => {
    await loginAs(page, await newMember('demo', { credits: 8 }));
    const booked = await bookClass(page, 'ahead');
    await openFromHome(page, 'Mis Reservas');
    const card = bookings(page).filter({ hasText: booked.date });
    await card.getByRole('button', { name: 'Cancelá Reserva' }).click();
    await page.getByRole('alertdialog', { name: booked.name }).getByRole('button', { name: 'Volver' }).click();
    // Waiting for the dialog to go ensures the state check below reads the list after "Volver" has
    // taken effect.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(card.getByText('Reservado', { exact: true })).toBeVisible();

    // The booking is cancelled elsewhere meanwhile: the server refuses the second cancellation.
    await page.route(`${apiUrl('demo')}/pwa/cancelar`, (route) =>
      route.fulfill({ status: 200, headers: corsHeaders(), body: JSON.stringify({ ok: 0, err: ['La reserva ya estaba cancelada'] }) }),
    );
    // The stubbed refusal is an HTTP 200 whose body has ok 0 and the reason in err, so the app
    // must look at the body and not just the status. Fulfilled replies carry CORS headers because
    // the browser would otherwise withhold a cross-origin answer from the app.
    await card.getByRole('button', { name: 'Cancelá Reserva' }).click();
    await page.getByRole('alertdialog', { name: booked.name }).getByRole('button', { name: 'Confirmar Cancelación' }).click();
    await expect(page.getByRole('alertdialog', { name: 'Atención' }).getByText('La reserva ya estaba cancelada')).toBeVisible();
  });

  // Depends on this account staying without bookings and packs; a test that books must not use it.
  test('a member without bookings or packs sees the empty lists', async ({ page }) => {
    await loginAs(page, member('nuevo@demo.com'));
    await openFromHome(page, 'Mis Reservas');
    await expect(page.getByText('No hay reservas ...')).toBeVisible();
    await screenshot(page, 'history/empty');
    await openFromHome(page, 'Mis Créditos');
    await expect(page.getByText('No hay créditos ...')).toBeVisible();

    // Both lists also open inside the tab shell, above the tab bar.
    for (const [path, empty] of [['historial', 'No hay reservas ...'], ['pagos', 'No hay créditos ...']]) {
      // Opened by address because openFromHome accepts any URL with the right ending and so would
      // not tell the tab route from the standalone one.
      await page.goto(`${appUrl('demo')}/tabs/${path}`);
      await expect(page.getByText(empty)).toBeVisible();
      await expect(page.locator('.tab-bar')).toBeVisible();
    }
  });
});

test.describe('class rating', () => {
  test('a member rates an attended class and then sees its stars, read-only', async ({ page, newMember, axe }) => {
    // The attended option supplies a class that can be rated; without one there is no "Calificar"
    // button to find.
    await loginAs(page, await newMember('demo', { credits: 8, attended: true }));
    await openFromHome(page, 'Mis Reservas');
    const card = bookings(page).filter({ has: page.getByRole('button', { name: 'Calificar' }) }).first();
    // Both texts are read now because the card is located by its "Calificar" button. Once the
    // rating is saved that button is gone and this locator no longer finds the card.
    const when = (await card.locator('.when').textContent())!.trim();
    const agenda = (await card.locator('.agenda').textContent())!.trim();
    await card.getByRole('button', { name: 'Calificar' }).click();
    await expect(page).toHaveURL(/\/estrellas$/);
    await expect(page.getByText('Calificación', { exact: true })).toBeVisible();
    // The rating screen drops the final dot of the card's time: "19:00hs." there is "19:00hs"
    // here. The match is exact, so the dot has to be removed.
    await expect(page.getByText(`${agenda} ${when.replace(/hs\.$/, 'hs')}`, { exact: true })).toBeVisible();

    // Counts save requests from before the click. The visible message marks the point where the
    // app has handled the click, so a count of 0 then means the missing choice was caught in the
    // browser.
    let sent = 0;
    page.on('request', (r) => isOp('savecali')(r) && sent++);
    await page.getByRole('button', { name: 'Grabar Calificación' }).click();
    await expect(page.getByText('Seleccionar cuántas estrellas!!!')).toBeVisible();
    expect(sent).toBe(0);

    const stars = page.getByRole('radiogroup', { name: 'Calificación de la clase' });
    // A click picks 2 and two arrow presses move 2 to 3 to 4, so pointer and keyboard must share
    // one value. Focus has to travel with the choice for the second press to work.
    await stars.getByRole('radio', { name: '2 estrellas' }).click();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(stars.getByRole('radio', { name: '4 estrellas' })).toBeChecked();
    await expect(stars.getByRole('radio', { name: '4 estrellas' })).toBeFocused();
    await page.locator('app-estrellas textarea').click();
    await page.keyboard.type('Muy buena clase');
    await expect(page.getByText('Seleccionar cuántas estrellas!!!')).toBeHidden();
    await screenshot(page, 'rating/chosen');
    await axe();

    // A save the failing service did not take releases the button at once. (A save whose answer
    // is lost may have been taken: that is told unconfirmed, in e2e/lost-replies.e2e.ts.)
    const save = page.getByRole('button', { name: 'Grabar Calificación' });
    // With times set to 1 the stub answers a single save with a 500; the next save passes through
    // to the API.
    await page.route('**/pwa/savecali', (route) => route.fulfill({ status: 500, headers: corsHeaders(), body: '{}' }), { times: 1 });
    await save.click();
    await expect(page.getByText('El servicio tuvo un problema. Probá de nuevo.').last()).toBeVisible();
    // The member stays on the screen with the button usable, and the second save must still send
    // the stars and text chosen before the failure.
    await expect(save).toBeEnabled();
    await expect(page).toHaveURL(/\/estrellas$/);

    // Catches the second save, as waitForRequest ignores requests that went out before it was
    // called.
    const request = page.waitForRequest(isOp('savecali'));
    await save.click();
    const body = JSON.parse((await request).postData() ?? '{}');
    // toMatchObject lets other fields through. The rating must be the number 4, not the text "4";
    // the token, date and class id vary with the account, so only their presence is checked.
    expect(body).toMatchObject({ valor: 4, texto: 'Muy buena clase', agenda, estado_id: 3 });
    expect(body).toHaveProperty('tkn');
    expect(body).toHaveProperty('dt');
    expect(body).toHaveProperty('agenda_id');
    await expect(page.getByText('Actualizado correctamente')).toBeVisible();
    await expect(page).toHaveURL(/\/historial$/);

    // Finds the rated booking by the time text saved earlier, now that its button has been
    // replaced by stars.
    const rated = bookings(page).filter({ hasText: when });
    await expect(rated.getByRole('img', { name: '4 de 5 estrellas' })).toBeVisible();
    await expect(rated.getByRole('button', { name: 'Calificar' })).toHaveCount(0);
    await expect(rated.getByRole('radio')).toHaveCount(0);
  });

  test('a gym with rating switched off offers no "Calificar"', async ({ page }) => {
    await loginAs(page, member('socio@olimpo.com'), 'olimpo');
    await openFromHome(page, 'Mis Reservas', 'olimpo');
    await expect(bookings(page).first()).toBeVisible();
    // An attended class must be on screen first; otherwise the missing button could merely mean
    // there was nothing to rate.
    await expect(bookings(page).filter({ hasText: 'Asistido' }).first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Calificar' })).toHaveCount(0);
  });
});

test.describe('replies in the older shapes', () => {
  test('a history page as a keyed object with numeric texts draws every rule', async ({ page }) => {
    // Base row with its values as text. The given fields are spread last, so each case states just
    // what differs from a paid, cancellable booking.
    const row = (fields: Record<string, string>) => ({
      date: '20/12/2026 19:00', agenda: 'Funcional', agenda_id: '7', estado_id: '1', abono_id: '4', abono_desc: 'Pase 8',
      fechainicio: '01/12/2026', fechamax: '31/12/2026', ft: '0', cancelacion: '', fh: '0', cancelar: '1', cali: '',
      tkn: 't', dt: '2026-12-20', ...fields,
    });
    // Keyed by the requested page number. The rows sit in an object with numeric keys instead of
    // an array, and a page not listed here is answered with an empty object.
    const pages: Record<number, unknown> = {
      0: {
        cakephp: 's1',
        data: {
          0: row({ agenda: 'Sin pago', abono_id: '0', cancelar: '0' }),
          1: row({ agenda: 'Cancelada tarde', estado_id: '2', abono_id: '0', ft: '1', cancelacion: '19/12/2026 18:30' }),
          2: row({ agenda: 'Calificada', estado_id: '3', fh: '1', cali: '3' }),
          3: row({ agenda: 'Por calificar', estado_id: '3', fh: '1' }),
        },
      },
    };
    const asked: number[] = [];
    // Installed before login, so that no history request reaches the server and every one is
    // recorded in asked.
    await page.route(`${apiUrl('demo')}/pwa/turnos`, (route) => {
      const last = Number(JSON.parse(route.request().postData() ?? '{}').last);
      asked.push(last);
      return route.fulfill({ status: 200, headers: corsHeaders(), body: JSON.stringify(pages[last] ?? { cakephp: 's1', data: {} }) });
    });
    await loginAs(page, MEMBER);
    await openFromHome(page, 'Mis Reservas');

    const card = (agenda: string) => bookings(page).filter({ hasText: agenda });
    // An abono_id of "0" means unpaid and a cancelar of "0" brings the warning. The text "0" is
    // truthy in JavaScript, so these rules hold only if the values are read as numbers.
    await expect(card('Sin pago').getByText('Pendiente de Pago')).toBeVisible();
    await expect(card('Sin pago').getByText('Fuera de Horario, no reintegra crédito')).toBeVisible();
    await expect(card('Sin pago').getByText('Reservado', { exact: true })).toBeVisible();
    await expect(card('Cancelada tarde').getByText('Cancelado Fuera de Horario !!!')).toBeVisible();
    await expect(card('Cancelada tarde').locator('ion-badge')).toHaveText('Cancelado (19/12/2026 18:30)');
    // This row also has abono_id "0", but once a booking is cancelled the pending payment is not
    // shown.
    await expect(card('Cancelada tarde').getByText('Pendiente de Pago')).toHaveCount(0);
    await expect(card('Cancelada tarde').getByRole('button')).toHaveCount(0);
    // The two attended rows differ in cali: "3" draws three stars and no button, while an empty
    // text leaves the class open for rating.
    await expect(card('Calificada').getByRole('img', { name: '3 de 5 estrellas' })).toBeVisible();
    await expect(card('Calificada').getByText('Pase 8 (01/12/2026 - 31/12/2026)')).toBeVisible();
    await expect(card('Calificada').getByRole('button')).toHaveCount(0);
    await expect(card('Por calificar').getByRole('button', { name: 'Calificar' })).toBeVisible();
    await screenshot(page, 'history/shapes');
    // Opening the four-card list asks for page 0 once; a second entry would mean a repeated load
    // or a next page fetched unasked.
    expect(asked).toEqual([0]);
  });

  test('the scroll loader stops at an empty page and starts again after a cancellation reloads the first page', async ({ page }) => {
    // The day is 1 + n % 9, which stays between 1 and 9 so the leading zero is right: n = 8 gives
    // 09 and n = 9 starts over at 01. Dates therefore repeat, but the class names do not.
    const booking = (n: number) => ({
      date: `0${1 + (n % 9)}/12/2026 10:00`, agenda: `Clase ${n}`, agenda_id: n, estado_id: 1, abono_id: 4, abono_desc: 'Pase',
      fechainicio: '01/12/2026', fechamax: '31/12/2026', ft: 0, fh: 0, cancelar: 1, cali: 0, tkn: `t${n}`, dt: '2026-12-01',
    });
    const asked: number[] = [];
    await page.route(`${apiUrl('demo')}/pwa/turnos`, (route) => {
      const last = Number(JSON.parse(route.request().postData() ?? '{}').last);
      asked.push(last);
      // Page 0 holds ten bookings, page 1 holds one and later pages are empty, so the list grows
      // from 10 to 11 and then ends.
      const data = last === 0 ? Array.from({ length: 10 }, (_, i) => booking(i)) : last === 1 ? [booking(10)] : [];
      return route.fulfill({ status: 200, headers: corsHeaders(), body: JSON.stringify({ cakephp: 's', data }) });
    });
    // The cancellation is accepted, but the history stub keeps returning the same rows. The test
    // can thus follow the reload by counts and page requests, not by the state of the cancelled
    // card.
    await page.route(`${apiUrl('demo')}/pwa/cancelar`, (route) =>
      route.fulfill({ status: 200, headers: corsHeaders(), body: JSON.stringify({ ok: 1 }) }),
    );
    await loginAs(page, MEMBER);
    await openFromHome(page, 'Mis Reservas');
    const content = page.locator('app-historial ion-content');
    // From the top down, as a member scrolls: the end is reached by a scroll even when the list is already there.
    const toEnd = () => content.evaluate(async (el: HTMLIonContentElement) => {
      await el.scrollToTop(0);
      // Gives the browser a frame to register the top position. Without it the two jumps could
      // merge into no movement, and no scroll event would reach the loader.
      await new Promise(requestAnimationFrame);
      await el.scrollToBottom(0);
    });
    // Reads the element's own disabled property; while it is true the component does not ask for
    // more rows.
    const loaderOff = () => page.locator('app-historial ion-infinite-scroll').evaluate((el: HTMLIonInfiniteScrollElement) => el.disabled);

    await expect(bookings(page)).toHaveCount(10);
    await toEnd();
    await expect(bookings(page)).toHaveCount(11);
    await toEnd();
    // The second trip to the end requests page 2, whose empty answer switches the loader off. Both
    // are polled, since they follow the scroll with a delay.
    await expect.poll(() => asked).toEqual([0, 1, 2]);
    await expect.poll(loaderOff).toBe(true);

    await bookings(page).first().getByRole('button', { name: 'Cancelá Reserva' }).click();
    await page.getByRole('alertdialog', { name: 'Clase 0' }).getByRole('button', { name: 'Confirmar Cancelación' }).click();
    await page.getByRole('alertdialog', { name: 'Atención' }).getByRole('button', { name: 'OK' }).click();
    // Falling from 11 to 10 shows that the reload replaces the list and does not append to it.
    await expect(bookings(page)).toHaveCount(10);
    await expect.poll(loaderOff).toBe(false);
    await toEnd();
    // After the reload the page number starts over, giving 0 and then 1 again. Just the first five
    // requests are compared, so a later one for page 2 does not fail the test.
    await expect.poll(() => asked.slice(0, 5)).toEqual([0, 1, 2, 0, 1]);
    await expect(bookings(page)).toHaveCount(11);
  });

  test('credits at a gym that sends numeric texts and keyed lists', async ({ page }) => {
    await loginAs(page, member('socio@fuerza.com'), 'fuerza');
    await openFromHome(page, 'Mis Créditos', 'fuerza');
    await expect(page.getByText('Listado de Créditos')).toBeVisible();
    const valid = packs(page).first();
    // Bought and used are read by position, as the fifth and sixth lines of the card, so adding or
    // reordering lines there breaks this test. All three become numbers to allow the subtraction
    // below.
    const [bought, used, left] = await Promise.all(
      ['.line:nth-child(5) dd', '.line:nth-child(6) dd', '.line.left dd'].map(async (s) => Number(await valid.locator(s).textContent())),
    );
    // Rules out a card of zeros, for which 0 - 0 would satisfy the next check.
    expect(bought).toBeGreaterThan(0);
    expect(left).toBe(bought - used);
  });

  test('an expired pack shows no credits left, the "Vencido" badge and the pale red card', async ({ page, axe }) => {
    await page.route(`${apiUrl('demo')}/pwa/pagos`, (route) => {
      const last = Number(JSON.parse(route.request().postData() ?? '{}').last);
      // Both packs have 10 classes with 4 used and differ in dates and expiry. The valid one must
      // show 10 - 4 = 6 and the expired one 0, so expiry overrides the subtraction. Later pages
      // are empty, which ends the list.
      const data = last > 0 ? {} : {
        0: { id: '12', abono: 'Pase 10 clases', fechainicio: '01/12/2026', fechamax: '31/12/2026', turnos: '10', usados: '4', vencido: '0', estado: 'Vigente' },
        1: { id: '9', abono: 'Pase 10 clases', fechainicio: '01/10/2026', fechamax: '31/10/2026', turnos: '10', usados: '4', vencido: '1', estado: 'Vencido' },
      };
      return route.fulfill({ status: 200, headers: corsHeaders(), body: JSON.stringify({ cakephp: 's', data }) });
    });
    await loginAs(page, MEMBER);
    await openFromHome(page, 'Mis Créditos');
    const [valid, expired] = [packs(page).nth(0), packs(page).nth(1)];
    await expect(valid.locator('.line.left dd')).toHaveText('6');
    await expect(valid.locator('ion-badge')).toHaveCount(0);
    await expect(expired.locator('.line.left dd')).toHaveText('0');
    await expect(expired.locator('ion-badge')).toHaveText('Vencido');
    // toHaveCSS compares the computed style, which browsers report in rgb form whatever notation
    // the stylesheet uses.
    await expect(expired).toHaveCSS('background-color', 'rgb(255, 244, 244)');
    await screenshot(page, 'credits/packs');
    await axe();
  });
});

test.describe('companion link and placeholders', () => {
  // The build opens the companion app ("lumeto://") and the App Store ("itms://"), which a
  // test browser cannot follow; web addresses in their place show where each button leads.
  test('the companion page links the account with the session pair and the gym', async ({ page, axe }) => {
    // The setting is replaced before login, so it is in place when the app loads.
    await withSettings(page, { companionApp: 'https://cuenta.velnaro.com/' });
    await loginAs(page, MEMBER);
    // Login leaves the session pair in local storage, which can be read only while the page is on
    // the app's own origin, hence before the companion address is opened.
    const ck = await page.evaluate(() => JSON.parse(localStorage.getItem('userData') ?? '{}').ck as [string, string]);
    await page.goto(`${appUrl('demo')}/extra`);
    await expect(page.getByText('Habilitar Notificaciones')).toBeVisible();
    await expect(page.getByText('Notificaciones IOS')).toBeVisible();
    await screenshot(page, 'extra/guide');
    await axe();

    // Answers for the outside address locally, so the test needs no network access to it.
    await page.route('https://cuenta.velnaro.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>Cuenta</p>' }));
    await page.getByRole('button', { name: 'Vincular Cuenta' }).click();
    // The first half of the pair travels as u, the second as tkn and the gym as sd. The whole
    // address is compared, so an extra or reordered parameter fails.
    await expect(page).toHaveURL(`https://cuenta.velnaro.com/home?u=${ck[0]}&tkn=${ck[1]}&sd=demo`);
  });

  test('"Instalar Complemento" opens the App Store page in place of the app', async ({ page }) => {
    await withSettings(page, { companionStore: 'https://apps.apple.com/app/id6502184711' });
    await page.route('https://apps.apple.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>App Store</p>' }));
    // Opened without a login step, unlike the linking test, which needs the session pair.
    await page.goto(`${appUrl('demo')}/extra`);
    await page.getByRole('button', { name: 'Instalar Complemento' }).click();
    // The address is checked on the same page object, so opening the store in a new tab would fail
    // here.
    await expect(page).toHaveURL(/^https:\/\/apps\.apple\.com\/app\/id\d+$/);
  });

  test('the placeholder screens show their fixed content; the session pager moves between its slides', async ({ page }) => {
    // The content checked from here on is fixed, so the test neither logs in nor stubs any reply.
    await page.goto(`${appUrl('demo')}/turnos`);
    await expect(page.locator('app-turnos ion-title')).toHaveText('turnos');
    await screenshot(page, 'placeholders/turnos');

    await page.goto(`${appUrl('demo')}/sesiones`);
    const sesiones = page.locator('app-sesiones');
    await expect(sesiones.getByText('Planificación : 1')).toBeVisible();
    await expect(sesiones.getByText('BLOQUE 1')).toBeVisible();
    await expect(sesiones.locator('ion-select')).toHaveText(/Day 1/);
    await expect(sesiones.getByText('WARMUP', { exact: true })).toBeVisible();
    await expect(sesiones.getByText('WARMUP2', { exact: true })).toBeVisible();
    await expect(sesiones.getByText('EMOM x9')).toHaveCount(2);
    await expect(sesiones.getByText('3) 10 SDLHP').first()).toBeVisible();
    await screenshot(page, 'placeholders/sesiones');

    const dots = sesiones.locator('.swiper-pagination-bullet');
    await expect(dots).toHaveCount(3);
    // Indexes start at 0, so dot 1 leads to "Slide 2" and dot 2 to "Slide 3".
    await dots.nth(1).click();
    await expect(sesiones.getByText('Slide 2')).toBeInViewport();
    await dots.nth(2).click();
    await expect(sesiones.getByText('Slide 3')).toBeInViewport();
    // Playwright counts an element moved off screen as visible, so the pager is judged by the
    // viewport: the first slide's text must have left it.
    await expect(sesiones.getByText('WARMUP', { exact: true })).not.toBeInViewport();
  });
});
