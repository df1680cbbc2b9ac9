// The member's bookings and credits: a late cancellation with its warning,
// the credits it leaves, and rating an attended class.
import { journey } from '../journey';
import { bookClassAhead, button, freshLogin, fromHome, loginAs, markWhere, MEMBER } from '../steps';

/** "Disponibles" of the member's pack that has not expired. */
const LEFT = 'app-pagos ion-card.pack:not(:has(ion-badge)) .line.left dd';

export default [
  journey({
    name: 'late-cancel',
    async run(t) {
      await freshLogin(t, { credits: 8 });
      // Three hours ahead: past the deadline, so a cancellation keeps the credit spent.
      const booked = await bookClassAhead(t, 180);
      await fromHome(t, 'Mis Créditos', /\/pagos$/);
      // 8 credits less the one booked. This is the figure that the last check of the journey is
      // measured against.
      t.equal(await t.page.text(LEFT), '7', 'credits left after the booking');
      await t.step('credits-7');
      // `fromHome` starts at the home tab's menu, so the journey goes back there before opening
      // the next screen.
      await t.page.click('app-pagos app-back-toolbar ion-button');
      await t.page.waitForUrl(/\/tabs\/tab1$/);

      await fromHome(t, 'Mis Reservas', /\/historial$/);
      await t.page.waitForText('Listado Reservas');
      // The result is used as the `within` selector of the steps below, which keeps them to this
      // booking's card even if the list holds others.
      const card = await markWhere(t, 'app-historial ion-card.booking', booked.card, 'booked');
      await t.page.waitForText(booked.name, { within: card });
      await t.page.waitForText('Fuera de Horario, no reintegra crédito', { within: card });
      await t.step('late-warning');
      await t.page.clickText(button('Cancelá Reserva'), { within: card });
      // The dialog has to name this same booking before the cancellation is confirmed.
      await t.page.waitForText(booked.card, { within: 'ion-alert' });
      await t.step('confirm-cancel');
      await t.page.clickText(button('Confirmar Cancelación'), { within: 'ion-alert' });
      await t.page.waitForText('Cancelación Realizada!', { within: 'ion-alert', timeoutMs: 20_000 });
      await t.page.clickText(button('OK'), { within: 'ion-alert' });
      await t.page.waitGone('ion-alert');
      // The card is looked up and marked again, so that nothing rests on the earlier mark
      // surviving a redraw of the list after the cancellation.
      const again = await markWhere(t, 'app-historial ion-card.booking', booked.card, 'cancelled');
      await t.page.waitForText('Cancelado Fuera de Horario !!!', { within: again });
      // The whole text has to be "Cancelado" with something in brackets. The late notice awaited
      // just above cannot satisfy this, since no bracket follows its first word.
      await t.page.waitForText(/^Cancelado \(.+\)$/, { within: again });
      await t.step('cancelled');
      await t.page.click('app-historial app-back-toolbar ion-button');
      await t.page.waitForUrl(/\/tabs\/tab1$/);
      await fromHome(t, 'Mis Créditos', /\/pagos$/);
      // Still 7: a credit given back would show as 8. The screen was left and opened again, so the
      // figure is not the one left on display from before.
      t.equal(await t.page.text(LEFT), '7', 'credits left after a late cancellation');
    },
  }),

  journey({
    name: 'credits',
    async run(t) {
      // The demo member has packs valid and expired.
      await loginAs(t, MEMBER);
      await fromHome(t, 'Mis Créditos', /\/pagos$/);
      await t.page.waitFor('app-pagos ion-card.pack');
      await t.page.waitForText('Vencido', { within: 'app-pagos' });
      const packs = await t.page.texts('app-pagos ion-card.pack');
      t.check(packs.length >= 2, `packs valid and expired: ${packs.length}`);
      // `every` is true for an empty list, so this says something only because the count was
      // checked first.
      t.check(packs.every((p) => /Disponibles:/.test(p)), 'every pack shows what is left');
      await t.step('packs');
    },
  }),

  journey({
    name: 'rating',
    async run(t) {
      // The member is made with a class already attended, which is what the rating button below is
      // for.
      await freshLogin(t, { credits: 8, attended: true });
      await fromHome(t, 'Mis Reservas', /\/historial$/);
      await t.page.clickText(button('Calificar'), { within: 'app-historial', timeoutMs: 20_000 });
      await t.page.waitForUrl(/\/estrellas$/);
      await t.page.waitForText('Calificación');
      await t.step('rating');
      await t.page.click('app-estrellas [aria-label="4 estrellas"]');
      await t.page.type('app-estrellas textarea', 'Muy buena clase');
      // Four stars drawn in the gold of a chosen star, one in grey (once their colour has faded in).
      const gold = 'rgb(245, 166, 35)';
      // The fill is polled because a computed colour passes through in-between values while it
      // fades. Browsers report it in rgb() form, hence the expected strings, and the stars come in
      // document order: four gold, then one grey.
      await t.eventually(
        () => t.page.evaluate(() => [...document.querySelectorAll('app-estrellas svg.star')].map((s) => getComputedStyle(s).fill)),
        [gold, gold, gold, gold, 'rgb(213, 218, 225)'],
        'the stars drawn',
      );
      await t.step('four-stars');
      await t.page.clickText(button('Grabar Calificación'));
      await t.page.waitForText('Actualizado correctamente', { timeoutMs: 20_000 });
      await t.page.waitForUrl(/\/historial$/);
      // The rating is looked for on the bookings list, so it has to have got beyond the form it
      // was entered in.
      await t.page.waitFor('app-historial [aria-label="4 de 5 estrellas"]');
      await t.step('rated');
    },
  }),
];
