// Start-up and the account: the gym from the address, the installed app's
// address, the install guidance, login and logout.
import { journey } from '../journey';
import { IPHONE_PROMPT_RE, MEMBER, loginForm, submitLogin } from '../steps';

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
      await t.page.waitForText(MEMBER.fullname);
      await t.page.waitForText('Velnaro Demo Gym');
      await t.step('home');
    },
  }),
];
