// Start-up: the installed app's address, a gym's own address (the gym comes
// from it) and the install guidance a phone browser is sent to there.
import { journey } from '../journey';
import { homeShown, IPHONE_PROMPT_RE, loginForm, MEMBER, submitLogin } from '../steps';

/** Whether every picture matching `selector` has been drawn (loaded with a size). */
function picturesDrawn(selector: string): boolean {
  const all = [...document.querySelectorAll<HTMLImageElement>(selector)];
  return all.length > 0 && all.every((img) => img.complete && img.naturalWidth > 0);
}

export default [
  journey({
    name: 'start-installed',
    viewports: { webkit: [{ width: 375, height: 667 }, { width: 390, height: 844 }] },
    async run(t) {
      // The installed app's address: the login form with the install hint.
      await t.page.goto(t.appUrl());
      await t.page.waitForText(IPHONE_PROMPT_RE);
      await t.step('install-hint');
      await loginForm(t);
      await t.step('login-form');
      await submitLogin(t, MEMBER.username, MEMBER.password);
      await t.page.waitForUrl(/\/tabs\/tab1$/, { timeoutMs: 30_000 });
      await homeShown(t, MEMBER.fullname);
      await t.page.waitForText('Velnaro Demo Gym');
      await t.step('home');
    },
  }),

  journey({
    name: 'start-gym-address',
    async run(t) {
      // Fuerza's own address: its name and colours, and a phone browser is sent to the install guidance.
      await t.page.goto(t.appUrl('fuerza'));
      await t.page.waitForUrl(/\/install$/);
      // The gym's own picture, whichever page of the guidance this browser gets.
      await t.page.waitFor('app-install img[src*="/assets/dominios/fuerza/"]');
      t.check(
        await t.page.evaluate(() => document.title === 'Fuerza Box'),
        `the title is "${await t.page.evaluate(() => document.title)}", not Fuerza Box`,
      );
      t.check(await t.page.evaluate(picturesDrawn, 'app-install img[src*="/assets/dominios/fuerza/"]'), "Fuerza's picture is drawn");
      await t.step('fuerza-install');
    },
  }),

  journey({
    name: 'install-guidance',
    async run(t) {
      await t.page.goto(t.appUrl('demo'));
      await t.page.waitForUrl(/\/install$/);
      if (t.engine === 'webkit') {
        // Safari on an iPhone: four steps, one caption at a time, paged by a swipe.
        await t.page.waitForText('Instalar App en Iphone');
        await t.page.waitForText('Paso 1/4');
        await t.page.waitFor('app-install img.logo');
        await t.step('iphone-1');
        for (const n of [2, 3, 4]) {
          const { width, height } = t.viewport;
          await t.page.swipe({ x: Math.round(width * 0.85), y: Math.round(height * 0.3) }, { x: Math.round(width * 0.1), y: Math.round(height * 0.3) });
          await t.page.waitForText(`Paso ${n}/4`);
          await t.step(`iphone-${n}`);
        }
      } else {
        // Firefox on Android: the guidance installs from Chrome, and says so.
        await t.page.waitForText('Es necesario instalar Navegador Chrome desde PlayStore');
        await t.page.waitForText('Luego repetir desde Navegador Chrome');
        await t.step('firefox-needs-chrome');
      }
      t.check(await t.page.evaluate(picturesDrawn, 'app-install .shown img, app-install img.logo'), 'the guidance pictures are drawn');
    },
  }),
];
