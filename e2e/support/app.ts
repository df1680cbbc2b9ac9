import { expect, Page, Request } from '@playwright/test';
import { appUrl } from './env';

import { installedInitScript, withSettings } from './platform';

export const MEMBER = { username: 'socio@demo.com', password: 'demo1234', fullname: 'Lucía Fernández' };
export const NO_DNI = { username: 'nuevo@demo.com', password: 'demo1234' };
export const TEST_ACCOUNT = { username: 'usuario1@demo.com', password: 'demo1234' };
export const STAFF = { username: 'staff@demo.com', password: 'staff1234' };
export const FUERZA = { username: 'socio@fuerza.com', password: 'demo1234', fullname: 'Julián Pérez' };

export const IPHONE_PROMPT = 'Recomendamos instalar la Aplicación,si ya la realizó apretar continuar';
export const ANDROID_PROMPT = 'Recomendamos instalar la aplicación, si ya la realizó apretar continuar';

/** Opens the app at a gym's web address, as the installed app unless told otherwise. */
export async function openApp(
  page: Page,
  options: { sub?: string; installed?: boolean; settings?: Record<string, unknown>; path?: string } = {},
): Promise<void> {
  if (options.installed ?? true) await page.addInitScript(installedInitScript);
  if (options.settings) await withSettings(page, options.settings);
  await page.goto(appUrl(options.sub ?? 'demo') + (options.path ?? '/'));
}

/** Waits for the login form, closing the install prompt when one shows. */
export async function loginForm(page: Page, prompt: string | null = IPHONE_PROMPT): Promise<void> {
  if (prompt) {
    await expect(page.getByText(prompt)).toBeVisible();
    await page.getByRole('button', { name: 'Continuar' }).click();
    await expect(page.getByText(prompt)).toBeHidden();
  }
  await expect(field(page, 'Username')).toBeVisible();
}

/**
 * Waits until the code of the overlays (spinner, toasts, alerts), which the
 * app fetches once its first screen is up and the page is idle, has come: the
 * app says so on the document's root (`data-overlays="ready"`). A test that
 * then intercepts requests or cuts the network does not race that download.
 * (Under an installed page clock the app fetches it only as that clock moves.)
 */
export async function overlaysReady(page: Page): Promise<void> {
  await expect(page.locator('html[data-overlays="ready"]')).toHaveCount(1);
}

/** The native input inside an Ionic input, by its placeholder. */
export function field(page: Page, placeholder: string) {
  return page.locator(`input[placeholder="${placeholder}"]`);
}

export async function submitLogin(page: Page, username: string, password: string): Promise<void> {
  await field(page, 'Username').fill(username);
  await field(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

/** How long a login may take on a busy machine: the service's password hashing is slow by design. */
export const LOGIN_TIMEOUT = 25_000;

/** Waits for the home tab after a tap on "Login". */
export async function homeAfterLogin(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/tabs\/tab1$/, { timeout: LOGIN_TIMEOUT });
}

/** Opens the gym's app, logs in and waits for the home tab. */
export async function loginAs(page: Page, user: { username: string; password: string }, sub = 'demo'): Promise<void> {
  await openApp(page, { sub });
  await loginForm(page);
  await submitLogin(page, user.username, user.password);
  await homeAfterLogin(page);
}

/** The entries of the home menu, in order. */
export function menuEntries(page: Page) {
  return page.locator('app-tab1 .menu .menu-label');
}

/** Headers that let the app read a faked reply of a tenant API host from the gym's page. */
export function corsHeaders(sub = 'demo'): Record<string, string> {
  return {
    'access-control-allow-origin': appUrl(sub),
    'access-control-allow-credentials': 'true',
    'content-type': 'text/plain',
  };
}

/**
 * Resolves once a request whose address `matches` has ended, answered or
 * failed (an app may abort a request it no longer needs).
 */
export function requestEnded(page: Page, matches: (url: string) => boolean): Promise<Request> {
  return new Promise((resolve) => {
    const done = (request: Request) => {
      if (!matches(request.url())) return;
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      resolve(request);
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
}

/**
 * Waits for two animation frames of the page: by then the app has handled a
 * reply that has already arrived and drawn the result. For checks that
 * something did not change.
 */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

/** Pulls the screen's content down, as a finger does, far enough to start its refresher. */
export async function pullDown(page: Page, screen: string): Promise<void> {
  const box = (await page.locator(`${screen} ion-content`).boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let y = 40; y <= 360; y += 40) await page.mouse.move(x, box.y + y);
  await page.mouse.up();
}
