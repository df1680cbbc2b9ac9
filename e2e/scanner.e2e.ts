import { createHmac } from 'node:crypto';
import { devices, type APIRequestContext, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, requireChromium } from '../scripts/chromium.mjs';
import { loginAs, STAFF } from './support/app';
import { fakeCameraLaunch, writeCodeVideo } from './support/camera';
import { stepClockUntil, stopClock } from './support/clock';
import { expect, test } from './support/fixtures';
import { apiPost, type FreshMember } from './support/members';
import { isOp } from './support/ops';
import { screenshot } from './support/platform';

// Chromium's fake camera plays the video each test writes (see writeCodeVideo);
// the tests of the file run in order in one worker, taking turns at its file.
test.use({ noPageErrors: true, actionTimeout: 15_000, launchOptions: fakeCameraLaunch(requireChromium()) });

const SCANNER = 'app-escaner';
const INVALID_RED = 'rgb(192, 38, 45)';

/** The member code a phone shows after this login: the member's id and eid under the session's own key. */
async function memberCode(request: APIRequestContext, member: FreshMember, key?: string): Promise<string> {
  const login = await apiPost(request, 'demo', '/pwa/login', { username: member.username, password: member.password });
  const id = (login['user'] as { id: number }).id;
  const tkn = createHmac('sha256', key ?? String(login['qrk'])).update(`${id}/${String(login['eid'])}`).digest('hex');
  return JSON.stringify({ cid: id, tkn });
}

/** A class of now assigned to staff@demo.com, with the member booked into it. */
async function classNow(request: APIRequestContext, member: FreshMember, prof: 'own' | 'other' = 'own') {
  const made = await apiPost(request, 'demo', '/test-hooks/checkin-class', { prof, bookings: [member.username] });
  return made as unknown as { id: number; name: string; time: string };
}

async function openScanner(page: Page): Promise<void> {
  await page.locator('.tab-bar [data-tab="checkin"]').click();
  await expect(page).toHaveURL(/\/tabs\/checkin$/);
  await page.getByRole('button', { name: 'Escanear' }).click();
  await expect(page).toHaveURL(/\/checkin\/escaner$/);
}

/** Whether the scanner's video plays a live camera, read from the page. */
const cameraLive = (page: Page) =>
  page.locator(`${SCANNER} video`).evaluate((v) => {
    const stream = (v as HTMLVideoElement).srcObject as MediaStream | null;
    return !!stream && stream.getTracks().length > 0 && stream.getTracks().every((t) => t.readyState === 'live');
  });

/** Makes the page hidden or visible again, as a phone that locks and unlocks does. */
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);

test.describe('with a camera', () => {

  test('a member\'s code names them and their class of now, and one tap marks them in', async ({ page, request, newMember, axe }) => {
    test.setTimeout(60_000);
    const member = await newMember('demo', { credits: 8 });
    const made = await classNow(request, member);
    writeCodeVideo(await memberCode(request, member));

    await loginAs(page, STAFF);
    await openScanner(page);
    const result = page.locator(`${SCANNER} .result`);
    await expect(result.getByRole('heading', { name: member.fullname })).toBeVisible();
    await expect(result.locator('.booking')).toHaveCount(1);
    await expect(result.locator('.booking')).toContainText(`${made.time} - ${made.name}`);
    expect(await cameraLive(page)).toBe(true);
    // Chromium here has no barcode detector of its own: the code was read by the decoder's worker, off the page's thread.
    expect(page.workers().map((w) => w.url())).toContainEqual(expect.stringMatching(/\/worker-\w+\.js$/));
    await axe();
    await screenshot(page, 'checkin/scanner-member');

    const marked = page.waitForResponse(isOp('checkin'));
    await result.getByRole('button', { name: 'Marcar asistencia' }).click();
    expect(await (await marked).json()).toBe(3);
    await expect(result.getByRole('button', { name: 'Asistencia marcada' })).toHaveAttribute('aria-pressed', 'true');

    // The sheet of the class shows the member marked, as if marked there.
    const sheet = await page.evaluate(async () => {
      const record = JSON.parse(localStorage.getItem('userData') ?? '{}');
      return { app1: record.ck?.[0], app2: record.ck?.[1] };
    });
    const rows = await apiPost(request, 'demo', '/pwa/chkreservas', { ...sheet, q: { id: made.id } });
    expect(rows['lines']).toEqual([expect.objectContaining({ fullname: member.fullname, estado_id: 3 })]);

    // A phone that locks lets the camera go; unlocked, the camera comes back.
    await setHidden(page, true);
    await expect.poll(() => cameraLive(page)).toBe(false);
    await setHidden(page, false);
    await expect.poll(() => cameraLive(page)).toBe(true);

    // Leaving the screen ends the camera's tracks.
    await page.locator(`${SCANNER} video`).evaluate((v) => {
      (window as unknown as { scanned: MediaStream }).scanned = (v as HTMLVideoElement).srcObject as MediaStream;
    });
    await page.locator(SCANNER).getByRole('button', { name: 'Volver' }).first().click();
    await expect(page).toHaveURL(/\/checkin$/);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { scanned: MediaStream }).scanned.getTracks().map((t) => t.readyState)))
      .toEqual(['ended']);
  });

  test('a member booked in no class of now is told so; a class not theirs is not the staff member\'s to mark', async ({ page, request, newMember }) => {
    test.setTimeout(60_000);
    const member = await newMember('demo', { credits: 8 });
    writeCodeVideo(await memberCode(request, member));
    await loginAs(page, STAFF);
    await openScanner(page);
    const result = page.locator(`${SCANNER} .result`);
    await expect(result.getByRole('heading', { name: member.fullname })).toBeVisible();
    await expect(result.getByText('Sin reserva para esta clase')).toBeVisible();

    // Booked now in Pablo's class: shown, not markable by Marina.
    const pablos = await classNow(request, member, 'other');
    await page.locator(SCANNER).getByRole('button', { name: 'Volver' }).first().click();
    await expect(page).toHaveURL(/\/checkin$/);
    await page.getByRole('button', { name: 'Escanear' }).click();
    await expect(result.locator('.booking')).toContainText(pablos.name);
    await expect(result.getByText(/No está autorizado para esta clase/)).toBeVisible();
    await expect(result.getByRole('button', { name: 'Marcar asistencia' })).toHaveCount(0);
  });

  test('a code made with the public key is "Código no válido" in red, and the same code is sent once while it stays in view', async ({ page, request, newMember }) => {
    test.setTimeout(60_000);
    const member = await newMember('demo');
    writeCodeVideo(await memberCode(request, member, 'velnaro-demo-qr-key'));
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/pwa/qrverify')) sent.push(r.url());
    });
    await page.clock.install();
    await loginAs(page, STAFF);
    await page.locator('.tab-bar [data-tab="checkin"]').click();
    await page.getByRole('button', { name: 'Escanear' }).click();
    await stopClock(page);
    const invalid = page.locator(`${SCANNER} .invalid`);
    await stepClockUntil(page, () => expect(invalid).toBeVisible({ timeout: 100 }));
    await expect(invalid).toHaveText('Código no válido');
    await expect(invalid).toHaveCSS('color', INVALID_RED);
    expect(sent).toHaveLength(1);
    // Three more seconds of frames, every one of them the same code.
    for (let i = 0; i < 30; i++) await page.clock.runFor(100);
    expect(sent).toHaveLength(1);
    await expect(invalid).toBeVisible();
  });
});

test.describe('without a camera', () => {
  /** The scanner in a Chromium of its own: a fake camera that the page is not let use, or no camera at all. */
  const cases = [
    { what: 'the camera refused', args: ['--use-fake-device-for-media-stream'], line: 'Sin permiso para usar la cámara' },
    { what: 'no camera there', args: [], line: 'Este teléfono no tiene una cámara disponible.' },
  ];
  for (const c of cases) {
    test(`${c.what}: says so and leads back to the class list`, async ({ playwright }) => {
      test.setTimeout(60_000);
      const browser = await playwright.chromium.launch({ executablePath: requireChromium(), args: [...CHROMIUM_ARGS, ...c.args] });
      try {
        const { defaultBrowserType: _, ...iphone } = devices['iPhone 15'];
        const page = await (await browser.newContext(iphone)).newPage();
        await loginAs(page, STAFF);
        await openScanner(page);
        const line = page.locator(`${SCANNER} .no-camera`);
        await expect(line).toContainText(c.line);
        await line.getByRole('button', { name: 'Volver a la lista' }).click();
        await expect(page).toHaveURL(/\/checkin$/);
      } finally {
        await browser.close();
      }
    });
  }
});

test.describe('on an iPhone SE', () => {
  const { defaultBrowserType: _, ...iphoneSE } = devices['iPhone SE'];
  test.use(iphoneSE);

  test('the scanner with a member shown fits the screen', async ({ page, request, newMember }) => {
    test.setTimeout(60_000);
    const member = await newMember('demo', { credits: 8 });
    await classNow(request, member);
    writeCodeVideo(await memberCode(request, member));
    await loginAs(page, STAFF);
    await openScanner(page);
    await expect(page.locator(`${SCANNER} .result`).getByRole('button', { name: 'Marcar asistencia' })).toBeVisible();
    await screenshot(page, 'checkin/scanner-iphone-se');
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
  });
});
