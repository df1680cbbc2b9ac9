// The app keeps to the Content-Security-Policy the service sends with its
// pages: every screen of the build draws without the browser refusing a
// script, style, picture, frame or request.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { loginAs, menuEntries } from './support/app';
import { appUrl } from './support/env';
import { expect, test } from './support/fixtures';
import { blockYoutube } from './support/install';

/** Every route of the build: the screens and the placeholders of the screens to come. */
const TOP_ROUTES = [
  'login', 'launch', 'perfil', 'registro', 'install', 'installandroid', 'modalvideo', 'updateapp',
  'modalreserva', 'listaespera', 'historial', 'pagos', 'turnos', 'extra', 'estrellas', 'sesiones',
  'msg', 'trenlo', 'edittrenlo', 'calculator', 'peso', 'avatar', 'leaderboard', 'addscore', 'checkin',
  'checkmodal', 'modaladd', 'invitar', 'carrito', 'tab4', 'classroom', 'timer', 'trenlomenu', 'test',
  'transferencias',
];
const TAB_ROUTES = [
  'tab1', 'perfil', 'registro', 'install', 'tab2', 'historial', 'pagos',
  'tab4', 'tabmsg', 'tab3', 'edittrenlo', 'peso', 'avatar', 'calculator', 'checkin', 'checkmodal', 'trenlo',
];

/** The paths a routing module names: `path: '…'` and the lists of placeholder paths. */
function routesOf(file: string): string[] {
  const source = readFileSync(resolve(__dirname, '..', file), 'utf8');
  const named = [...source.matchAll(/path: '([\w-]+)'/g)].map((m) => m[1]!);
  const listed = [...source.matchAll(/\.\.\.\[([^\]]*)\]\.map\(\(path\)/g)].flatMap((m) =>
    [...m[1]!.matchAll(/'([\w-]+)'/g)].map((w) => w[1]!),
  );
  return [...named, ...listed].filter((p) => p !== 'tabs');
}

interface Violation {
  directive: string;
  blocked: string;
  sample: string;
  page: string;
}

declare global {
  interface Window {
    cspViolations?: Violation[];
  }
}

/** Collects the policy violations of every document of the page, in that document's window. */
function collectViolations(): void {
  window.cspViolations = [];
  document.addEventListener('securitypolicyviolation', (e) => {
    window.cspViolations!.push({
      directive: e.effectiveDirective,
      blocked: e.blockedURI,
      sample: e.sample,
      page: location.pathname,
    });
  });
}

/** Loads the address as a member's reload would and waits for its screen to settle. */
async function visit(page: Page, path: string): Promise<Violation[]> {
  const res = await page.goto(`${appUrl('demo')}${path}`);
  expect(res?.headers()['content-security-policy'], `policy of ${path}`).toContain("default-src 'self'");
  return settle(page);
}

/** Waits until the start picture has gone and no request is left open, then reads the violations so far. */
async function settle(page: Page): Promise<Violation[]> {
  await expect(page.locator('#splash')).toHaveCount(0);
  await page.waitForLoadState('networkidle');
  return page.evaluate(() => window.cspViolations ?? []);
}

test.describe('with the content security policy', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(collectViolations);
    await blockYoutube(page);
  });

  test('the start page carries the policy, framing refused', async ({ page }) => {
    const res = await page.goto(appUrl('demo'));
    const policy = res?.headers()['content-security-policy'] ?? '';
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toMatch(/script-src 'self'( 'sha256-[\w+/]+=*')+/);
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);
    expect(await settle(page)).toEqual([]);
  });

  test('the route tables list no screen this test leaves out', () => {
    expect(new Set(routesOf('src/app/app-routing.module.ts'))).toEqual(new Set(TOP_ROUTES));
    expect(new Set(routesOf('src/app/tabs/tabs-routing.module.ts'))).toEqual(new Set(TAB_ROUTES));
  });

  test('a member moves through the home tab, the member code, the bookings and a rating', async ({ page, newMember }) => {
    await loginAs(page, await newMember('demo', { credits: 8, attended: true }));
    const seen = await settle(page);
    await page.getByRole('button', { name: 'Código QR de socio' }).click();
    await expect(page.getByTestId('member-qr').getByRole('img')).toBeVisible();
    await page.getByRole('button', { name: 'Código QR de socio' }).click();
    await menuEntries(page).filter({ hasText: 'Mis Reservas' }).click();
    await expect(page).toHaveURL(/\/historial$/);
    await page.getByRole('button', { name: 'Calificar' }).first().click();
    await expect(page).toHaveURL(/\/estrellas$/);
    expect([...seen, ...(await settle(page))]).toEqual([]);
  });

  for (const [name, paths] of [
    ['every screen at its own address', TOP_ROUTES.map((r) => `/${r}`)],
    ['every tab at its own address', TAB_ROUTES.map((r) => `/tabs/${r}`)],
  ] as const) {
    test(`a logged-in member opens ${name}`, async ({ page, newMember }) => {
      test.setTimeout(120_000);
      await loginAs(page, await newMember('demo', { credits: 8, attended: true }));
      const found: Violation[] = [...(await settle(page))];
      for (const path of paths) found.push(...(await visit(page, path)));
      expect(found).toEqual([]);
    });
  }
});
