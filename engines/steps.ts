// Steps several journeys share: the login form, logging in, the home menu.
import type { FreshMember, FreshMemberOptions, JourneyContext } from './journey';

export const MEMBER = { username: 'socio@demo.com', password: 'demo1234', fullname: 'Lucía Fernández' };

/** The install hint over the login form (an iPhone's and an Android phone's wording). */
export const IPHONE_PROMPT_RE = /^Recomendamos instalar la aplicación, ?si ya la realizó apretar continuar$/i;

/** Ionic writes buttons in capitals on Android: button texts are matched without case. */
export function button(text: string): RegExp {
  return new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`, 'i');
}

/** Waits for the login form, closing the install hint first (when `prompt`, there must be one). */
export async function loginForm(t: JourneyContext, prompt: boolean | 'maybe' = true): Promise<void> {
  if (prompt === 'maybe') {
    // The hint, or the form without it (the hint covers the form, which then does not count as shown).
    const end = Date.now() + 15_000;
    for (;;) {
      const [hint] = await t.page.texts('ion-alert .alert-message');
      if (hint && IPHONE_PROMPT_RE.test(hint)) break;
      if ((await t.page.texts('app-login input[placeholder="Username"]')).length) return;
      if (Date.now() > end) throw new Error('neither the login form nor its install hint showed');
      await new Promise((r) => setTimeout(r, 100));
    }
  }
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

/** Opens an entry of the home menu, as a member does. */
export async function fromHome(t: JourneyContext, entry: string, address: RegExp): Promise<void> {
  await t.page.clickText(entry, { within: 'app-tab1 .menu' });
  await t.page.waitForUrl(address);
}

/**
 * Marks the first element matching `selector` whose text holds `text` with
 * `data-journey="<name>"`, so that later steps can look inside it by CSS;
 * waits for one. A list drawn anew loses the mark: mark it again.
 */
export async function markWhere(t: JourneyContext, selector: string, text: string, name: string): Promise<string> {
  const end = Date.now() + 15_000;
  for (;;) {
    const found = await t.page.evaluate(
      (sel: string, txt: string, mark: string) => {
        const el = [...document.querySelectorAll(sel)].find((e) => (e as HTMLElement).innerText?.includes(txt));
        el?.setAttribute('data-journey', mark);
        return !!el;
      },
      selector,
      text,
      name,
    );
    if (found) return `[data-journey="${name}"]`;
    if (Date.now() > end) throw new Error(`no "${selector}" holds "${text}"`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The credential pair of the member logged in on the page, for a request of the journey's own. */
export async function sessionPair(t: JourneyContext): Promise<{ app1: string; app2: string }> {
  const ck = await t.page.evaluate(() => (JSON.parse(localStorage.getItem('userData') ?? '{}') as { ck?: string[] }).ck ?? []);
  t.check(ck.length === 2, 'a session on the phone');
  return { app1: ck[0]!, app2: ck[1]! };
}

/** A class made for the journey by the service's test hooks `minutes` ahead, booked through the API as the timetable would. */
export async function bookClassAhead(t: JourneyContext, minutes: number): Promise<{ name: string; card: string }> {
  const made = (await t.api('demo', '/test-hooks/class-ahead', { minutes })) as Record<string, string>;
  const booked = await t.api('demo', '/pwa/reservar', { id: made.id, idt: made.idt, origen: 10, ...(await sessionPair(t)), cookieios: '' });
  t.check(booked.ok === 1, `the booking of ${made.name}: ${JSON.stringify(booked).slice(0, 200)}`);
  const [y, m, d] = String(made.day).split('-');
  return { name: made.name!, card: `${d}/${m}/${y} ${made.time}hs.` };
}

/** Waits for the home tab of the member called `fullname`: the card, the menu, and no loading overlay left over them. */
export async function homeShown(t: JourneyContext, fullname: string): Promise<void> {
  await t.page.waitForText(fullname, { within: 'app-tab1' });
  await t.page.waitFor('app-tab1 .menu .menu-label');
  await t.page.waitGone('ion-loading', { timeoutMs: 20_000 });
}

/** A member of the journey's own (see `t.freshMember`), logged in at the installed app's address, on the home tab. */
export async function freshLogin(t: JourneyContext, options: FreshMemberOptions = {}): Promise<FreshMember> {
  const member = await t.freshMember('demo', options);
  await loginAs(t, member);
  await homeShown(t, member.fullname);
  return member;
}
