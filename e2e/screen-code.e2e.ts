import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { openApp } from './support/app';
import { appUrl } from './support/env';
import { expect, test } from './support/fixtures';
import { screenshot } from './support/platform';
import { stepClockUntil, stepClockUntilShown } from './support/clock';
import { screenChunk } from './support/chunks';

const ROOT = join(__dirname, '..');

const registration = (page: Page) => page.locator('app-registro ion-toolbar');
const failedLine = (page: Page) => page.getByRole('alert').filter({ hasText: 'Sin conexión.' });

const AGAIN: { when: string; act: (page: Page) => Promise<unknown> }[] = [
  { when: 'the member taps "Reintentar"', act: (page) => failedLine(page).getByRole('button', { name: 'Reintentar' }).click() },
  { when: 'the browser says it is online', act: (page) => page.evaluate(() => window.dispatchEvent(new Event('online'))) },
  { when: 'the app tries again a moment later', act: (page) => page.clock.runFor(5_000) },
];

for (const { when, act } of AGAIN) {
  test(`a screen whose code did not come says so with a retry, and shows once ${when}`, async ({ page }) => {
    const chunk = screenChunk('RegistroPageModule');
    let asked = 0;
    await page.route(`**/${chunk}`, (route) => (++asked === 1 ? route.abort('internetdisconnected') : route.continue()));
    // The page's clock stands still: only the case's own act brings the screen (the page is drawn as the clock is stepped).
    const start = Date.now();
    await page.clock.install({ time: start });
    await page.clock.pauseAt(start + 1_000);
    await openApp(page, { path: '/registro' });

    await stepClockUntilShown(page, failedLine(page));
    await expect(failedLine(page).getByRole('button', { name: 'Reintentar' })).toBeVisible();
    await expect(registration(page)).toHaveCount(0);
    if (when.includes('taps')) await screenshot(page, 'screen-code/failed');

    await act(page);
    // The screen shows as its page comes in; the navigation ends (and the line
    // goes) once the outlet's transition is over, which also runs on the clock.
    await stepClockUntil(page, async () => {
      await expect(registration(page)).toBeVisible({ timeout: 100 });
      await expect(failedLine(page)).toHaveCount(0, { timeout: 100 });
    });
    expect(asked).toBe(2);
  });
}

test('a screen whose code is gone because a new build replaced this one opens on the new build', async ({ page }) => {
  const chunk = screenChunk('RegistroPageModule');
  let newBuild = false;
  const documents: string[] = [];
  // The old build's chunk is gone from the server until the page is loaded anew.
  await page.route(`**/${chunk}`, (route) => (newBuild ? route.continue() : route.fulfill({ status: 404, body: 'Not Found' })));
  await page.route(`${appUrl('demo')}/**`, async (route) => {
    const req = route.request();
    if (req.resourceType() === 'document') {
      documents.push(new URL(req.url()).pathname);
      if (documents.length > 1) newBuild = true;
      return route.continue();
    }
    // The server's start page is the new build's: it names another main script.
    if (new URL(req.url()).pathname !== '/' || req.resourceType() !== 'fetch') return route.fallback();
    const startPage = readFileSync(join(ROOT, 'dist', 'velnaro', 'browser', 'index.html'), 'utf8');
    await route.fulfill({ contentType: 'text/html', body: startPage.replace(/main-\w+\.js/g, 'main-NEWBUILD.js') });
  });
  await openApp(page, { path: '/registro' });

  await expect(registration(page)).toBeVisible();
  expect(documents).toEqual(['/registro', '/registro']);
  await expect(failedLine(page)).toHaveCount(0);
});
