// Members of the demo data and the way the bench logs them in: through the
// login form, as a member does, in any Playwright page.

export const DEMO_MEMBER = { username: 'socio@demo.com', password: 'demo1234', name: 'Lucía Fernández' };
export const FUERZA_MEMBER = { username: 'socio@fuerza.com', password: 'demo1234', name: 'Julián Pérez' };

/** The app at `http://localhost:PORT` (the development host) or `http://<sub>.localhost:PORT`. */
export function appOrigin(port, sub) {
  return sub ? `http://${sub}.localhost:${port}` : `http://localhost:${port}`;
}

/** What the login screen shows once it is ready for the member. */
export const LOGIN_SHOWN = 'input[placeholder="Username"]';
/** The home tab with its menu drawn. */
export const HOME_SHOWN = 'app-tab1 .menu .menu-label';

/**
 * Init script that makes the page look like the app installed on the home
 * screen (display-mode standalone), so that a gym's own address opens the
 * login form instead of the install guidance.
 */
export function installedInitScript() {
  const realMatchMedia = window.matchMedia.bind(window);
  window.matchMedia = (query) => {
    const real = realMatchMedia(query);
    if (!/display-mode/i.test(String(query))) return real;
    const matches = /display-mode\s*:\s*standalone/i.test(String(query));
    return {
      matches,
      media: real.media,
      onchange: null,
      addListener() {},
      removeListener() {},
      addEventListener() {},
      removeEventListener() {},
      dispatchEvent: () => false,
    };
  };
  try {
    Object.defineProperty(Navigator.prototype, 'standalone', { configurable: true, get: () => true });
  } catch {
    // left as the browser has it
  }
}

/**
 * Opens `origin`, closes the install hint when it shows, logs `member` in
 * through the form and waits for the home tab with the member's name.
 */
export async function logInThroughForm(page, origin, member, { timeout = 30000 } = {}) {
  await page.goto(`${origin}/login`, { timeout });
  const username = page.locator(LOGIN_SHOWN);
  await username.waitFor({ state: 'visible', timeout });
  // The install hint opens over the form a moment after it is drawn (on a phone).
  const hint = page.getByRole('button', { name: 'Continuar' });
  try {
    await hint.click({ timeout: 4000 });
    await hint.waitFor({ state: 'hidden', timeout });
  } catch {
    // no hint on this device
  }
  await username.fill(member.username);
  await page.locator('input[placeholder="Password"]').fill(member.password);
  await page.getByRole('button', { name: 'Login' }).click({ timeout });
  await page.waitForURL(/\/tabs\/tab1$/, { timeout });
  await page.getByText(member.name).first().waitFor({ state: 'visible', timeout });
}
