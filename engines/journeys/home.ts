// The home tab: the member's card and menu, and the member QR code read back
// from the pixels on screen.
import { createHmac } from 'node:crypto';
import { journey } from '../journey';
import { freshLogin } from '../steps';
import { readQr } from '../pixels';

const MENU = ['Nueva Reserva', 'Auto-Test', 'Mis Reservas', 'Mis Créditos', 'Comprar Créditos', 'Clases Online', 'ClassRoom', 'Trenlo', 'Mis Datos'];

export default [
  journey({
    name: 'home-qr',
    async run(t) {
      await freshLogin(t);
      t.equal(await t.page.texts('app-tab1 .menu .menu-label'), MENU, 'the home menu');
      await t.step('home');

      await t.page.click('ion-fab-button.qr-button');
      await t.page.waitFor('[data-testid="member-qr"] img');
      await t.page.waitGone('app-tab1 .menu .menu-label');
      // The code the session gives: {"cid":<id>,"tkn":HMAC-SHA256 of "<id>/<eid>" under the member's key}.
      const session = await t.page.evaluate(() => JSON.parse(localStorage.getItem('userData') ?? '{}') as { user?: { id?: number }; eid?: unknown; qrk?: string });
      const id = session.user?.id;
      t.check(typeof id === 'number' && /^[0-9a-f]{64}$/.test(session.qrk ?? ''), `a session with the member's id and key: ${JSON.stringify(session).slice(0, 200)}`);
      const expected = JSON.stringify({ cid: id, tkn: createHmac('sha256', session.qrk!).update(`${id}/${String(session.eid)}`).digest('hex') });
      // The picture is drawn once it has loaded: read the screen until it shows a code.
      const end = Date.now() + 10_000;
      let seen: string | null = null;
      while (!seen && Date.now() < end) seen = readQr(await t.page.screenshot());
      t.equal(seen, expected, 'the member QR read from the screen');
      await t.step('member-qr');

      await t.page.click('ion-fab-button.qr-button');
      await t.page.waitForText('Nueva Reserva', { within: 'app-tab1' });
    },
  }),
];
