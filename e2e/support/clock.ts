import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Stops the page's clock (installed and running) a moment from now. The
 * moment is read from the page, and a busy machine may have gone past it by
 * the time the clock is told: it is then read again.
 */
export async function stopClock(page: Page): Promise<void> {
  for (;;) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 50);
      return;
    } catch (error) {
      if (!/to the past/.test(String(error))) throw error;
    }
  }
}

/**
 * Moves the page's stopped clock on a tenth of a second at a time until
 * `check` passes: overlays come in on the page's timers, so what the clock
 * holds back shows only as it is moved.
 */
export async function stepClockUntil(page: Page, check: () => Promise<unknown>): Promise<void> {
  await expect(async () => {
    await page.clock.runFor(100);
    await check();
  }).toPass({ timeout: 10_000 });
}

/** Steps the page's stopped clock until `what` shows. */
export function stepClockUntilShown(page: Page, what: Locator): Promise<void> {
  return stepClockUntil(page, () => expect(what).toBeVisible({ timeout: 100 }));
}

/** Steps the page's stopped clock until a toast on screen says `message`. */
export function stepClockUntilToast(page: Page, message: string): Promise<void> {
  return stepClockUntil(page, async () => {
    const shown = page.locator('ion-toast:not(.overlay-hidden)');
    expect(await shown.evaluateAll((toasts) => toasts.map((t) => (t as HTMLIonToastElement).message))).toContain(message);
  });
}
