import { expect, Page } from '@playwright/test';

/** The captions of the install guidance's pages, whether shown or not. */
export function captions(page: Page) {
  return page.locator('app-install .caption');
}

/** The page dots of the install guidance. */
export function pageDots(page: Page) {
  return page.locator('app-install .swiper-pagination-bullet');
}

/** Swipes the install guidance to its next page, as a finger would, and waits for its caption. */
export async function nextPage(page: Page): Promise<void> {
  const shown = await captions(page).evaluateAll((all) => all.findIndex((c) => c.classList.contains('shown')));
  const box = page.viewportSize() ?? { width: 390, height: 660 };
  const y = Math.round(box.height * 0.3);
  await page.mouse.move(Math.round(box.width * 0.85), y);
  await page.mouse.down();
  await page.mouse.move(Math.round(box.width * 0.5), y, { steps: 6 });
  await page.mouse.move(Math.round(box.width * 0.1), y, { steps: 6 });
  await page.mouse.up();
  await expect(captions(page).nth(shown + 1)).toBeVisible();
}

/** YouTube is never reached from the tests: its player is a small stand-in page. */
export async function blockYoutube(page: Page): Promise<string[]> {
  const asked: string[] = [];
  await page.route(/^https:\/\/(www\.)?youtube(-nocookie)?\.com\//, (route) => {
    asked.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<body style="background:#000"></body>' });
  });
  return asked;
}

/** Waits until the captions have faded in (animations that end), so that a screenshot shows them whole. */
export { settled } from './platform';
