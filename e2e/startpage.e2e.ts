/*
 * Browser tests for what the start page does before, without and alongside the app's code: the
 * icons and title of a tenant's host, the splash, the emergency commands, the preloaded chunks,
 * and the two commands that load the page anew. The usual path is openApp, then loginForm, which
 * proves the app has drawn its first screen, then submitLogin and homeAfterLogin where a session
 * is needed. What a test fakes (clock, blocked scripts, throwing store) must be in place before
 * the navigation it is meant to affect.
 */
import { expect, test } from './support/fixtures';
import { loginAs, loginForm, MEMBER, openApp, submitLogin, homeAfterLogin } from './support/app';
import { appUrl } from './support/env';
import { screenshot } from './support/platform';

test.describe('start page', () => {
  test('points its icons and web manifest at the tenant folder of its host', async ({ page }) => {
    await openApp(page, { sub: 'olimpo' });
    await loginForm(page);
    await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', '/assets/dominios/olimpo/icon512x512.png');
    await expect(page.locator('link[rel="apple-touch-icon"][sizes="180x180"]')).toHaveAttribute('href', '/assets/dominios/olimpo/icon512x512.png');
    await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', '/assets/dominios/olimpo/app.json');
    await expect(page.locator('link[rel="apple-touch-startup-image"]')).toHaveCount(10);
    await expect(page).toHaveTitle('Olimpo Fitness');
  });

  test('when the app never starts, the emergency commands appear after 15 s', async ({ page }) => {
    // The clock goes in before the page opens, so the start page's own timers run on it and
    // fastForward can skip the wait.
    await page.clock.install();
    // Only scripts named like main-XXXX.js or chunk-XXXX.js are cut off; the start page itself
    // still loads, so what appears later comes without the app.
    await page.route(/\/(main|chunk)-[\w-]+\.js$/, (route) => route.abort());
    await page.goto(appUrl('demo') + '/login');
    const restart = page.getByRole('link', { name: 'Reiniciar Aplicación' });
    const reload = page.getByRole('button', { name: 'Actualizar Aplicación' });
    await expect(restart).toBeHidden();
    await page.clock.fastForward(14_000);
    await expect(reload).toBeHidden();
    // 14,000 + 1,500 = 15,500 ms: the two jumps fall on either side of the 15 s mark.
    await page.clock.fastForward(1_500);
    await expect(reload).toBeVisible();
    await expect(restart).toHaveAttribute('href', '/login');
    await screenshot(page, 'start/emergency');
  });

  test('before the code has loaded, the start page draws the logo on the colours of the last visit', async ({ page }) => {
    // A first visit stores what to draw; the next start draws it with no app code at all.
    await openApp(page);
    await loginForm(page);
    // The first visit has to have dropped its splash, so the one checked further down can only
    // come from the reload.
    await expect(page.locator('#splash')).toHaveCount(0);
    // Blocked only now, since the first visit needed this code to store what the splash draws.
    await page.route(/\/(main|chunk)-[\w-]+\.js$/, (route) => route.abort());
    await page.reload();
    const splash = page.locator('#splash');
    await expect(splash.locator('img')).toHaveAttribute('src', /\/assets\/dominios\/demo\/icon\.png$/);
    // An image that failed to load also counts as complete; a natural width above 0 shows that it
    // was really decoded.
    await expect.poll(() => splash.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await expect(splash).toHaveCSS('background-image', 'linear-gradient(to right bottom, rgb(30, 111, 217), rgb(11, 46, 94))');
    await screenshot(page, 'start/splash');
  });

  test('the chunks of the first screen are named at the start, the home tab\'s and a reopened screen\'s only with a session', async ({ page }) => {
    /** The chunk of a lazily loaded module, and the chunks it imports, read from the built code (the chunk optimizer quotes the name with backticks). */
    const chunkOf = (module: string) =>
      page.evaluate(async (name) => {
        const read = (file: string) => fetch(file).then((r) => r.text());
        // The resource entries cover only what the current document has fetched, so the script
        // holding the lazy import must have loaded before this is asked.
        const scripts = performance.getEntriesByType('resource').map((e) => e.name).filter((n) => n.endsWith('.js'));
        for (const file of scripts) {
          const code = await read(file);
          // Matches, for example, import("./chunk-AB.js").then(m=>m.LoginPageModule): group 1 is
          // the file, group 2 the parameter, and \2 requires that same parameter before the
          // module's name. \x60 stands for a backtick, which can't be written plainly inside this
          // template string.
          const found = code.match(new RegExp(`import\\(["'\\x60]\\./([\\w-]+\\.js)["'\\x60]\\)\\)?\\.then\\(\\(?([\\w$]+)\\)?=>\\2\\.${name}\\)`));
          if (!found) continue;
          const chunk = found[1];
          // Takes only static "from" imports, the files the browser must have before the chunk can
          // run; lazy import() calls are left out.
          const imports = [...(await read(chunk)).matchAll(/from\s*"\.\/([\w-]+\.js)"/g)].map((m) => m[1]);
          return { chunk, imports };
        }
        return null;
      }, module);
    /** The scripts the start page loads and the chunks it names to preload. */
    const named = async () =>
      new Set(
        await page
          .locator('script[src], link[rel="modulepreload"]')
          .evaluateAll((els) => els.map((el) => ((el as HTMLScriptElement).src || (el as HTMLLinkElement).href).split('/').pop())),
      );

    await openApp(page, { path: '/login' });
    await loginForm(page);
    const login = await chunkOf('LoginPageModule');
    expect(login).not.toBeNull();
    // Read before logging in, so it also serves below as the list without a session.
    const atLogin = await named();
    for (const file of [login!.chunk, ...login!.imports]) expect(atLogin, file).toContain(file);

    await submitLogin(page, MEMBER.username, MEMBER.password);
    await homeAfterLogin(page);
    const home = await chunkOf('Tab1PageModule');
    expect(home).not.toBeNull();
    expect(atLogin).not.toContain(home!.chunk);
    // The login changed screens within the running document; a fresh load is needed for the start
    // page to choose its preloads with the session present.
    await page.reload();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    expect(await named()).toContain(home!.chunk);

    const timetable = await chunkOf('Tab2PageModule');
    expect(timetable).not.toBeNull();
    expect(await named()).not.toContain(timetable!.chunk);
    await page.goto(appUrl('demo') + '/tabs/tab2');
    const atTimetable = await named();
    for (const file of [timetable!.chunk, ...timetable!.imports]) expect(atTimetable, file).toContain(file);
  });

  test('the emergency commands stay covered while the app runs', async ({ page }) => {
    await page.clock.install();
    await openApp(page);
    await loginForm(page);
    await page.clock.fastForward(16_000);
    const covered = await page.evaluate(() => {
      const el = document.getElementById('emergency-reload') as HTMLElement;
      const r = el.getBoundingClientRect();
      // elementFromPoint gives the topmost element at the button's centre, so a button that is
      // laid out but lies under the app does not come back as itself.
      return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2) !== el;
    });
    expect(covered).toBe(true);
  });

  test('an unknown address redirects to the start page', async ({ page }) => {
    // A plain request shows the raw status and body, which the page would leave behind on
    // redirecting.
    const response = await page.request.get(appUrl() + '/no/such/thing.html');
    expect(response.status()).toBe(404);
    expect(await response.text()).toContain('Recurso no encontrado , click para ir a la sección principal');
    await openApp(page, { path: '/no/such/thing.html' });
    await loginForm(page);
  });

  test('an address of the app without a screen leads back to the login', async ({ page }) => {
    await openApp(page, { path: '/tabs/nothing-here' });
    await loginForm(page);
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('the app keeps working', () => {
  test('with a manifest that never arrives: default colours, an empty title, and login works', async ({ page }) => {
    // The handler neither answers nor aborts, so the request stays pending for good, unlike a
    // failed one, which would report an error.
    await page.route(/\/assets\/dominios\/demo\/app\.json/, () => undefined);
    await openApp(page);
    await loginForm(page);
    await expect(page).toHaveTitle('');
    await submitLogin(page, MEMBER.username, MEMBER.password);
    await homeAfterLogin(page);
    await expect(page.getByText(MEMBER.fullname)).toBeVisible();
    await screenshot(page, 'home/no-manifest');
  });

  test('with a store that throws on every call: login works for the run', async ({ page, pageErrors }) => {
    await page.addInitScript(() => {
      const fail = () => {
        throw new DOMException('denied', 'SecurityError');
      };
      // The getter itself throws, so merely reading window.localStorage fails, before any getItem
      // or setItem.
      Object.defineProperty(window, 'localStorage', { configurable: true, get: fail });
    });
    await loginAs(page, MEMBER);
    await expect(page.getByText(MEMBER.fullname)).toBeVisible();
    expect(pageErrors).toEqual([]);
  });
});

test('the page commands load the page anew: the reload one keeps the address, the home one opens the home tab', async ({ page }) => {
  await loginAs(page, MEMBER);
  await page.goto(appUrl('demo') + '/tabs/tab1');
  // A property on window lives as long as its document: a change of route inside the app would
  // keep it, a real load drops it.
  await page.evaluate(() => ((window as unknown as { marker: number }).marker = 1));
  // The wait is set up before the click, or a quick load could be over before anyone listens.
  await Promise.all([page.waitForEvent('load'), page.evaluate(() => document.getElementById('cmd-reload')!.click())]);
  expect(await page.evaluate(() => (window as unknown as { marker?: number }).marker)).toBeUndefined();
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  // Starts away from the home tab, so arriving at /tabs/tab1 is the command's doing.
  await page.goto(appUrl('demo') + '/historial');
  await page.evaluate(() => ((window as unknown as { marker: number }).marker = 1));
  await Promise.all([page.waitForURL(/\/tabs\/tab1$/), page.evaluate(() => document.getElementById('cmd-home')!.click())]);
  await expect(page.getByText(MEMBER.fullname)).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { marker?: number }).marker)).toBeUndefined();
});
