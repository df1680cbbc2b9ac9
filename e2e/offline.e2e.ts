import { createHmac } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import QRCode from 'qrcode';
import { homeAfterLogin, loginForm, menuEntries, openApp, submitLogin } from './support/app';
import { appUrl } from './support/env';
import { expect, test } from './support/fixtures';
import { bookClasses, moreThanADayAhead } from './support/bookings';
import { apiPost, type FreshMember } from './support/members';
import { samePicture } from './support/pictures';
import { screenshot } from './support/platform';
import { isOp } from './support/ops';

// The app as installed: its service worker on, as a member's phone has it.
test.use({ serviceWorkers: 'allow' });

const KEPT_LINE = /^Sin conexión · datos de las \d\d:\d\d$/;

/** Opens the app once online (at a gym's address) and waits until its service worker controls the page. */
async function installOnline(page: Page, sub = 'demo'): Promise<void> {
  await openApp(page, { sub });
  await loginForm(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await loginForm(page);
}

async function logIn(page: Page, member: FreshMember): Promise<void> {
  await submitLogin(page, member.username, member.password);
  await homeAfterLogin(page);
}

/** Goes home and opens a menu entry, waiting for the reply of its first load. */
async function openEntry(page: Page, entry: string, op: string): Promise<void> {
  const loaded = page.waitForResponse(isOp(op));
  await page.goto(`${appUrl('demo')}/tabs/tab1`);
  await menuEntries(page).filter({ hasText: entry }).click();
  await loaded;
}

const bookingCards = (page: Page) => page.locator('app-historial ion-card.booking');
const keptLine = (page: Page, screen: string) => page.locator(`${screen} app-kept-line [role="status"]`);

test('without signal the installed app starts in the gym\'s colours with the member, and shows the last data with the offline line', async ({ page, newMember }) => {
  test.setTimeout(90_000);
  const member = await newMember('demo', { credits: 4 });
  await installOnline(page);
  await logIn(page, member);
  const [{ card: booked }] = await bookClasses(page, moreThanADayAhead);

  // One visit online: the timetable, the bookings and the credits.
  const timetable = page.waitForResponse(isOp('getturnos'));
  await page.locator('.tab-bar [data-tab="tab2"]').click();
  await timetable;
  await expect(page.locator('app-tab2 button.slot').first()).toBeVisible();
  await openEntry(page, 'Mis Reservas', 'turnos');
  await expect(bookingCards(page).filter({ hasText: booked })).toBeVisible();
  await openEntry(page, 'Mis Créditos', 'pagos');
  await expect(page.locator('app-pagos ion-card.pack')).toHaveCount(1);
  await page.goto(`${appUrl('demo')}/tabs/tab1`);
  const qrOnline = await page.getByRole('button', { name: 'Código QR de socio' }).click().then(() => page.getByTestId('member-qr').getByRole('img').getAttribute('src'));

  // No signal: the app starts again from the phone.
  await page.context().setOffline(true);
  await page.reload();
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  await expect(page).toHaveTitle('Velnaro Demo Gym');
  await expect(page.locator('app-tab1 .gym-name')).toHaveText('Velnaro Demo Gym');
  await expect.poll(() => page.evaluate(() => document.documentElement.style.getPropertyValue('--gym-primary'))).toBe('#1e6fd9');
  await page.getByRole('button', { name: 'Código QR de socio' }).click();
  const qr = page.getByTestId('member-qr').getByRole('img');
  await expect(qr).toHaveAttribute('src', qrOnline ?? '');
  // The code is the member's own, worked out on the phone under the member's key.
  const session = await page.evaluate(() => JSON.parse(localStorage.getItem('userData') ?? '{}') as Record<string, unknown>);
  const id = (session['user'] as { id: number }).id;
  const code = JSON.stringify({ cid: id, tkn: createHmac('sha256', session['qrk'] as string).update(`${id}/${String(session['eid'])}`).digest('hex') });
  expect(await samePicture(page, (await qr.getAttribute('src')) ?? '', await QRCode.toDataURL(code, { width: 320, errorCorrectionLevel: 'M', margin: 2 }))).toBe(true);
  // The gym's pictures come from the phone too.
  expect(await page.evaluate(() => fetch('/assets/dominios/demo/icon192x192.png').then((r) => r.ok && r.headers.get('content-type')))).toMatch(/^image\/png/);
  await screenshot(page, 'offline/home');

  await page.getByRole('button', { name: 'Código QR de socio' }).click();
  await page.locator('.tab-bar [data-tab="tab2"]').click();
  await expect(keptLine(page, 'app-tab2')).toHaveText(KEPT_LINE);
  await expect(page.locator('app-tab2 button.slot').first()).toBeDisabled();
  await screenshot(page, 'offline/timetable');

  await page.locator('.tab-bar [data-tab="tab1"]').click();
  await menuEntries(page).filter({ hasText: 'Mis Reservas' }).click();
  await expect(keptLine(page, 'app-historial')).toHaveText(KEPT_LINE);
  const card = bookingCards(page).filter({ hasText: booked });
  await expect(card.getByRole('button', { name: 'Cancelá Reserva' })).toBeDisabled();

  // The signal comes back: the screen reloads by itself and drops the line (the
  // emulated network, like a phone on a network that carries nothing, sends no
  // "online" event here: the app's own retry finds the service again).
  const reloaded = page.waitForResponse(isOp('turnos'));
  await page.context().setOffline(false);
  await reloaded;
  await expect(keptLine(page, 'app-historial')).toHaveCount(0);
  await expect(card.getByRole('button', { name: 'Cancelá Reserva' })).toBeEnabled();

  await page.context().setOffline(true);
  await page.goto(`${appUrl('demo')}/pagos`);
  await expect(keptLine(page, 'app-pagos')).toHaveText(KEPT_LINE);
  await expect(page.locator('app-pagos ion-card.pack')).toHaveCount(1);
  await page.context().setOffline(false);
});

test('without signal the news, the inbox and the online classes show their last copy with the offline line, marking nothing, and the service\'s answer replaces it', async ({ page, request, newMember }) => {
  test.setTimeout(90_000);
  const member = await newMember('demo');
  expect(await apiPost(request, 'demo', '/test-hooks/notifications', { username: member.username })).toMatchObject({ ok: 1 });
  const first = (await apiPost(request, 'demo', '/test-hooks/online-class', { username: member.username, releaseIn: 3600 })) as { name: string };
  await installOnline(page);
  await logIn(page, member);
  // What the app tells the service it has shown.
  let marks = 0;
  page.on('request', (r) => void ((isOp('markblog')(r) || isOp('marknoti')(r)) && marks++));

  const posts = page.locator('app-tab3 article.post');
  const notices = page.locator('app-msg .rows .row');
  const onlineClass = (name: string) => page.locator('app-tab4 article.class', { hasText: name });
  const visit = async (tab: string, op: string) => {
    const loaded = page.waitForResponse(isOp(op));
    await page.locator(`.tab-bar [data-tab="${tab}"]`).click();
    await loaded;
  };
  // One visit online each: the feed and the inbox tell the service what they showed.
  await visit('tab3', 'blogs2');
  await expect(posts.first()).toBeVisible();
  const titles = await posts.locator('.titulo').allTextContents();
  await visit('tabmsg', 'getnoti');
  await expect(notices).toHaveCount(5);
  await visit('tab4', 'listclass');
  await expect(onlineClass(first.name)).toBeVisible();
  await expect.poll(() => marks).toBeGreaterThanOrEqual(2);
  marks = 0;

  // No signal: the app starts again from the phone, and each screen shows its copy under the line.
  await page.context().setOffline(true);
  await page.reload();
  await expect(page).toHaveURL(/\/tabs\/tab4$/);
  await expect(keptLine(page, 'app-tab4')).toHaveText(KEPT_LINE);
  await expect(onlineClass(first.name)).toBeVisible();
  await page.locator('.tab-bar [data-tab="tab3"]').click();
  await expect(keptLine(page, 'app-tab3')).toHaveText(KEPT_LINE);
  await expect(posts.locator('.titulo').first()).toHaveText(titles[0]!);
  await page.locator('.tab-bar [data-tab="tabmsg"]').click();
  await expect(keptLine(page, 'app-msg')).toHaveText(KEPT_LINE);
  await expect(notices).toHaveCount(5);
  await screenshot(page, 'offline/inbox');

  // Meanwhile the gym has more to say; the signal comes back and the service's answers replace the copies.
  expect(await apiPost(request, 'demo', '/test-hooks/notifications', { username: member.username })).toMatchObject({ ok: 1 });
  const second = (await apiPost(request, 'demo', '/test-hooks/online-class', { username: member.username, releaseIn: 3600 })) as { name: string };
  const fresh = ['listclass', 'getnoti', 'blogs2'].map((op) => page.waitForResponse((r) => isOp(op)(r) && r.ok()));
  const marked = page.waitForResponse(isOp('marknoti'));
  await page.context().setOffline(false);
  await Promise.all(fresh);
  await expect(keptLine(page, 'app-msg')).toHaveCount(0);
  await expect(notices).toHaveCount(10);
  // A tab out of sight is drawn again when it is shown.
  await page.locator('.tab-bar [data-tab="tab3"]').click();
  await expect(keptLine(page, 'app-tab3')).toHaveCount(0);
  await expect(posts.first()).toBeVisible();
  await page.locator('.tab-bar [data-tab="tab4"]').click();
  await expect(keptLine(page, 'app-tab4')).toHaveCount(0);
  await expect(onlineClass(second.name)).toBeVisible();
  // Nothing was marked from a copy; the new notifications, shown by the service's answer, are.
  await marked;
  expect(marks).toBe(1);
});

test('after a single visit online, the app without signal still has its texts, the branch picker and the timer\'s font', async ({ page, newMember }) => {
  test.setTimeout(90_000);
  const member = await newMember('demo');
  // One visit only: the worker installs while the member uses the app, and the page is never reloaded online.
  await openApp(page);
  await loginForm(page);
  await logIn(page, member);
  const timetable = page.waitForResponse(isOp('getturnos'));
  await page.locator('.tab-bar [data-tab="tab2"]').click();
  await timetable;
  const branch = page.locator('app-tab2 ion-select.branch');
  const branchNames = async () => {
    await branch.click();
    const names = await page.locator('ion-alert').getByRole('radio').allTextContents();
    await page.locator('ion-alert').getByRole('button', { name: 'back' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    return names;
  };
  const online = await branchNames();
  expect(online).toContain('Centro');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // The worker has fetched every file it keeps at install (the app's code, its texts, fonts and branch lists)
  // once the page went quiet, and what the page had read before it came. The list is read from the build,
  // not asked through the worker, whose setting up waits for the page's requests to pause.
  const manifest = JSON.parse(readFileSync('dist/velnaro/browser/ngsw.json', 'utf8')) as { assetGroups: { name: string; urls: string[] }[] };
  const wanted = [...manifest.assetGroups.find((g) => g.name === 'app')!.urls, '/settings.js', '/assets/dominios/demo/app.json'];
  await expect
    .poll(() => page.evaluate(async (files) => (await Promise.all(files.map((f) => caches.match(f)))).filter((r) => !r).length, wanted), { timeout: 30_000 })
    .toBe(0);

  await page.context().setOffline(true);
  await page.reload();
  await expect(page).toHaveURL(/\/tabs\/tab2$/);
  await expect(branch.locator('.select-text')).toHaveText('Centro');
  expect(await branchNames()).toEqual(online);

  await page.goto(`${appUrl('demo')}/timer`);
  await expect.poll(() => page.evaluate(() => document.fonts.load("1em '7seg'").then((faces) => faces.length))).toBe(1);

  // A failed action speaks the app's own words, not the key of its text.
  await page.goto(`${appUrl('demo')}/tabs/perfil`);
  await page.getByRole('button', { name: 'Cerrar Sesión' }).click();
  await loginForm(page);
  await submitLogin(page, member.username, member.password);
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Sin conexión. Probá de nuevo.');
  await page.context().setOffline(false);
});

test('a second member on the same phone sees none of the first member\'s kept data', async ({ page, newMember }) => {
  test.setTimeout(90_000);
  const first = await newMember('demo', { credits: 4 });
  const second = await newMember('demo');
  await installOnline(page);
  await logIn(page, first);
  const [{ card: booked }] = await bookClasses(page, moreThanADayAhead);
  await openEntry(page, 'Mis Reservas', 'turnos');
  await expect(bookingCards(page).filter({ hasText: booked })).toBeVisible();
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('kept/')).length)).toBeGreaterThan(0);

  // Logout takes the first member's copies away.
  await page.goto(`${appUrl('demo')}/tabs/perfil`);
  await page.getByRole('button', { name: 'Cerrar Sesión' }).click();
  await loginForm(page);
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('kept/')))).toEqual([]);

  await logIn(page, second);
  await page.context().setOffline(true);
  await page.goto(`${appUrl('demo')}/historial`);
  await expect(page.getByRole('alert').filter({ hasText: 'Sin conexión.' })).toBeVisible();
  await expect(bookingCards(page)).toHaveCount(0);
  await page.context().setOffline(false);
});

test('a new build is offered in a toast, and tapping it runs the new version', async ({ page, request }) => {
  test.setTimeout(60_000);
  // Another gym's address: its service worker alone sees the new build.
  await installOnline(page, 'olimpo');

  const release = `r${Date.now()}${test.info().repeatEachIndex}`;
  expect(await apiPost(request, 'olimpo', '/test-hooks/app-release', { release })).toMatchObject({ ok: 1 });
  // The installed app looks for a new version whenever it comes back to the foreground.
  const toast = page.locator('ion-toast');
  await expect
    .poll(async () => {
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      return toast.count();
    })
    .toBe(1);
  await expect(toast).toHaveJSProperty('message', 'Nueva versión disponible');
  await screenshot(page, 'offline/update-toast');

  const state = () => page.evaluate(() => fetch('/ngsw/state').then((r) => r.text()));
  const latest = /Latest manifest hash: (\w+)/.exec(await state())?.[1];
  expect(latest).toBeTruthy();
  const reloaded = page.waitForEvent('load');
  await toast.getByRole('button', { name: 'Actualizar' }).click();
  await reloaded;
  await loginForm(page);
  // The page now runs on the new version: the service worker counts it among that version's clients.
  await expect.poll(async () => new RegExp(`=== Version ${latest} ===\\s*Clients: \\S`).test(await state())).toBe(true);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('a look for a new build that got no answer is made again once the network answers, and the new build is offered', async ({ page, request }) => {
  test.setTimeout(60_000);
  // A gym's address of its own: its service worker alone sees the new build.
  await installOnline(page, 'fuerza');
  const checks: string[] = [];
  let cut = true;
  let failed!: () => void;
  const checkFailed = new Promise<void>((resolve) => (failed = resolve));
  // The worker's look at the server's manifest gets no answer while the network is cut.
  await page.context().route('**/ngsw.json?**', async (route) => {
    checks.push(cut ? 'cut' : 'answered');
    if (!cut) return route.continue();
    await route.abort('internetdisconnected');
    failed();
  });
  const release = `c${Date.now()}${test.info().repeatEachIndex}`;
  expect(await apiPost(request, 'fuerza', '/test-hooks/app-release', { release })).toMatchObject({ ok: 1 });
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await checkFailed;

  // The network answers again, and the browser says so: the app looks again by itself.
  cut = false;
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  const toast = page.locator('ion-toast');
  await expect(toast).toHaveJSProperty('message', 'Nueva versión disponible');
  expect(checks).toContain('answered');
});

test('every gym\'s web manifest passes the browser\'s installability checks', async ({ page }) => {
  for (const sub of ['demo', 'fuerza', 'olimpo']) {
    await openApp(page, { sub });
    await loginForm(page);
    const manifest = await page.evaluate((url) => fetch(url).then((r) => r.json() as Promise<Record<string, unknown>>), `/assets/dominios/${sub}/app.json`);
    expect(manifest).toMatchObject({ start_url: '/', display: 'standalone' });
    for (const key of ['name', 'short_name', 'theme_color', 'background_color']) expect(typeof manifest[key], `${sub} ${key}`).toBe('string');
    const icons = (manifest['icons'] as { sizes: string; purpose?: string }[]).map((i) => `${i.sizes} ${i.purpose ?? 'any'}`);
    expect(icons).toEqual(expect.arrayContaining(['192x192 any', '192x192 maskable', '512x512 any', '512x512 maskable']));
    // Chromium's own verdict, as it decides whether to offer installing. A test
    // browser profile is a private one, which Chromium never offers to install from.
    const cdp = await page.context().newCDPSession(page);
    await expect
      .poll(async () => {
        const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
        return installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito');
      }, { message: sub })
      .toEqual([]);
    await cdp.detach();
  }
});
