// A member's place on a waiting list, on the waiting list screen and on the
// timetable's card of the class, as the service counts it; and both screens as
// they were before when the service sends no place.
import type { Page } from '@playwright/test';
import { corsHeaders, loginAs } from './support/app';
import { callApi, classAhead, joinFirstWaitingList, memberApi, moreThanADayAhead } from './support/bookings';
import { expect, test } from './support/fixtures';
import { forward, isOp } from './support/ops';
import { screenshot } from './support/platform';

test.use({ noPageErrors: true });

const entries = (page: Page) => page.locator('app-listaespera ion-card.entry');
const slots = (page: Page) => page.locator('app-tab2 button.slot');

/** Opens the waiting list as a fresh start of the app at its address; gives its reply. */
async function openWaitingList(page: Page): Promise<Record<string, unknown>> {
  // The wait is registered before the navigation; set up afterwards it could miss a quick reply
  // and hang until the timeout.
  const answer = page.waitForResponse((r) => isOp('listaespera')(r) && r.ok());
  // Only the last part of the address is swapped, so what precedes it stays: ".../tabs/tab1"
  // becomes ".../listaespera". Call this from the home tab or from the list itself. At another
  // address the pattern matches nothing, the same page loads again and the wait above may never
  // settle.
  await page.goto(page.url().replace(/\/(tabs\/tab1|listaespera)$/, '/listaespera'));
  return (await (await answer).json()) as Record<string, unknown>;
}

/** The service's replies to `op` reach the page without the places, as from a service that does not send them. */
async function withoutPlaces(page: Page, op: string): Promise<void> {
  // A route catches only requests made after it is set, so this has to run before the page first
  // asks for `op`.
  await page.route(isOp(op), async (route) => {
    const reply = await (await forward(route)).text();
    // A reviver that returns undefined deletes the key, at whatever depth it sits. The page
    // therefore gets entries where both fields are absent, not null or 0.
    const json: unknown = JSON.parse(reply, (key, value: unknown) => (key === 'espera_puesto' || key === 'espera_total' ? undefined : value));
    await route.fulfill({ status: 200, headers: corsHeaders(), body: JSON.stringify(json) });
  });
}

test('the waiting list shows the member their place, and the new one once someone ahead has been given a place', async ({ page, request, newMember }) => {
  // With a capacity of 1 a single booking fills the class, and those who come after it can only
  // join the line.
  const full = await classAhead(request, moreThanADayAhead, { capacity: 1, waitlist: true });
  const slot = { id: full.id, idt: full.idt, origen: 10 };
  const holder = await memberApi(request, await newMember('demo', { credits: 8 }));
  expect(await holder('reservar', slot)).toMatchObject({ ok: 1 });
  const ahead = await memberApi(request, await newMember('demo', { credits: 8 }));
  // The order of joining makes the numbers checked below: one member ahead, then the page's
  // member, then one behind, which gives 2nd of 3.
  expect(await ahead('esperaadd', slot)).toMatchObject({ ok: 1 });
  await loginAs(page, await newMember('demo', { credits: 8 }));
  expect(await callApi(page, 'esperaadd', slot)).toMatchObject({ ok: 1 });
  const behind = await memberApi(request, await newMember('demo', { credits: 8 }));
  expect(await behind('esperaadd', slot)).toMatchObject({ ok: 1 });

  await openWaitingList(page);
  // A locator is resolved again at each use, so this one still serves after the reloads further
  // down.
  const card = entries(page).filter({ hasText: full.name });
  await expect(card.locator('.place')).toHaveText('Sos el 2.º de 3 en la lista de espera');
  await screenshot(page, 'booking/waiting-place');

  // The holder cancels: the place goes to the member ahead, who leaves the line.
  const booking = ((await holder('turnos', { last: 0 }))['data'] as Record<string, unknown>[])[0]!;
  // A cancellation names the booking by three values from the holder's own list. The holder is new
  // and made one booking, so its first row is the right one.
  expect(await holder('cancelar', { tkn: booking['tkn'], dt: booking['dt'], aid: booking['agenda_id'] })).toMatchObject({ ok: 1 });
  await openWaitingList(page);
  // The line was three long; with its head gone, two are left and the member moves from 2nd to
  // 1st.
  await expect(card.locator('.place')).toHaveText('Sos el 1.º de 2 en la lista de espera');

  // The setting is written straight to storage, and the full page load that follows makes the app
  // start with it.
  await page.evaluate(() => localStorage.setItem('isEn', '1'));
  await openWaitingList(page);
  await expect(card.locator('.place')).toHaveText('You are 1st of 2 on the waiting list');
});

test('the timetable card of a class the member waits for shows their place in its line', async ({ page, newMember }) => {
  const who = await newMember('demo', { credits: 8 });
  const joined = await joinFirstWaitingList(await memberApi(page.request, who));
  await loginAs(page, who);
  const first = page.waitForResponse((r) => isOp('getturnos')(r) && r.ok());
  await page.locator('.tab-bar [data-tab="tab2"]').click();
  // The place and the length as the service counted them when it answered (other members join this line too).
  const sent = (await (await first).json()) as { lines: { data: Record<string, unknown>[] }[] };
  // The reply groups classes by day, so the days are flattened before the joined class is looked
  // up by its id.
  const listed = sent.lines.flatMap((d) => d.data).find((s) => s['id'] === joined['id'])!;
  // Number() accepts the count as a string or a number; a missing field becomes NaN, which fails
  // here.
  expect(Number(listed['espera_puesto'])).toBeGreaterThan(0);
  const card = slots(page).filter({ hasText: 'Estás en la lista de espera' });
  await expect(card).toHaveCount(1);
  await expect(card.locator('.slot-place')).toHaveText(
    `Sos el ${listed['espera_puesto']}.º de ${listed['espera_total']} en la lista de espera`,
  );
  await card.scrollIntoViewIfNeeded();
  await screenshot(page, 'booking/timetable-waiting-place');
});

test('a service that sends no place shows the waiting list and the timetable as before', async ({ page, request, newMember }) => {
  const who = await newMember('demo', { credits: 8 });
  const call = await memberApi(request, who);
  const full = await classAhead(request, moreThanADayAhead, { capacity: 1, waitlist: true });
  // Another member takes the only seat first, so that `who` can wait for this class.
  expect(await (await memberApi(request, await newMember('demo', { credits: 8 })))('reservar', { id: full.id, idt: full.idt })).toMatchObject({ ok: 1 });
  expect(await call('esperaadd', { id: full.id, idt: full.idt })).toMatchObject({ ok: 1 });
  await joinFirstWaitingList(call);
  // Both routes are in place before login, so no reply with places can reach the page at any point
  // of the test.
  await withoutPlaces(page, 'listaespera');
  await withoutPlaces(page, 'getturnos');
  await loginAs(page, who);

  const reply = await openWaitingList(page);
  const lista = reply['lista'] as Record<string, string>[];
  expect(lista).toHaveLength(2);
  // Given an array of strings, toHaveText checks the number of entries, their order and their
  // whole text, so an extra line about the place in an entry would fail.
  await expect(entries(page)).toHaveText(lista.map((e) => `Fecha y Hora : ${e['fyh']}Actividad : ${e['denominacion']}`));
  await expect(page.locator('app-waiting-place')).toHaveCount(0);

  await page.getByRole('button', { name: 'Volver' }).click();
  await page.locator('.tab-bar [data-tab="tab2"]').click();
  const card = slots(page).filter({ hasText: 'Estás en la lista de espera' });
  await expect(card).toHaveCount(1);
  // Exactly four lines are expected. The two that are patterns leave room for text that varies; a
  // fifth line would fail the check.
  await expect(card.locator('.slot-line')).toHaveText([/Estás en la lista de espera/, 'Cupos Agotados', '(Click para Lista de Espera)', /en lista de espera$/]);
  await expect(page.locator('app-waiting-place')).toHaveCount(0);
});
