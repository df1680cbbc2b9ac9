import type { Page, Request } from '@playwright/test';
import { loginAs, menuEntries, nextFrames, openApp, loginForm, submitLogin, homeAfterLogin } from './support/app';
import { stepClockUntilShown, stepClockUntilToast, stopClock } from './support/clock';
import { appUrl } from './support/env';
import { expect, test } from './support/fixtures';
import { apiPost } from './support/members';
import { screenshot } from './support/platform';
import { arrivedPushes, controlled, deliverPush, fakePush, loginRegistered, openPushRequest, pushPhone, standInSubscription, tapNotification, vapidKey } from './support/push';
import { isOp } from './support/ops';

// The production build's service worker runs here (the rest of the suite blocks it).
test.use({ serviceWorkers: 'allow', noPageErrors: true });

const offer = (page: Page) => page.getByRole('region', { name: 'Avisos en este teléfono' });
const tokenPosts = (page: Page) => {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (isOp('utoken2')(r)) seen.push(r);
  });
  return seen;
};
const pushCounts = (page: Page) => page.evaluate(() => (window as unknown as { __push: { asked: number; subscribes: number } }).__push);

/** "Cerrar Sesión" on the profile, then the login form. */
async function logOut(page: Page): Promise<void> {
  await page.goto(`${appUrl('demo')}/perfil`);
  await page.getByRole('button', { name: 'Cerrar Sesión' }).click();
  await loginForm(page);
}

/** The page's layout shift so far (the sum of its layout-shift entries). */
function layoutShift(page: Page): Promise<number> {
  return page.evaluate(() => {
    const observer = new PerformanceObserver(() => undefined);
    observer.observe({ type: 'layout-shift', buffered: true });
    const entries = observer.takeRecords() as unknown as { value: number }[];
    observer.disconnect();
    return entries.reduce((sum, e) => sum + e.value, 0);
  });
}

test('a member turns notifications on from the home card; the phone registers once a day per member, and a gym notification arrives as a system notification and as a toast', async ({
  page,
  context,
  request,
  newMember,
  axe,
}) => {
  test.setTimeout(90_000);
  // The page's clock, stopped while the 2 s toast is looked at.
  await page.clock.install();
  const phone = await pushPhone(page, context);
  const posts = tokenPosts(page);
  const first = await newMember('demo');
  await loginAs(page, first);
  await controlled(page);
  // On a first start the worker may take over after the home tab was drawn;
  // the card then waits for the next entry rather than pushing the menu down.
  expect(await layoutShift(page)).toBe(0);
  await page.reload();

  // Nothing is asked at start; the card offers it.
  await expect(offer(page)).toBeVisible();
  expect((await pushCounts(page)).asked).toBe(0);
  await screenshot(page, 'push/offer');
  await axe();
  const registered = page.waitForRequest(isOp('utoken2'));
  await offer(page).getByRole('button', { name: 'Activar avisos' }).click();
  const token = JSON.parse((await registered).postData() ?? '{}') as { token: string; uid: unknown };
  expect(JSON.parse(token.token)).toEqual({ endpoint: phone.endpoint, expirationTime: null, keys: { p256dh: phone.p256dh, auth: phone.auth } });
  await expect(offer(page)).toHaveCount(0);
  expect((await pushCounts(page)).asked).toBe(1);

  // A second start the same day sends nothing.
  await page.reload();
  await controlled(page);
  await page.waitForFunction(() => (window as unknown as { __push: { subscribes: number } }).__push.subscribes > 0);
  await nextFrames(page);
  expect(posts).toHaveLength(1);
  await expect(offer(page)).toHaveCount(0);

  // Another member on the same phone is registered as soon as they log in.
  const second = await newMember('demo');
  await logOut(page);
  const again = page.waitForResponse(isOp('utoken2'));
  await submitLogin(page, second.username, second.password);
  await homeAfterLogin(page);
  // The subscription is kept once the service has answered: only then can it be pushed to.
  expect(JSON.parse((await again).request().postData() ?? '{}')).toMatchObject({ token: token.token });
  expect(posts).toHaveLength(2);

  // The gym notifies the second member: one push request, authorised and encrypted for this phone.
  expect(await apiPost(request, 'demo', '/test-hooks/notify', { username: second.username, title: 'Clase movida', body: 'Funcional pasa a las 10', url: '/tabs/tabmsg' })).toMatchObject({ ok: 1, sent: 1 });
  const [push] = await arrivedPushes(request, phone.box);
  const payload = openPushRequest(push, phone, await vapidKey(page));
  expect(JSON.parse(payload)).toMatchObject({ notification: { title: 'Clase movida', body: 'Funcional pasa a las 10', icon: '/assets/dominios/demo/icon.png' } });

  // Open: the toast; and the system notification with the gym's icon.
  await stopClock(page);
  await deliverPush(context, page, appUrl('demo'), payload);
  const toast = page.locator('ion-toast').filter({ hasText: 'Clase movida:Funcional pasa a las 10' });
  // Stepped by the page's clock: the toast comes in well inside its 2 s.
  await stepClockUntilShown(page, toast);
  await page.clock.resume();
  const shown = await page.evaluate(async () => (await navigator.serviceWorker.ready).getNotifications().then((ns) => ns.map((n) => ({ title: n.title, body: n.body, icon: n.icon }))));
  expect(shown).toEqual([{ title: 'Clase movida', body: 'Funcional pasa a las 10', icon: `${appUrl('demo')}/assets/dominios/demo/icon.png` }]);

  // The inbox holds it, unread.
  await page.goto(`${appUrl('demo')}/tabs/tabmsg`);
  const row = page.locator('app-msg .rows .row').filter({ hasText: 'Clase movida' });
  await expect(row).toBeVisible();
  await expect(row).toHaveClass(/unread/);
});

/** What the toasts on the page say, shown or still coming in. */
const toastTexts = (page: Page) => page.locator('ion-toast').evaluateAll((toasts) => toasts.map((t) => (t as HTMLIonToastElement).message));

test('a member who logs out is pushed nothing more on that phone; the next member is registered at login and shown only their own pushes', async ({
  page,
  context,
  request,
  newMember,
}) => {
  test.setTimeout(90_000);
  await page.clock.install();
  const phone = await pushPhone(page, context, 'granted');
  const [leaving, next] = [await newMember('demo'), await newMember('demo')];
  const notify = (who: { username: string }, title: string) =>
    apiPost(request, 'demo', '/test-hooks/notify', { username: who.username, title, body: 'Hoy' });
  await loginRegistered(page, leaving);
  expect(await notify(leaving, 'Para quien se va')).toMatchObject({ ok: 1, sent: 1 });
  const [forLeaving] = await arrivedPushes(request, phone.box);
  const key = await vapidKey(page);

  // The logout drops the phone's subscription, and the service forgets it.
  const loggedOut = page.waitForResponse(isOp('logout'));
  await logOut(page);
  expect(await (await loggedOut).json()).toEqual({ ok: 1 });
  await expect.poll(() => page.evaluate(() => sessionStorage.getItem('e2e-push-subscribed'))).toBeNull();
  expect(await notify(leaving, 'Después de salir')).toMatchObject({ ok: 1, sent: 0 });
  expect(await arrivedPushes(request, phone.box)).toHaveLength(1);

  // The next member on the phone is registered at login, not at the next start.
  const atLogin = page.waitForResponse(isOp('utoken2'));
  await submitLogin(page, next.username, next.password);
  await homeAfterLogin(page);
  expect(JSON.parse((await atLogin).request().postData() ?? '{}')).toMatchObject({ token: expect.stringContaining(phone.endpoint) });
  expect(await notify(next, 'Para quien llega')).toMatchObject({ ok: 1, sent: 1 });
  expect(await notify(leaving, 'Sigue sin llegar')).toMatchObject({ ok: 1, sent: 0 });
  const pushes = await arrivedPushes(request, phone.box);
  expect(pushes).toHaveLength(2);

  // Inside the next member's session, a push for the one who left (as a
  // push service still holding it may bring it) shows no toast; their own does.
  await stopClock(page);
  await deliverPush(context, page, appUrl('demo'), openPushRequest(forLeaving, phone, key));
  await deliverPush(context, page, appUrl('demo'), openPushRequest(pushes[1], phone, key));
  await stepClockUntilToast(page, 'Para quien llega:Hoy');
  // (The home tab's unread summary may be there too.)
  expect(await toastTexts(page)).not.toContain('Para quien se va:Hoy');
});

test('with the app in the background a push shows only as a system notification; tapping it opens the address it carries', async ({
  page,
  context,
  request,
  newMember,
}) => {
  test.setTimeout(90_000);
  const phone = await pushPhone(page, context, 'granted');
  const member = await newMember('demo');
  await loginRegistered(page, member);

  expect(await apiPost(request, 'demo', '/test-hooks/notify', { username: member.username, title: 'Tienes lugar', body: 'Yoga 09:00', url: '/historial' })).toMatchObject({ ok: 1, sent: 1 });
  const [push] = await arrivedPushes(request, phone.box);
  const payload = openPushRequest(push, phone, await vapidKey(page));

  // The app is left for another page: no window of it is open.
  await page.goto('about:blank');
  await deliverPush(context, page, appUrl('demo'), payload);
  await page.goto(`${appUrl('demo')}/tabs/tab1`);
  const titles = await page.evaluate(async () => (await navigator.serviceWorker.ready).getNotifications().then((ns) => ns.map((n) => n.title)));
  expect(titles).toEqual(['Tienes lugar']);
  await expect(page.locator('ion-toast')).toHaveCount(0);

  // A tap: the worker takes the app to the notification's address, with no toast.
  await tapNotification(context);
  await expect(page).toHaveURL(/\/historial$/);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

/** Counts the app's permission requests; the browser's own answer stays. */
async function countAsks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __asked: number };
    w.__asked = 0;
    if (typeof Notification === 'undefined') return;
    const ask = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = (...a) => {
      w.__asked++;
      return ask(...a);
    };
  });
}
const asked = (page: Page) => page.evaluate(() => (window as unknown as { __asked: number }).__asked);

test('a worker that takes over while the home tab is up does not push the menu down: the card waits for the next entry', async ({
  page,
  context,
  newMember,
}) => {
  await context.grantPermissions(['notifications'], { origin: appUrl('demo') });
  await fakePush(page, standInSubscription());
  await loginAs(page, await newMember('demo'));
  await controlled(page);
  // The next start finds no worker (as on a phone whose site data was partly cleared): it takes over only once the home tab is up.
  await page.evaluate(async () => {
    for (const registration of await navigator.serviceWorker.getRegistrations()) await registration.unregister();
  });
  await page.reload();
  await expect(menuEntries(page).first()).toBeVisible();
  await controlled(page);
  expect(await layoutShift(page)).toBe(0);
  await expect(offer(page)).toHaveCount(0);
  await page.reload();
  await expect(offer(page)).toBeVisible();
});

test('in a plain browser tab nothing is asked and nothing fails', async ({ page }) => {
  await countAsks(page);
  await openApp(page, { installed: false });
  await expect(page).toHaveURL(/\/install$/);
  await expect(page.getByText('Instalar App en Iphone')).toBeVisible();
  await nextFrames(page);
  expect(await asked(page)).toBe(0);
});

for (const [name, setUp] of [
  ['with permission denied', (page: Page) => fakePush(page, standInSubscription(), 'denied')],
  // Angular leaves the worker out where the browser has none.
  ['without service workers', (page: Page) => page.addInitScript(() => delete (Navigator.prototype as { serviceWorker?: unknown }).serviceWorker)],
] as const) {
  test(`installed, ${name}: no offer, nothing asked, nothing fails, and the inbox opens`, async ({ page, newMember }) => {
    await setUp(page);
    await countAsks(page);
    const member = await newMember('demo');
    await loginAs(page, member);
    await expect(page.locator('app-tab1 .menu')).toBeVisible();
    await expect(offer(page)).toHaveCount(0);
    // (An iPhone's home menu has no inbox entry: the tab bar leads there.)
    await page.locator('.tab-bar [data-tab="tabmsg"]').click();
    await expect(page).toHaveURL(/\/tabs\/tabmsg$/);
    await expect(page.locator('app-msg')).toBeVisible();
    expect(await asked(page)).toBe(0);
  });
}
