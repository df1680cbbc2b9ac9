// The health declaration: untouched it turns the member away, a fever too;
// the answers picked and a temperature typed key by key store it for the day.
import { journey, type JourneyContext } from '../journey';
import { button } from '../steps';
import { closeAlert, countOf, loginQuietly, openScreen, scrollTo, shot } from '../member-steps';

const QUESTIONS = 6;

export default [
  journey({
    name: 'health-declaration',
    async run(t: JourneyContext) {
      await loginQuietly(t, await t.freshMember('demo'));
      await openScreen(t, '/test', 'app-test');
      await t.page.waitForText('Declaración Vencida, Completar', { within: 'app-test' });
      t.equal(await countOf(t, 'app-test fieldset legend'), QUESTIONS, 'questions shown');
      await shot(t, 'expired');

      // Untouched, every answer is "Si".
      await scrollTo(t, 'app-test ion-button.send');
      await t.page.clickText(button('Actualizar Datos'), { within: 'app-test' });
      await t.page.waitForText('Alerta', { within: 'ion-alert .alert-head' });
      await shot(t, 'refused');
      await closeAlert(t, /^El auto-diagnostico dio positivo/);

      // "No" to all but the sense of taste, which alone does not turn a member away.
      for (let q = 1; q <= QUESTIONS; q++) {
        if (q === 2) continue;
        await scrollTo(t, `app-test fieldset:nth-of-type(${q})`);
        await t.page.click(`app-test fieldset:nth-of-type(${q}) ion-radio[value="0"]`);
      }
      await scrollTo(t, 'app-test ion-input.temperature');
      await t.page.clear('app-test ion-input.temperature input');
      await t.page.type('app-test ion-input.temperature input', '37,5');
      await scrollTo(t, 'app-test ion-button.send');
      await t.page.clickText(button('Actualizar Datos'), { within: 'app-test' });
      await closeAlert(t, /^Su temperatura es mayor a 37/);

      await scrollTo(t, 'app-test ion-input.temperature');
      await t.page.clear('app-test ion-input.temperature input');
      await t.page.type('app-test ion-input.temperature input', '36,8');
      await scrollTo(t, 'app-test ion-button.send');
      await t.page.clickText(button('Actualizar Datos'), { within: 'app-test' });
      await closeAlert(t, 'Formulario grabado correctamente');
      await scrollTo(t, 'app-test .chip.valid');
      await t.page.waitForText(/^DECLARACIÓN VIGENTE/, { within: 'app-test' });
      await shot(t, 'valid');
    },
  }),
];
