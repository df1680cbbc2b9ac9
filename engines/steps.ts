// Steps several journeys share: the login form, logging in, the home menu.
import type { JourneyContext } from './journey';

export const MEMBER = { username: 'socio@demo.com', password: 'demo1234', fullname: 'Lucía Fernández' };

/** The install hint over the login form (an iPhone's and an Android phone's wording). */
export const IPHONE_PROMPT_RE = /^Recomendamos instalar la aplicación, ?si ya la realizó apretar continuar$/i;

/** Ionic writes buttons in capitals on Android: button texts are matched without case. */
export function button(text: string): RegExp {
  return new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`, 'i');
}

/** Waits for the login form, closing the install hint when one shows. */
export async function loginForm(t: JourneyContext, prompt = true): Promise<void> {
  if (prompt) {
    await t.page.waitForText(IPHONE_PROMPT_RE);
    await t.page.clickText(button('Continuar'), { within: 'ion-alert' });
    await t.page.waitGone('ion-alert');
  }
  await t.page.waitFor('input[placeholder="Username"]');
}

export async function submitLogin(t: JourneyContext, username: string, password: string): Promise<void> {
  await t.page.type('input[placeholder="Username"]', username);
  await t.page.type('input[placeholder="Password"]', password);
  await t.page.clickText(button('Login'), { within: 'app-login' });
}

/** Opens the installed app's address (or a gym's, `sub`), logs in and waits for the home tab. */
export async function loginAs(t: JourneyContext, user: { username: string; password: string }, sub?: string): Promise<void> {
  await t.page.goto(t.appUrl(sub));
  await loginForm(t);
  await submitLogin(t, user.username, user.password);
  await t.page.waitForUrl(/\/tabs\/tab1$/, { timeoutMs: 30_000 });
}
