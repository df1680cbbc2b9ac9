// The shop: the packs on sale, "Comprar" opening the stand-in payment page,
// paying there, and the pack bought in "Mis Créditos".
import { journey, type JourneyContext } from '../journey';
import { button } from '../steps';
import { loginQuietly, noteOpenedAddresses, openedAddresses, openMenu, reopenHome, shot } from '../member-steps';

export default [
  journey({
    name: 'shop-payment',
    async run(t: JourneyContext) {
      const member = await t.freshMember('demo');
      await loginQuietly(t, member);
      await openMenu(t, 'Comprar Créditos', /\/carrito$/);
      await t.page.waitForText(/^8 Créditos\s-\s30\sdías$/, { within: 'app-carrito li.pack' });
      const names = await t.page.texts('app-carrito li.pack .name');
      t.check(names.length === 3, `packs on sale: ${JSON.stringify(names)}`);
      await shot(t, 'packs');

      const pack = 'app-carrito li.pack:nth-of-type(2)';
      const name = await t.page.text(`${pack} .name`);
      await noteOpenedAddresses(t);
      await t.page.click(`${pack} ion-button.buy`);
      const [address] = await openedAddresses(t);
      t.check(/^http:\/\/demo\.api\.localhost:\d+\/pay\/[\w-]+$/.test(address), `payment address: ${address}`);

      // The payment page, in this tab (the journey follows one tab), then back to the app.
      await t.page.goto(address);
      await t.page.waitForText(name, { within: 'main' });
      await shot(t, 'payment-page');
      await t.page.clickText(button('Pagar'), { within: 'main' });
      await t.page.waitForText('Pago registrado', { within: 'main' });
      await shot(t, 'paid');

      await reopenHome(t);
      await openMenu(t, 'Mis Créditos', /\/pagos$/);
      await t.page.waitForText(name, { within: 'app-pagos ion-card.pack' });
      t.equal((await t.page.texts('app-pagos ion-card.pack')).length, 1, 'packs held');
      await shot(t, 'credits');
    },
  }),
];
