// The account: login and logout, the profile and its ID number, registration.
import { journey } from '../journey';
import { button, loginForm } from '../steps';

export default [
  journey({
    name: 'login-logout',
    async run(t) {
      const member = await t.freshMember('demo');
      await t.page.goto(t.appUrl());
      await t.page.clickText(button('Continuar'), { within: 'ion-alert' });
      await t.page.waitGone('ion-alert');
      // A wrong password is refused on the form.
      await t.page.type('input[placeholder="Username"]', member.username);
      await t.page.type('input[placeholder="Password"]', 'wrong-password');
      await t.page.clickText(button('Login'), { within: 'app-login' });
      await t.page.waitFor('ion-alert, ion-toast', { timeoutMs: 30_000 });
      await t.step('refused');
      await t.page.waitGone('ion-loading');
      await t.page.clear('input[placeholder="Password"]');
      await t.page.type('input[placeholder="Password"]', member.password);
      await t.page.clickText(button('Login'), { within: 'app-login' });
      await t.page.waitForUrl(/\/tabs\/tab1$/, { timeoutMs: 30_000 });
      await t.page.waitForText(member.fullname);
      await t.step('home');
      await t.page.clickText('Mis Datos', { within: 'app-tab1' });
      await t.page.waitForUrl(/\/perfil$/);
      await t.page.waitForText(member.username);
      await t.step('profile');
      await t.page.waitGone('ion-loading');
      await t.page.clickText(button('Cerrar Sesión'));
      await t.page.waitForUrl(/\/login$/);
      await loginForm(t);
      const session = await t.page.evaluate(() => localStorage.getItem('userData'));
      t.equal(session, null, 'the session on the phone after logout');
      await t.step('logged-out');
    },
  }),
];
