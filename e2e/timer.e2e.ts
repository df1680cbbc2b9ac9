import type { Page } from '@playwright/test';
import { loginAs, menuEntries } from './support/app';
import { stepClockUntilToast } from './support/clock';
import { appUrl } from './support/env';
import { expect, test } from './support/fixtures';
import { screenshot } from './support/platform';
import { isOp } from './support/ops';

test.use({ noPageErrors: true });

const START_SOUND = '/assets/fonts/1sec.mp3';
const SHORT = '/assets/fonts/short.mp3';
const LONG = '/assets/fonts/long.mp3';

interface Recorded {
  played: string[];
  /** The screen wake locks held now. */
  locks: number;
}

/**
 * Stands in for the page's `Audio` and screen wake lock: every play() notes
 * the sound it was given, and the locks taken and not yet released are counted.
 */
async function recordSoundsAndLocks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const recorded: Recorded = { played: [], locks: 0 };
    (window as unknown as { recorded: Recorded }).recorded = recorded;
    class StandInAudio {
      src = '';
      currentTime = 0;
      paused = true;
      play() {
        recorded.played.push(this.src);
        this.paused = false;
        return Promise.resolve();
      }
      pause() {
        this.paused = true;
      }
    }
    Object.defineProperty(window, 'Audio', { value: StandInAudio, configurable: true, writable: true });
    const wakeLock = {
      request: async () => {
        recorded.locks++;
        const sentinel = {
          released: false,
          release: async () => {
            if (!sentinel.released) recorded.locks--;
            sentinel.released = true;
          },
        };
        return sentinel;
      },
    };
    Object.defineProperty(navigator, 'wakeLock', { value: wakeLock, configurable: true });
  });
}

const recorded = (page: Page) => page.evaluate(() => (window as unknown as { recorded: Recorded }).recorded);

const timer = (page: Page) => page.locator('app-timer');
const clock = (page: Page) => timer(page).getByRole('timer');
const startButton = (page: Page) => timer(page).getByRole('button', { name: 'START', exact: true });

/** A member logs in and opens the timer from the workout log's menu, with the page's clock and sounds in the test's hands. */
async function openTimer(page: Page, member: { username: string; password: string }): Promise<void> {
  await page.clock.install();
  await recordSoundsAndLocks(page);
  const unread = page.waitForResponse(isOp('unread'));
  await loginAs(page, member);
  // The unread summary toast would cover the timer's close button: it is closed first.
  const counts = (await (await unread).json()) as Record<string, unknown>;
  if (Number(counts['unread']) > 0 || Number(counts['unreadblog']) > 0) {
    await expect(page.locator('ion-toast')).toBeVisible();
    await page.locator('ion-toast').evaluateAll((toasts) => Promise.all(toasts.map((t) => (t as HTMLIonToastElement).dismiss())));
  }
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await menuEntries(page).filter({ hasText: 'Trenlo' }).click();
  await expect(page).toHaveURL(/\/trenlomenu$/);
  await page.getByRole('button', { name: 'TIMER' }).click();
  await expect(page).toHaveURL(/\/timer$/);
  await expect(startButton(page)).toBeVisible();
  // The clock's font is in before anything else happens (the offline run needs nothing more).
  await expect.poll(() => page.evaluate(() => document.fonts.check('1em "7seg"'))).toBe(true);
}

async function chooseMode(page: Page, mode: string): Promise<void> {
  await timer(page).locator('ion-segment-button').filter({ hasText: mode }).click();
}

/** Sets the TIME picker's two wheels. */
async function setTime(page: Page, minutes: string, seconds: string): Promise<void> {
  await timer(page).getByRole('combobox', { name: 'Minutos' }).selectOption({ label: minutes });
  await timer(page).getByRole('combobox', { name: 'Segundos' }).selectOption({ label: seconds });
}

/**
 * Stops the page's clock and presses START; once the first tick shows the
 * count-in, the run is RESET and started again, now a known part of a second
 * before a tick: from then on each `nextTick` brings exactly one tick.
 * The page draws on the page's timers, so the clock moves in small steps
 * until the count-in shows.
 */
async function startAlignedToTick(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await startButton(page).click();
  await expect(async () => {
    await page.clock.runFor(50);
    expect(await clock(page).textContent()).toBe('00:10');
  }).toPass();
  // The last tick came at most 50 ms ago: 600 ms on, the next is still 350 ms away at least.
  await page.clock.runFor(600);
  await timer(page).getByRole('button', { name: 'RESET' }).click();
  await page.clock.runFor(50);
  await expect(startButton(page)).toBeVisible();
  await startButton(page).click();
  await page.clock.runFor(50);
}

async function nextTick(page: Page): Promise<void> {
  await page.clock.runFor(1000);
}

type Tick = [clock: string, lap: number, sound?: string];

// TABATA, ROUND 3, TIME 00:00:04, REST 2, tick by tick.
const TABATA_3_4_2: Tick[] = [
  // The count-in.
  ['00:10', 1], ['00:09', 1], ['00:08', 1], ['00:07', 1], ['00:06', 1], ['00:05', 1], ['00:04', 1],
  ['00:03', 1, SHORT], ['00:02', 1, SHORT], ['00:01', 1, LONG], ['00:00', 1],
  // Round 1.
  ['00:04', 1], ['00:03', 1, SHORT], ['00:02', 1, SHORT], ['00:01', 1, LONG], ['00:00', 1],
  // Rest: the heading shows the next round.
  ['00:02', 2], ['00:01', 2, LONG], ['00:00', 2], ['00:00', 2],
  // Round 2.
  ['00:04', 2], ['00:03', 2, SHORT], ['00:02', 2, SHORT], ['00:01', 2, LONG], ['00:00', 2],
  ['00:02', 3], ['00:01', 3, LONG], ['00:00', 3], ['00:00', 3],
  // Round 3, and the end at tick 35.
  ['00:04', 3], ['00:03', 3, SHORT], ['00:02', 3, SHORT], ['00:01', 3, LONG], ['00:00', 3],
  ['00:00', 3, LONG],
  // Paused at the end: nothing more.
  ['00:00', 3], ['00:00', 3],
];

test('a TABATA of 3 rounds of 4 s with 2 s rests follows its clock, rounds and beeps second by second', async ({ page, newMember, axe }) => {
  test.setTimeout(90_000);
  await openTimer(page, await newMember('demo'));
  await expect(timer(page).getByLabel('ROUND')).toHaveCount(0);
  await chooseMode(page, 'TABATA');
  await timer(page).getByLabel('ROUND').fill('3');
  await setTime(page, '00', '04');
  await timer(page).getByLabel('REST (SEC)').fill('2');
  await screenshot(page, 'timer/settings');

  await startAlignedToTick(page);
  await expect(timer(page).getByRole('heading', { level: 1 })).toHaveText('TABATA 3 x 00:00:04');
  const lap = timer(page).getByRole('heading', { level: 2 });
  await expect(lap).toHaveText('1 - ROUND');
  await expect(clock(page)).toHaveText('00:00');
  // Two STARTs, each with its sound; the first run's count-in had not beeped yet.
  expect((await recorded(page)).played).toEqual([START_SOUND, START_SOUND]);
  expect((await recorded(page)).locks).toBe(1);

  let heard = 2;
  for (const [n, [shown, round, sound]] of TABATA_3_4_2.entries()) {
    await nextTick(page);
    await expect(clock(page), `tick ${n + 1}`).toHaveText(shown);
    await expect(lap, `tick ${n + 1}`).toHaveText(`${round} - ROUND`);
    const { played } = await recorded(page);
    expect(played.slice(heard), `sounds of tick ${n + 1}`).toEqual(sound ? [sound] : []);
    heard = played.length;
    if (n === 21) await screenshot(page, 'timer/running');
  }
  // The run is over and paused: the screen may sleep.
  expect((await recorded(page)).locks).toBe(0);
  await page.clock.resume();
  await axe();

  await timer(page).getByRole('button', { name: 'Cerrar' }).click();
  await expect(page).toHaveURL(/\/trenlomenu$/);
  expect((await recorded(page)).played).toHaveLength(heard);
});

test('EMOM with ROUND -1 gives one work interval; a refused ROUND is told clear of the close button, which stays in reach', async ({ page, newMember }) => {
  test.setTimeout(60_000);
  await openTimer(page, await newMember('demo'));
  await chooseMode(page, 'EMOM');
  await timer(page).getByLabel('ROUND').fill('-1');
  await setTime(page, '00', '02');
  await startAlignedToTick(page);
  await expect(timer(page).getByRole('heading', { level: 1 })).toHaveText('EMOM -1 x 00:00:02');
  const lap = timer(page).getByRole('heading', { level: 2 });
  // The count-in (11 ticks) and the one interval of 2 s (3 ticks); the 15th ends the run.
  for (let n = 0; n < 14; n++) await nextTick(page);
  await expect(clock(page)).toHaveText('00:00');
  const heard = (await recorded(page)).played.length;
  await nextTick(page);
  await expect(lap).toHaveText('1 - ROUND');
  expect((await recorded(page)).played.slice(heard)).toEqual([LONG]);
  await nextTick(page);
  await expect(clock(page)).toHaveText('00:00');
  expect((await recorded(page)).played.slice(heard)).toEqual([LONG]);

  await timer(page).getByRole('button', { name: 'RESET' }).click();
  await page.clock.runFor(50);
  await timer(page).getByLabel('ROUND').fill('');
  await startButton(page).click();
  await stepClockUntilToast(page, 'ROUND tiene que ser un número entero');
  // The toast lies clear of the close button and of the modes, which stay in reach.
  const close = timer(page).getByRole('button', { name: 'Cerrar' });
  const clearOf = page.locator('app-timer ion-segment');
  const lowest = Math.max(...[(await close.boundingBox())!, (await clearOf.boundingBox())!].map((b) => b.y + b.height));
  await expect.poll(async () => (await page.locator('ion-toast .toast-wrapper').boundingBox())!.y).toBeGreaterThan(lowest);
  await close.click();
  await expect(page).toHaveURL(/\/trenlomenu$/);
});

test('pause holds the clock, RESET returns to the settings, close stops the run; all of it offline', async ({ page, context, newMember }) => {
  test.setTimeout(60_000);
  await openTimer(page, await newMember('demo'));

  // A ROUND that is not a whole number is refused.
  await chooseMode(page, 'EMOM');
  await timer(page).getByLabel('ROUND').fill('');
  await startButton(page).click();
  await expect(page.locator('ion-toast')).toContainText('ROUND tiene que ser un número entero');
  expect((await recorded(page)).played).toEqual([]);
  await page.locator('ion-toast').evaluateAll((toasts) => Promise.all(toasts.map((t) => (t as HTMLIonToastElement).dismiss())));
  await expect(page.locator('ion-toast')).toHaveCount(0);

  const requests: string[] = [];
  await context.setOffline(true);
  page.on('request', (r) => requests.push(r.url()));

  // AMRAP keeps the settings: TIME 00:01:00.
  await chooseMode(page, 'AMRAP');
  await expect(timer(page).getByLabel('ROUND')).toHaveCount(0);
  await startAlignedToTick(page);
  await expect(timer(page).getByRole('heading', { level: 1 })).toHaveText('AMRAP 00:01:00');
  await expect(timer(page).getByRole('heading', { level: 2 })).toHaveCount(0);
  for (const shown of ['00:10', '00:09', '00:08']) {
    await nextTick(page);
    await expect(clock(page)).toHaveText(shown);
  }

  // Paused in the count-in: the clock holds, and the screen may sleep.
  const pause = timer(page).getByRole('button', { name: 'START/PAUSE' });
  await pause.click();
  for (let i = 0; i < 3; i++) {
    await nextTick(page);
    await expect(clock(page)).toHaveText('00:08');
  }
  expect((await recorded(page)).locks).toBe(0);
  await pause.click();
  for (const shown of ['00:07', '00:06']) {
    await nextTick(page);
    await expect(clock(page)).toHaveText(shown);
  }
  expect((await recorded(page)).locks).toBe(1);

  // RESET: back to the settings, the mode kept.
  await timer(page).getByRole('button', { name: 'RESET' }).click();
  await page.clock.runFor(50);
  await expect(startButton(page)).toBeVisible();
  await expect(timer(page).locator('ion-segment-button.segment-button-checked')).toHaveText('AMRAP');
  expect((await recorded(page)).locks).toBe(0);

  // Close in the middle of a run: nothing more is counted or heard.
  await startButton(page).click();
  await page.clock.runFor(2000);
  await expect(clock(page)).not.toHaveText('00:00');
  // The timer asked nothing of the network (the menu it leads back to may).
  expect(requests).toEqual([]);
  await timer(page).getByRole('button', { name: 'Cerrar' }).click();
  await page.clock.runFor(500);
  await expect(page).toHaveURL(/\/trenlomenu$/);
  const { played } = await recorded(page);
  await page.clock.runFor(12_000);
  expect((await recorded(page)).played).toEqual(played);
  expect((await recorded(page)).locks).toBe(0);
  await context.setOffline(false);
});

test('the timer opened by its address on a fresh start shows the AMRAP settings', async ({ page, newMember }) => {
  await loginAs(page, await newMember('demo'));
  await page.goto(`${appUrl('demo')}/timer`);
  await expect(startButton(page)).toBeVisible();
  await expect(timer(page).locator('ion-segment-button.segment-button-checked')).toHaveText('AMRAP');
  await expect(timer(page).getByRole('combobox', { name: 'Minutos' })).toHaveValue('1');
  await expect(timer(page).getByRole('combobox', { name: 'Segundos' })).toHaveValue('0');
});
