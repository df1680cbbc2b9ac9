/*
 * Drives the workout log from the browser: benchmark search and records, the editor that saves
 * results, score entry for a class, and the day's leaderboard. Benchmark names come from the app's
 * own catalogue, read once at load, so the searches look for entries that exist. Most tests run
 * against the service and compare the posted body with what the screen then shows; a few reorder
 * or replace replies to fix the order or the size of the data. Several screens share one
 * operation, so a wait for a reply must be set just before the action it belongs to. Counters of
 * requests prove that something was not sent.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { corsHeaders, loginAs, menuEntries, pullDown } from './support/app';
import { appUrl } from './support/env';
import { expect, test } from './support/fixtures';
import { screenshot, settled } from './support/platform';
import { isOp, secondReplyFirst } from './support/ops';
import { onScoreEntry } from './support/scores';

test.use({ noPageErrors: true });

/** The app's own benchmark catalogue, to search for names that exist. */
const CATALOGUE = JSON.parse(readFileSync(resolve(__dirname, '../src/assets/json/trenlo2.json'), 'utf8').replace(/^\uFEFF/, '')) as {
  /**
   * The id is what a save sends as `wodsid`, and `score` tells a timed benchmark from a weighed
   * one.
   */
  id: number;
  name: string;
  score: string;
  type: string;
}[];
/**
 * The first matching entry is taken, so the test follows the catalogue if its content changes. It
 * must hold at least one such entry, since the "!" only quiets the type check.
 */
const TIMED = CATALOGUE.find((b) => b.score === 'Time' && b.type === 'Wod')!;
const WEIGHED = CATALOGUE.find((b) => b.score === 'Weight')!;

const editorRows = (page: Page) => page.locator('app-edittrenlo li.row');

/**
 * Needs the search screen to be open. It types the first two letters of the name, waits for the
 * reply and taps the button whose whole text is the name, so a longer name that contains it is not
 * hit.
 */
async function searchAndOpen(page: Page, name: string): Promise<void> {
  const searched = page.waitForResponse(isOp('getwods'));
  // A fill replaces what the field held, so a letter left by an earlier step does not get into the
  // search.
  await page.locator('app-trenlo ion-searchbar input').fill(name.slice(0, 2));
  await searched;
  await page.locator('app-trenlo').getByRole('button', { name, exact: true }).click();
  await expect(page).toHaveURL(/\/edittrenlo$/);
}

/**
 * Puts the text in with one fill, without key-by-key typing. It returns when the dialog has
 * closed, which may be before a save is answered; callers that need the request must start waiting
 * before the call.
 */
async function logResult(page: Page, typed: string): Promise<void> {
  await page.getByRole('button', { name: 'Agregar registro' }).click();
  const alert = page.locator('ion-alert');
  await alert.locator('input').fill(typed);
  await alert.getByRole('button', { name: 'Enviar' }).click();
  await expect(alert).toHaveCount(0);
}

test('a member logs a benchmark time and a weight, and finds them in the records after a reload', async ({ page, newMember, axe }) => {
  test.setTimeout(60_000);
  await loginAs(page, await newMember('demo'));
  await menuEntries(page).filter({ hasText: 'Trenlo' }).click();
  await expect(page).toHaveURL(/\/trenlomenu$/);
  await expect(page.locator('app-trenlomenu .tile')).toHaveCount(6);
  await screenshot(page, 'workout/menu');
  await axe();
  await page.getByRole('button', { name: 'MY SCORE' }).click();
  await expect(page).toHaveURL(/\/trenlo$/);

  // One letter sends nothing; two search.
  let searches = 0;
  page.on('request', (r) => void (isOp('getwods')(r) && searches++));
  await page.locator('app-trenlo ion-searchbar input').fill(TIMED.name.slice(0, 1));
  expect(searches).toBe(0);
  await searchAndOpen(page, TIMED.name);
  await expect(page.locator('app-edittrenlo ion-title')).toHaveText(TIMED.name);
  await expect(page.getByText('No hay registros')).toBeVisible();

  let saves = 0;
  page.on('request', (r) => void (isOp('savewodapp')(r) && saves++));
  // "3:5" has a single digit for the seconds and is refused in the app, so no save goes out.
  await logResult(page, '3:5');
  expect(saves).toBe(0);
  const saved = page.waitForRequest(isOp('savewodapp'));
  await logResult(page, '1:02:03');
  // A timed result goes in `valortime`, with `valor` left at 0. The hour is sent as typed,
  // "1:02:03", without a leading zero.
  expect(JSON.parse((await saved).postData() ?? '{}')).toMatchObject({ valor: 0, valortime: '1:02:03', wodsid: TIMED.id });
  await expect(page.getByText('Grabado Correctamente')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  // One row: the refused "3:5" left nothing behind.
  await expect(editorRows(page)).toHaveCount(1);
  await expect(editorRows(page)).toContainText('1:02:03');
  await screenshot(page, 'workout/editor');
  await axe();

  await page.locator('app-edittrenlo').getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/trenlo$/);
  // The same path for a benchmark measured by weight; its result is typed as a plain number.
  await searchAndOpen(page, WEIGHED.name);
  await logResult(page, '80');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(editorRows(page)).toContainText('80 Kg');

  // Loading the address afresh drops what the app held in memory, so the records below have to
  // come from the service.
  await page.goto(`${appUrl('demo')}/trenlo`);
  // The records use the same operation as the search, so this wait is set right before the tap on
  // the segment.
  const mine = page.waitForResponse(isOp('getwods'));
  await page.locator('app-trenlo ion-segment-button').filter({ hasText: 'Historial' }).click();
  await mine;
  const rows = page.locator('app-trenlo li button.row');
  await expect(rows).toHaveCount(2);
  await expect(rows.filter({ hasText: TIMED.name })).toContainText('1:02:03');
  await expect(rows.filter({ hasText: WEIGHED.name })).toContainText('80 Kg/lb');
  await screenshot(page, 'workout/records');
  await axe();
});

test('the editor entered again with the same record shows what it read, without asking again', async ({ page, newMember }) => {
  await loginAs(page, await newMember('demo'));
  await page.goto(`${appUrl('demo')}/trenlo`);
  // The search and the editor both ask `getwods`, so the wait also looks at `t` in the posted
  // body. Without that test the search's reply, which comes first, would settle it.
  const read = page.waitForResponse((r) => isOp('getwods')(r) && JSON.parse(r.request().postData() ?? '{}').t === 3);
  await searchAndOpen(page, TIMED.name);
  await read;
  await expect(page.locator('app-edittrenlo .empty-text')).toHaveText('No hay registros');

  let asked = 0;
  // Counting starts after the editor's first read, so any request seen from here on is a repeated
  // one.
  page.on('request', (r) => void (isOp('getwods')(r) && asked++));
  await page.locator('app-edittrenlo').getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/trenlo$/);
  // The earlier results are still listed, so the name can be tapped without a new search, which
  // would itself raise the counter.
  await page.locator('app-trenlo').getByRole('button', { name: TIMED.name, exact: true }).click();
  await expect(page).toHaveURL(/\/edittrenlo$/);
  await expect(page.locator('app-edittrenlo .empty-text')).toHaveText('No hay registros');
  expect(asked).toBe(0);
});

for (const [lang, none, records] of [
  ['es', 'Sin resultados', 'No hay registros'],
  ['en', 'No results', 'No records'],
] as const) {
  test(`${lang}: a search that finds nothing says "${none}", and a member without records "${records}"`, async ({ page, newMember }) => {
    // An init script runs in each new document before the app's own code, so the language is set
    // at the first start. The function runs in the browser and cannot see `lang`, hence the
    // argument.
    await page.addInitScript((english) => {
      try {
        localStorage.setItem('isEn', english ? '1' : '0');
      } catch {
        // a frame without storage: nothing to set
      }
    }, lang === 'en');
    await loginAs(page, await newMember('demo'));
    await page.goto(`${appUrl('demo')}/trenlo`);
    const searched = page.waitForResponse(isOp('getwods'));
    // Letters chosen to match no benchmark name, while being long enough to start a search.
    await page.locator('app-trenlo ion-searchbar input').fill('zqxw');
    await searched;
    await expect(page.locator('app-trenlo .empty-text')).toHaveText(none);
    if (lang === 'es') await screenshot(page, 'workout/search-none');
    const mine = page.waitForResponse(isOp('getwods'));
    // The segment is picked by position because its label changes with the language.
    await page.locator('app-trenlo ion-segment-button').nth(1).click();
    await mine;
    await expect(page.locator('app-trenlo .empty-text')).toHaveText(records);
  });
}

test('of two searches answered in reverse order the later one shows', async ({ page, newMember }) => {
  await loginAs(page, await newMember('demo'));
  await page.goto(`${appUrl('demo')}/trenlo`);
  // `b` is the first entry whose two opening letters differ from those of `a`, ignoring case. With
  // equal letters both searches would ask for the same thing and the order of the replies could
  // not be told apart.
  const [a, b] = [CATALOGUE[0]!, CATALOGUE.find((r) => r.name.slice(0, 2).toLowerCase() !== CATALOGUE[0]!.name.slice(0, 2).toLowerCase())!];
  const searches = await secondReplyFirst(page, 'getwods');
  const field = page.locator('app-trenlo ion-searchbar input');
  await field.fill(a.name.slice(0, 2));
  // The second text is typed only once the first search has gone out; typed sooner, it could
  // replace the first before it was sent, leaving one request instead of two.
  await expect.poll(searches.asked).toBe(1);
  await field.fill(b.name.slice(0, 2));
  // Both replies must have arrived before the list is checked. Until the late reply to the first
  // search is in, it has had no chance to overwrite the newer results.
  await expect.poll(searches.delivered).toBe(2);
  await expect(page.locator('app-trenlo').getByRole('button', { name: b.name, exact: true })).toBeVisible();
  await expect(page.locator('app-trenlo').getByRole('button', { name: a.name, exact: true })).toHaveCount(0);
});

test('a class score posted in a category is ranked on the day\'s leaderboard', async ({ page, request, newMember, axe }) => {
  test.setTimeout(60_000);
  const member = await newMember('demo');
  // `made` describes the class's workout, whose `wid` and `titulo` are used further down to find
  // it on the leaderboard; `item` is the locator of its entry on the screen.
  const { made, item } = await onScoreEntry(page, request, member);
  await expect(item).toBeVisible();

  await page.locator('app-addscore ion-select').click();
  await page.locator('ion-alert').getByRole('radio', { name: 'RXD Femenino' }).click();
  // The select opens as an alert with radio buttons, and the choice takes effect only with "Okay".
  await page.locator('ion-alert').getByRole('button', { name: 'Okay' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // The chosen category is kept in local storage.
  expect(await page.evaluate(() => localStorage.getItem('categoria'))).toContain('fr');

  const minutes = item.locator('select[aria-label="Minutos"]');
  // The minutes list is there only for some kinds of score. count() does not wait, which works
  // because `item` has already been seen on screen.
  if (await minutes.count()) await minutes.first().selectOption('4');
  const units = item.locator('ion-input input');
  await units.first().fill('75');
  const savedScore = page.waitForResponse(isOp('savescore'));
  await item.getByRole('button', { name: 'Grabar' }).click();
  expect(await (await savedScore).json()).toMatchObject({ success: 1 });
  await screenshot(page, 'workout/score');
  await axe();

  await page.getByRole('button', { name: 'LeaderBoard' }).click();
  await expect(page).toHaveURL(/\/leaderboard$/);
  const wods = page.locator('app-leaderboard ion-select[label="Wod Of Day"]');
  await expect(wods).toBeVisible();
  // Waits for the loading state to end, so the select's value read next is settled.
  await expect(page.locator('app-leaderboard [role="status"]')).toHaveCount(0);
  // The day's first workout is chosen at first: this class's one is picked unless it is that one.
  if ((await wods.evaluate((el) => (el as HTMLIonSelectElement).value)) !== made['wid']) {
    await wods.click();
    // The wait belongs inside this branch: choosing the workout that is already selected changes
    // nothing and so would bring no reply to wait for.
    const ranked = page.waitForResponse(isOp('leaderboard2'));
    await page.locator('ion-alert').getByRole('radio', { name: String(made['titulo']) }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Okay' }).click();
    await ranked;
  }
  // The member is new and is found by full name among whoever else has a score that day.
  const mine = page.locator('app-leaderboard li.rank', { hasText: member.fullname });
  await expect(mine).toBeVisible();
  // The rank depends on the other scores, so a medal or a number followed by "#" is accepted.
  await expect(mine.locator('.pos')).toHaveText(/^(🥇|🥈|🥉|\d+#)$/);
  await screenshot(page, 'workout/leaderboard');
  await axe();
});

test('the leaderboard\'s calendar: its code comes with the first tap, offers no day after today, and a day picked loads that day', async ({ page }) => {
  await loginAs(page, { username: 'atleta1@demo.com', password: 'demo1234' });
  const firstDay = page.waitForResponse(isOp('leaderwod'));
  await page.goto(`${appUrl('demo')}/leaderboard`);
  await firstDay;
  // The toolbar's title is the calendar's switch.
  const title = page.locator('app-leaderboard ion-title').getByRole('button', { name: /^LeaderBoard \d{2}\/\d{1,2}\/\d{2}$/ });
  await expect(title).toBeVisible();
  await expect(title).toHaveAttribute('aria-expanded', 'false');
  // Collects the scripts that arrive from here on, after the page's first load, so that those
  // brought by the calendar stand out.
  const scripts: string[] = [];
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script') scripts.push(r.url());
  });

  const calendar = page.locator('app-leaderboard ion-datetime');
  await expect(calendar).toHaveCount(0);
  await title.click();
  await expect(title).toHaveAttribute('aria-expanded', 'true');
  await expect(calendar).toBeVisible();
  // The first tap must have fetched at least one script; a calendar bundled with the page would
  // leave the list empty.
  expect(scripts.length).toBeGreaterThan(0);

  // The date is read in the browser, so it follows the clock and time zone the app sees, which may
  // differ from those of the test process.
  const today = await page.evaluate(() => {
    const d = new Date();
    // Day 0 of the following month is the last day of this one: in January, month index 1 with day
    // 0 gives the 31st.
    return { day: d.getDate(), month: d.getMonth() + 1, year: d.getFullYear(), last: new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate() };
  });
  // The month and year are part of the selector because a day number alone could match a day of
  // another month in the calendar.
  const day = (n: number) => calendar.locator(`button.calendar-day[data-day="${n}"][data-month="${today.month}"][data-year="${today.year}"]`);
  // On the last day of a month tomorrow falls in the next one, which this selector does not cover,
  // so the check is left out that day.
  if (today.day < today.last) await expect(day(today.day + 1)).toBeDisabled();

  const picked = page.waitForResponse(isOp('leaderwod'));
  // The 1st of the month is never later than today, so it is not among the blocked days.
  await day(1).click();
  const asked = JSON.parse((await picked).request().postData() ?? '{}') as { d: string };
  // The request pads the month and the title below does not: for March 2025 it asks "2025-03-01"
  // and shows "01/3/25".
  expect(asked.d).toBe(`${today.year}-${String(today.month).padStart(2, '0')}-01`);
  await expect(calendar).toHaveCount(0);
  await expect(title).toHaveText(`LeaderBoard 01/${today.month}/${String(today.year).slice(2)}`);

  // Shown again at once: its code is already here; a second tap hides it.
  const before = scripts.length;
  await title.click();
  await expect(calendar).toBeVisible();
  expect(scripts.length).toBe(before);
  await title.click();
  await expect(title).toHaveAttribute('aria-expanded', 'false');
  await expect(calendar).toHaveCount(0);
});

test('a pull on a day without workouts asks for no ranking and keeps "No hay registros"', async ({ page }) => {
  await loginAs(page, { username: 'atleta1@demo.com', password: 'demo1234' });
  // A day more than a year from now, on the page's clock: no workout of it has a score yet.
  const later = new Date(Date.now() + 400 * 86_400_000);
  // Noon keeps the day clear of midnight, where a small shift in time would change the date.
  later.setHours(12, 0, 0, 0);
  // Set after login and before the leaderboard opens, since the page takes the day it asks for
  // from this clock.
  await page.clock.setFixedTime(later);
  const day = page.waitForResponse(isOp('leaderwod'));
  await page.goto(`${appUrl('demo')}/leaderboard`);
  // Confirms the starting point: the day asked for really has no workouts.
  expect(await (await day).json()).toEqual({ data: [] });
  const empty = page.locator('app-leaderboard .empty-text');
  await expect(empty).toHaveText('No hay registros');
  await expect(page.locator('app-leaderboard ion-select[label="Wod Of Day"]')).toHaveCount(0);

  let ranked = 0;
  page.on('request', (r) => void (isOp('leaderboard2')(r) && ranked++));
  const refresher = page.locator('app-leaderboard ion-refresher');
  // The mark shows that the pull did start a refresh. Without it, a gesture that never registered
  // would also end with no ranking asked and the test would pass for nothing.
  await refresher.evaluate((r) => r.addEventListener('ionRefresh', () => r.setAttribute('data-pulled', ''), { once: true }));
  await pullDown(page, 'app-leaderboard');
  await expect(refresher).toHaveAttribute('data-pulled', '');
  // The refresher has to finish even though there is no ranking to load.
  await expect(refresher).not.toHaveClass(/refresher-refreshing/);
  expect(ranked).toBe(0);
  await expect(empty).toBeVisible();
  await expect(page.locator('app-leaderboard').getByRole('alert')).toHaveCount(0);
});

test('a score saved with its optional tie-break cleared goes with none (0), and is taken', async ({ page, request, newMember }) => {
  const { item } = await onScoreEntry(page, request, await newMember('demo'));
  await item.locator('select[aria-label="Minutos"]').selectOption('4');
  const tieBreak = item.getByLabel('(optativo desempate)');
  // Filling and then clearing leaves a field that was edited and is now empty, which is a
  // different case from one never touched.
  await tieBreak.fill('12');
  await tieBreak.clear();
  const saved = page.waitForResponse(isOp('savescore'));
  await item.getByRole('button', { name: 'Grabar' }).click();
  const reply = await saved;
  // The cleared tie-break goes as the number 0, not as an empty string, and 4 minutes become
  // "00:04:00".
  expect(JSON.parse(reply.request().postData() ?? '{}')).toMatchObject({ score: 0, score_time: '00:04:00' });
  expect(await reply.json()).toMatchObject({ success: 1 });
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Actualizado correctamente');
});

test('a long ranking keeps only the rows near the view, numbered across the whole list, down to its last row and back', async ({ page }) => {
  await loginAs(page, { username: 'atleta1@demo.com', password: 'demo1234' });
  const COUNT = 300;
  // A single made-up workout is enough for the page to choose it and ask for its ranking.
  await page.route('**/pwa/leaderwod', (route) => route.fulfill({ headers: corsHeaders(), body: JSON.stringify({ data: [{ id: 1, titulo: 'For Time: 100 burpees' }] }) }));
  // Every row in the member's own category: two tied rows every tenth.
  await page.route('**/pwa/leaderboard2', async (route) => {
    // The category is read in the page when the request is made. Its first two characters serve as
    // the id, and "ms" stands in when nothing usable is stored.
    const own = await page.evaluate(() => localStorage.getItem('categoria'));
    const cate = own && own.length >= 2 ? own.slice(0, 2) : 'ms';
    // Scores fall by 2 per row from 600, and the second of each ten gets 2 back: rows 1 and 2 both
    // have 600, row 3 has 596. The last row has 2, shared with no other, so its position is 300.
    const data = Array.from({ length: COUNT }, (_, k) => ({
      cate_id: cate,
      score: String(COUNT * 2 - k * 2 + (k % 10 === 1 ? 2 : 0)),
      score_time: '',
      unidad: 25,
      fullname: `Atleta ${k + 1}`,
      hora: '07:00',
      sede: k % 2 === 0 ? 'Centro' : '',
    }));
    await route.fulfill({ headers: corsHeaders(), body: JSON.stringify({ data }) });
  });
  await page.goto(`${appUrl('demo')}/leaderboard`);
  const rows = page.locator('app-leaderboard li.rank');
  await expect(rows.first()).toContainText('Atleta 1');
  await expect(rows.first().locator('.pos')).toHaveText('🥇');

  const content = page.locator('app-leaderboard ion-content');
  // Matches nothing until the list has been scrolled far enough for the last row to exist in the
  // page.
  const last = rows.filter({ has: page.locator('.name', { hasText: `Atleta ${COUNT}` }) });
  await expect
    .poll(async () => {
      // The scroll is repeated on each try, because rows are drawn as they come near the view and
      // a single jump may end before the last one is there. isVisible answers at once and leaves
      // the waiting to the poll.
      await content.evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
      return last.isVisible();
    })
    .toBe(true);
  await expect(last).toBeInViewport();
  await expect(last.locator('.pos')).toHaveText(`${COUNT}#`);
  // A tie far down the list shares its position: rows 291 and 292 are both 291#.
  await expect(rows.filter({ has: page.locator('.name', { hasText: /^Atleta 292$/ }) }).locator('.pos')).toHaveText('291#');
  // Fewer rows in the page than in the data shows that the far ones are not kept.
  expect(await rows.count()).toBeLessThan(COUNT);

  // On the way back the first rows have to be drawn again.
  await content.evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
  await expect(rows.first()).toContainText('Atleta 1');
  await expect(rows.first()).toBeInViewport();
});

test('a member of a gym without the workout log is offered none of it', async ({ page, newMember }) => {
  // The member is created in the other gym and the login is told the same gym; the two have to
  // agree.
  await loginAs(page, await newMember('fuerza'), 'fuerza');
  // Waits until the menu has entries. The check for absence below would otherwise pass on a menu
  // that is not drawn yet.
  await expect(menuEntries(page).first()).toBeVisible();
  await expect(menuEntries(page).filter({ hasText: 'Trenlo' })).toHaveCount(0);
});

// The records, the editor, the score entry and the leaderboard whose reads fail are rows of fault-matrix.e2e.ts.

// A result as a member types it on a phone, key by key.
for (const locale of ['es-AR', 'en-US']) {
  test.describe(`a benchmark result typed on a phone in ${locale}`, () => {
    test.use({ locale });

    /** Opens the add dialog and types `typed` key by key over what the field holds; the dialog stays open. */
    async function typeResult(page: Page, typed: string) {
      // A dialog that is still closing would also match the field's locator below, so the previous
      // one must be gone first.
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await page.getByRole('button', { name: 'Agregar registro' }).click();
      const field = page.locator('ion-alert input');
      // The dialog takes keys once it has come in, as a person waits to see it.
      await expect(field).toBeVisible();
      await settled(page);
      await field.clear();
      await field.pressSequentially(typed);
      // Hands back the field's locator so that the caller can check what it shows, and then send
      // or cancel the dialog.
      return field;
    }

    test('a time gets its colons as the digits are typed, on the digits keypad', async ({ page, newMember }) => {
      await loginAs(page, await newMember('demo'));
      await page.goto(`${appUrl('demo')}/trenlo`);
      await searchAndOpen(page, TIMED.name);
      await expect(page.getByText('No hay registros')).toBeVisible();

      await page.getByRole('button', { name: 'Agregar registro' }).click();
      const alert = page.getByRole('alertdialog', { name: 'Agregar Tiempo' });
      const field = alert.locator('input');
      await expect(field).toHaveAttribute('inputmode', 'numeric');
      await settled(page);
      // The colons are placed from the right, two digits at a time, and move with each key: "053"
      // reads 0:53, and one more 0 makes it 05:30.
      for (const [key, shown] of [['0', '0'], ['5', '05'], ['3', '0:53'], ['0', '05:30']]) {
        await field.press(key);
        await expect(field).toHaveValue(shown);
      }
      if (locale === 'es-AR') await screenshot(page, 'workout/time-typed');
      const saved = page.waitForRequest(isOp('savewodapp'));
      await alert.getByRole('button', { name: 'Enviar' }).click();
      // Minutes and seconds are completed with an hour when sent: 05:30 goes out as 00:05:30.
      expect(JSON.parse((await saved).postData() ?? '{}')).toMatchObject({ valor: 0, valortime: '00:05:30', wodsid: TIMED.id });
      await page.getByRole('button', { name: 'OK' }).click();
      await expect(editorRows(page)).toContainText('00:05:30');

      // Hours too; a time the format refuses is still refused, and nothing is sent.
      let saves = 0;
      page.on('request', (r) => void (isOp('savewodapp')(r) && saves++));
      const hours = await typeResult(page, '10530');
      // Five digits reach into the hours: 10530 splits into 1, 05 and 30.
      await expect(hours).toHaveValue('1:05:30');
      await page.getByRole('button', { name: 'Cancelar' }).click();
      const refused = await typeResult(page, '560');
      // The colon is placed whatever the digits are. 60 seconds is out of range, so the refusal
      // comes only when the dialog is sent.
      await expect(refused).toHaveValue('5:60');
      await page.getByRole('button', { name: 'Enviar' }).click();
      await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Formato incorrecto ingresar mm:ss');
      // Covers both steps above, the cancelled time and the refused one.
      expect(saves).toBe(0);
    });

    test('a value typed with a decimal comma or point is sent as that number', async ({ page, newMember }) => {
      await loginAs(page, await newMember('demo'));
      await page.goto(`${appUrl('demo')}/trenlo`);
      await searchAndOpen(page, WEIGHED.name);
      await expect(page.getByText('No hay registros')).toBeVisible();
      let saves = 0;
      page.on('request', (r) => void (isOp('savewodapp')(r) && saves++));
      // Two separators make no number. The dialog still shows the text and refuses it on sending.
      const wrong = await typeResult(page, '8,2,5');
      await expect(wrong).toHaveAttribute('inputmode', 'decimal');
      await page.getByRole('button', { name: 'Enviar' }).click();
      await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Valor incorrecto !!');
      expect(saves).toBe(0);

      // Both spellings have to end in the same request, and the index gives the row count expected
      // after each.
      for (const [n, typed] of ['82,5', '82.5'].entries()) {
        const field = await typeResult(page, typed);
        await expect(field).toHaveValue(typed);
        // Set before "Enviar" is tapped, and anew in each round, so the second round cannot be
        // answered by the first save.
        const saved = page.waitForRequest(isOp('savewodapp'));
        await page.getByRole('button', { name: 'Enviar' }).click();
        // The reverse of a timed result: the value goes in `valor`, as a string with a point, and
        // the time is all zeros.
        expect(JSON.parse((await saved).postData() ?? '{}')).toMatchObject({ valor: '82.5', valortime: '00:00:00', wodsid: WEIGHED.id });
        await page.getByRole('button', { name: 'OK' }).click();
        await expect(editorRows(page)).toHaveCount(n + 1);
      }
      await expect(editorRows(page).first()).toContainText('82.5 Kg');
    });
  });
}
