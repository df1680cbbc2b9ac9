/*
 * Checks the calendar file of a booked class from the button to its last line, once as a download
 * and once through the share sheet. Both tests replace `canShare` before the app loads, sign in a
 * fresh member, book classes and then open the history, where the button sits on the booking's
 * card. The file's text ends in `expectEventOf`, which has `contentLines` check the line form and
 * join folded lines, then compares the event with the booking that was made.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { loginAs, menuEntries } from './support/app';
import { appUrl } from './support/env';
import { bookClasses, callApi, HOUR, moreThanADayAhead, type Booked } from './support/bookings';
import { expect, test } from './support/fixtures';
import { screenshot } from './support/platform';

const GYM = 'Velnaro Demo Gym';

test.use({ noPageErrors: true });

function bookings(page: Page) {
  return page.locator('app-historial ion-card.booking');
}

/**
 * The `goto` is a full page load, so the app starts anew after bookings and cancellations that the
 * test made without its screens.
 */
async function openHistory(page: Page): Promise<void> {
  await page.goto(`${appUrl('demo')}/tabs/tab1`);
  await menuEntries(page).filter({ hasText: 'Mis Reservas' }).click();
  await expect(page).toHaveURL(/\/historial$/);
}

/** Books `count` classes more than a day ahead. */
const bookAhead = (page: Page, count: number): Promise<Booked[]> => bookClasses(page, moreThanADayAhead, count);

/** A moment as the file writes it: 20261223T220000Z. */
function utc(moment: Date): string {
  // 2026-12-23T22:00:00.000Z first loses its dashes and colons, then the `.000`. `toISOString`
  // gives UTC, so the time zone of the test machine plays no part.
  return moment.toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '');
}

/**
 * The backslash goes first: done last, it would double the ones just put before `;` and `,`.
 * "Fuerza, Metcon" becomes "Fuerza\, Metcon".
 */
const escaped = (text: string) => text.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,');

/** Checks the file's form and gives its content lines, unfolded. */
function contentLines(ics: string): string[] {
  // The closing line break must be there; it is cut off before the split, which would otherwise
  // give an empty last line.
  expect(ics.endsWith('\r\n')).toBe(true);
  const physical = ics.slice(0, -2).split('\r\n');
  for (const line of physical) {
    expect(line).not.toMatch(/[\r\n]/);
    // The limit counts bytes without the line break, so an "é" takes two of the 75.
    expect(Buffer.byteLength(line, 'utf8')).toBeLessThanOrEqual(75);
  }
  // Unfolding drops the break and one blank after it; further blanks belong to the text. A joined
  // line may be longer than 75 bytes.
  return ics.slice(0, -2).replace(/\r\n[ \t]/g, '').split('\r\n');
}

function expectEventOf(ics: string, b: Booked): void {
  const lines = contentLines(ics);
  expect(lines[0]).toBe('BEGIN:VCALENDAR');
  expect(lines.at(-1)).toBe('END:VCALENDAR');
  expect(lines.filter((l) => l === 'BEGIN:VEVENT')).toHaveLength(1);
  const event = lines.slice(lines.indexOf('BEGIN:VEVENT'), lines.indexOf('END:VEVENT') + 1);
  // Other properties and another order are accepted, but these six must be there as whole lines.
  // The end is one hour after the start: DTSTART at 22:00 UTC needs DTEND at 23:00.
  expect(event).toEqual(
    expect.arrayContaining([
      `SUMMARY:${escaped(b.name)}`,
      `LOCATION:${escaped(`${b.branch}, ${GYM}`)}`,
      `DTSTART:${utc(b.start)}`,
      `DTEND:${utc(new Date(b.start.getTime() + HOUR))}`,
      expect.stringMatching(/^UID:reserva-\d+-[\d-]+-\d+@demo\.velnaro$/),
      expect.stringMatching(/^DTSTAMP:\d{8}T\d{6}Z$/),
    ]),
  );
  // The alarm lies inside the event and is compared exactly, so an extra line or another order
  // fails.
  const alarm = event.slice(event.indexOf('BEGIN:VALARM'), event.indexOf('END:VALARM') + 1);
  expect(alarm).toEqual(['BEGIN:VALARM', 'ACTION:DISPLAY', 'TRIGGER:-PT1H', `DESCRIPTION:${escaped(b.name)}`, 'END:VALARM']);
}

test.describe('adding a booking to the calendar', () => {
  test('a booked class ahead downloads as an iCalendar event; cancelled and past classes offer none', async ({ page, newMember }) => {
    // A browser that cannot share files: the file downloads.
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: () => false });
    });
    await loginAs(page, await newMember('demo', { credits: 8, attended: true }));
    const [kept, dropped] = await bookAhead(page, 2);
    const history = (await callApi(page, 'turnos', { last: 0 }))['data'] as Record<string, unknown>[];
    // The service's row is matched to the card by its text, the date followed by "hs."; the row
    // then gives the three values that cancelling asks for.
    const toCancel = history.find((b) => `${b['date']}hs.` === dropped!.card)!;
    expect(await callApi(page, 'cancelar', { tkn: toCancel['tkn'], dt: toCancel['dt'], aid: toCancel['agenda_id'] })).toMatchObject({ ok: 1 });

    await openHistory(page);
    const card = bookings(page).filter({ hasText: kept!.card });
    await expect(card).toHaveCount(1);
    const button = card.getByRole('button', { name: 'Agregar al calendario' });
    await expect(button).toBeVisible();
    // The news toast of the home tab has gone before the picture is taken.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await screenshot(page, 'calendar/history');

    const cancelled = bookings(page).filter({ has: page.locator('ion-badge', { hasText: /^Cancelado \(.+\)$/ }) });
    // The card must be found before its missing button counts for anything: a list not yet drawn
    // has no button either.
    await expect(cancelled).toHaveCount(1);
    await expect(cancelled.getByRole('button', { name: 'Agregar al calendario' })).toHaveCount(0);
    const attended = bookings(page).filter({ has: page.locator('ion-badge', { hasText: /^Asistido$/ }) });
    await expect(attended).toHaveCount(1);
    await expect(attended.getByRole('button', { name: 'Agregar al calendario' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Agregar al calendario' })).toHaveCount(1);

    // The wait starts before the click, or a quick download could be over before anyone listens.
    const download = page.waitForEvent('download');
    await button.click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('clase.ics');
    expectEventOf(await readFile((await file.path())!, 'utf8'), kept!);
  });

  test("on a phone that can share files, the share sheet gets the booking's file", async ({ page, newMember }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { shared?: { name: string; type: string; text: string }[] };
      Object.defineProperty(Navigator.prototype, 'canShare', {
        configurable: true,
        value: (data: ShareData) => (data.files ?? []).length > 0,
      });
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: async (data: ShareData) => {
          // `shared` is set once the text of all files has been read, so the wait below cannot
          // pick up half a result. Plain strings are kept because a File object cannot be handed
          // over to the test as it is.
          w.shared = await Promise.all((data.files ?? []).map(async (f) => ({ name: f.name, type: f.type, text: await f.text() })));
        },
      });
    });
    let downloads = 0;
    page.on('download', () => (downloads += 1));
    await loginAs(page, await newMember('demo', { credits: 8 }));
    const [booked] = await bookAhead(page, 1);

    await openHistory(page);
    await bookings(page).filter({ hasText: booked!.card }).getByRole('button', { name: 'Agregar al calendario' }).click();
    const shared = await page.waitForFunction(() => (window as unknown as { shared?: unknown }).shared);
    const files = (await shared.jsonValue()) as { name: string; type: string; text: string }[];
    expect(files).toHaveLength(1);
    expect(files[0]).toMatchObject({ name: 'clase.ics', type: 'text/calendar;charset=utf-8' });
    expectEventOf(files[0]!.text, booked!);
    // Sharing takes the place of the download; getting both would fail here.
    expect(downloads).toBe(0);
  });
});
