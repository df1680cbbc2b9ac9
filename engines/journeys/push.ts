// Notifications on the phone: the home tab offers them once where the browser
// has Web Push; their delivery cannot be reached from here.
import { journey } from '../journey';
import { freshLogin } from '../steps';

const OFFER = 'app-tab1 .push-offer-later';

export default [
  journey({
    name: 'push-offer',
    async run(t) {
      await freshLogin(t);
      const hasPush = await t.page.evaluate(() => 'PushManager' in window && 'serviceWorker' in navigator && 'Notification' in window);
      if (!hasPush) {
        // A browser without Web Push is never offered it.
        t.equal(await t.page.texts(OFFER), [], 'the notifications offer without Web Push');
        await t.step('no-offer');
        return;
      }
      await t.page.waitForText('Avisos en este teléfono', { within: 'app-tab1' });
      await t.step('offer');
      await t.page.click(OFFER);
      await t.page.waitGone(OFFER);
      await t.step('later');
    },
  }),

  journey({
    name: 'push-delivery',
    skip: {
      webkit: 'WebKitGTK has no Web Push (no PushManager): the pushes of an iPhone home-screen app cannot be received here',
      firefox: "Firefox receives pushes through Mozilla's push service, which is out of reach here (no outside network)",
    },
    async run() {},
  }),
];
