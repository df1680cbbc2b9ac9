// Online classes: a class whose way in opens soon counts down second by
// second; once the gym opens it, a refresh offers "Entrar Clase".
import { journey, type JourneyContext } from '../journey';
import { button } from '../steps';
import { loginQuietly, memberWith, openTab, shot } from '../member-steps';

export default [
  journey({
    name: 'online-countdown',
    async run(t: JourneyContext) {
      // The way in opens ten minutes before the class: two minutes ahead it is counting down.
      const { member, made } = await memberWith(t, 'online-class', { releaseIn: 120 });
      const block = `app-tab4 article.class`;
      await loginQuietly(t, member);
      await openTab(t, 'tab4');
      await t.page.waitForText(String(made.name), { within: block });
      await t.page.waitForText('El enlace de ingreso estará disponible en :', { within: block });
      await t.page.waitFor(`${block} [role="timer"]`);
      const first = await t.page.text(`${block} [role="timer"]`);
      t.check(/\d+ Segundos?$/.test(first), `countdown: ${first}`);
      // It counts: the seconds shown change by themselves.
      await t.page.waitFor(`${block} [role="timer"]`);
      const end = Date.now() + 5000;
      let now = first;
      while (now === first && Date.now() < end) {
        await new Promise((r) => setTimeout(r, 200));
        now = await t.page.text(`${block} [role="timer"]`);
      }
      t.check(now !== first, `the countdown stayed at ${first}`);
      await shot(t, 'countdown');

      const released = await t.api('demo', '/test-hooks/online-class/release', { id: made.id });
      t.check(released.ok === 1, `release: ${JSON.stringify(released)}`);
      await t.page.click('app-tab4 ion-header ion-button:has(ion-icon[name="refresh"])');
      await t.page.waitForText(button('Entrar Clase'), { within: block });
      await t.page.waitGone(`${block} [role="timer"]`);
      await shot(t, 'way-in');
    },
  }),
];
