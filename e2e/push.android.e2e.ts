/*
 * Walks one Android phone through refusing and later accepting notifications. A faked push
 * subscription is put in place before the app opens. The home card is then dismissed, and only the
 * menu entry leads to a permission request and a registration, so the request count goes from 0 to
 * 1.
 */
import type { Page } from '@playwright/test';
import { ANDROID_PROMPT, loginForm, menuEntries, openApp, submitLogin } from './support/app';
import { appUrl } from './support/env';
import { expect, test } from './support/fixtures';
import { fakePush, standInSubscription } from './support/push';
import { isOp } from './support/ops';

// The production build's service worker runs here (the rest of the suite blocks it).
test.use({ serviceWorkers: 'allow' });

const offer = (page: Page) => page.getByRole('region', { name: 'Avisos en este teléfono' });
const asked = (page: Page) => page.evaluate(() => (window as unknown as { __push: { asked: number } }).__push.asked);

test('"Ahora no" puts the home card away for good; the "Notificaciones" entry then asks, registers the phone and opens the inbox', async ({
  page,
  context,
  newMember,
}) => {
  await context.grantPermissions(['notifications'], { origin: appUrl('demo') });
  const phone = standInSubscription();
  await fakePush(page, phone);
  const member = await newMember('demo');
  await openApp(page);
  await loginForm(page, ANDROID_PROMPT);
  await submitLogin(page, member.username, member.password);
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 25_000 });
  // The card shows from the next entry to the home tab once the worker has taken over.
  await page.reload();

  await offer(page).getByRole('button', { name: 'Ahora no' }).click();
  await expect(offer(page)).toHaveCount(0);
  await page.reload();
  await expect(menuEntries(page).first()).toBeVisible();
  // Without this wait the missing card would prove nothing: it also stays away while no worker
  // controls the page.
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 25_000 });
  await expect(offer(page)).toHaveCount(0);
  expect(await asked(page)).toBe(0);

  // Armed before the click, since a request sent earlier than the wait would be missed.
  const registered = page.waitForRequest(isOp('utoken2'));
  await menuEntries(page).filter({ hasText: 'Notificaciones' }).click();
  await expect(page).toHaveURL(/\/tabs\/tabmsg$/);
  // Parsed twice: the body is JSON, and its token field is itself a JSON string holding the
  // subscription.
  expect(JSON.parse((JSON.parse((await registered).postData() ?? '{}') as { token: string }).token)).toMatchObject({
    endpoint: phone.endpoint,
  });
  expect(await asked(page)).toBe(1);
});
