// How the timetable's first reads go out on a start at its own address: the
// branch list and the first page do not wait for the screen's code, and a
// phone that read the branch list before asks for both at once.
import type { Page, Request, Route } from '@playwright/test';
import { loginAs, overlaysReady } from './support/app';
import { screenChunk } from './support/chunks';
import { appUrl } from './support/env';
import { expect, test } from './support/fixtures';
import { isOp } from './support/ops';

// Reads only: a seeded member with classes at the demo's first branch.
const RESERVA4 = { username: 'reserva4@demo.com', password: 'demo1234' };

const bodyOf = (request: Request) => JSON.parse(request.postData() ?? '{}') as Record<string, unknown>;
const slotButtons = (page: Page) => page.locator('app-tab2 button.slot');
const isBranchList = (r: Request) => /sedes(\/\d+)?\.json/.test(r.url());

/** What the page asks for: the bodies of "getturnos" and the branch-list addresses, in order. */
function reads(page: Page) {
  const turnos: Record<string, unknown>[] = [];
  const branchLists: string[] = [];
  page.on('request', (r) => {
    if (isOp('getturnos')(r)) turnos.push(bodyOf(r));
    else if (isBranchList(r)) branchLists.push(r.url());
  });
  return { turnos, branchLists };
}

/**
 * Holds every request to an address that `url` matches until `release()`;
 * `ended()` tells whether one of them has ended (answered or failed) since.
 */
async function hold(page: Page, url: RegExp): Promise<{ release: () => void; ended: () => boolean }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let ended = false;
  const end = (r: Request) => url.test(r.url()) && (ended = true);
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  await page.route(url, async (route: Route) => {
    await released;
    await route.continue();
  });
  return { release, ended: () => ended };
}

test.use({ noPageErrors: true });

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const CASES: { when: string; held: () => RegExp; seenFirst: boolean }[] = [
  // The screen's code is held: both reads have gone out (the page after the list) before it comes.
  { when: 'the screen\'s code is still on its way', held: () => new RegExp(`/${escaped(screenChunk('Tab2PageModule'))}$`), seenFirst: false },
  // The branch list is held: the page has gone out beside it, since the list read last holds the branch.
  { when: 'the branch list has not come yet, on a phone that read it before', held: () => /\/assets\/dominios\/demo\/sedes\.json/, seenFirst: true },
];

for (const { when, held, seenFirst } of CASES) {
  test(`a start at the timetable asks for its first classes while ${when}, and asks once`, async ({ page }) => {
    await loginAs(page, RESERVA4);
    if (seenFirst) {
      // A first visit reads the branch list, which the phone keeps.
      await page.locator('.tab-bar [data-tab="tab2"]').click();
      await expect(slotButtons(page).first()).toBeVisible();
    }
    const waiting = await hold(page, held());
    const sent = reads(page);
    const first = page.waitForRequest((r) => isOp('getturnos')(r) && bodyOf(r)['more'] === null);
    await page.goto(`${appUrl('demo')}/tabs/tab2`);
    expect(bodyOf(await first)).toMatchObject({ more: null, lsede: '1000' });
    expect(waiting.ended()).toBe(false);
    await expect(slotButtons(page)).toHaveCount(0);
    waiting.release();
    await expect(slotButtons(page).first()).toBeVisible();
    expect(sent.turnos).toEqual([expect.objectContaining({ more: null, lsede: '1000' })]);
    expect(sent.branchLists).toHaveLength(1);

    // Coming back to the tab refreshes through the screen alone: one page, no branch list.
    await page.locator('.tab-bar [data-tab="tab1"]').click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    const again = page.waitForResponse((r) => isOp('getturnos')(r) && bodyOf(r.request())['more'] === '');
    await page.locator('.tab-bar [data-tab="tab2"]').click();
    await again;
    await expect(slotButtons(page).first()).toBeVisible();
    expect(sent.turnos.map((b) => b['more'])).toEqual([null, '']);
    expect(sent.branchLists).toHaveLength(1);
  });
}

test('the result dialog comes with the tap on a class; when its code cannot be had, a toast tells where to look', async ({ page }) => {
  // A refused booking changes nothing: the seeded member whose only pack has expired.
  await loginAs(page, { username: 'sincredito@demo.com', password: 'demo1234' });
  await overlaysReady(page);
  await page.locator('.tab-bar [data-tab="tab2"]').click();
  const free = slotButtons(page).filter({ hasText: 'Disponible' }).first();
  await expect(free).toBeVisible();
  // From here on no code can be had.
  const code: string[] = [];
  await page.route(/\.js(\?|$)/, (route) => {
    code.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  await free.click();
  const booking = page.waitForResponse(isOp('reservar'));
  await page.locator('ion-alert').getByRole('button', { name: 'Confirmá' }).click();
  await booking;
  await expect(page.locator('ion-toast')).toHaveText('No pudimos mostrar el resultado de la reserva: revisá Mis Reservas.');
  await expect(page.locator('app-modalreserva')).toHaveCount(0);
  expect(code.length).toBeGreaterThan(0);
});
