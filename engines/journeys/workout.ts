// The workout log: a benchmark time typed key by key (its colons put in as
// the digits come), a class score and its place on the day's leaderboard,
// body weight typed with a decimal comma, and the load calculator.
import { journey, type JourneyContext } from '../journey';
import { pollFor } from '../driver';
import { button } from '../steps';
import { alertButton, BACK, countOf, loginQuietly, memberWith, openScreen, scrollToText, settled, shot, waitForToast, workoutMenu } from '../member-steps';

/** The value of the alert's text field now. */
const alertValue = (t: JourneyContext) => t.page.evaluate(() => (document.querySelector('ion-alert input') as HTMLInputElement | null)?.value ?? null);

/** Opens the add dialog of a record screen and waits until it has come in and its field takes keys. */
async function openAddDialog(t: JourneyContext, screen: string, header: string): Promise<void> {
  // A screen still sliding in would move the button away from under the tap, so its animations end
  // first. The second wait, further down, is for the alert: its input is already in the document
  // while the alert is still coming in.
  await settled(t);
  await t.page.click(`${screen} ion-fab-button`);
  await t.page.waitForText(header, { within: 'ion-alert' });
  await t.page.waitFor('ion-alert input');
  await settled(t);
}

/**
 * Each journey logs in with a member made for it alone, so the empty lists and the count of one
 * row below hold whatever the other journeys have saved.
 */
export default [
  journey({
    name: 'benchmark-time',
    async run(t: JourneyContext) {
      await loginQuietly(t, await t.freshMember('demo'));
      await workoutMenu(t, 'MY SCORE', /\/trenlo$/);
      await t.page.type('app-trenlo ion-searchbar input', 'Fr');
      await t.page.clickText('Fran', { within: 'app-trenlo ul.rows' });
      await t.page.waitForUrl(/\/edittrenlo$/);
      await t.page.waitForText('No hay registros', { within: 'app-edittrenlo' });

      await openAddDialog(t, 'app-edittrenlo', 'Agregar Tiempo');
      t.equal(await t.page.attribute('ion-alert input', 'inputmode'), 'numeric', 'the time field’s keypad');
      const shown: (string | null)[] = [];
      // One key per call, with the field read after each, as typing the whole string at once would
      // show only the last form. The digits fill from the right, the last two being seconds: "053"
      // reads 0:53, and the next 0 moves it on to 05:30.
      for (const key of '0530') {
        await t.page.type('ion-alert input', key);
        shown.push(await alertValue(t));
      }
      t.equal(shown, ['0', '05', '0:53', '05:30'], 'the time as typed key by key');
      await shot(t, 'time-typed');
      await alertButton(t, 'Enviar');
      await t.page.waitForText('Grabado Correctamente', { within: 'app-edittrenlo' });
      await t.page.clickText(button('OK'), { within: 'app-edittrenlo' });
      // The dialog takes minutes and seconds; the saved row shows hours too, so 05:30 comes back
      // as 00:05:30.
      await t.page.waitForText(/00:05:30/, { within: 'app-edittrenlo ul.rows' });
      await shot(t, 'saved');
    },
  }),

  journey({
    name: 'score-leaderboard',
    async run(t: JourneyContext) {
      // The hook's answer is kept for later: `titulo` finds the class on the score screen and in
      // the leaderboard's list, `wid` tells whether the board already shows it.
      const { member, made } = await memberWith(t, 'class-today');
      await loginQuietly(t, member);
      await openScreen(t, '/addscore', 'app-addscore');
      const item = 'app-addscore section.item';
      await t.page.waitForText(String(made.titulo), { within: item });

      await t.page.click('app-addscore ion-select');
      await t.page.waitFor('ion-alert .alert-radio-group');
      await settled(t);
      // The option may lie outside the visible part of the alert's list, so it is brought to the
      // middle before the tap.
      await scrollToText(t, 'RXD Femenino', 'ion-alert');
      await t.page.clickText('RXD Femenino', { within: 'ion-alert' });
      await alertButton(t, 'Okay');
      await t.page.waitGone('ion-alert');
      await t.page.clear(`${item} ion-input input`);
      await t.page.type(`${item} ion-input input`, '75');
      await shot(t, 'score');
      await t.page.clickText(button('Grabar'), { within: item });
      // The toast confirms the save before the journey moves on; the board opened earlier could
      // lack the new score.
      await waitForToast(t, 'Actualizado correctamente');

      await t.page.clickText(button('LeaderBoard'), { within: 'app-addscore' });
      await t.page.waitForUrl(/\/leaderboard$/);
      await t.page.waitFor('app-leaderboard ion-select[label="Wod Of Day"]');
      const picked = await t.page.evaluate(() => (document.querySelector('app-leaderboard ion-select[label="Wod Of Day"]') as unknown as { value?: unknown }).value);
      // The board may open on another workout. The picker is used only when the chosen value is
      // not strictly equal to the class's `wid`.
      if (picked !== made.wid) {
        await t.page.click('app-leaderboard ion-select[label="Wod Of Day"]');
        await t.page.waitFor('ion-alert .alert-radio-group');
        await settled(t);
        await scrollToText(t, String(made.titulo), 'ion-alert');
        await t.page.clickText(String(made.titulo), { within: 'ion-alert' });
        await alertButton(t, 'Okay');
        await t.page.waitGone('ion-alert');
      }
      await t.page.waitForText(member.fullname, { within: 'app-leaderboard ol.rows' });
      // The save's toast came along from the score screen: the board is looked at once it has gone.
      await pollFor('the toast to go', 15_000, () => t.page.evaluate(() => document.querySelector('ion-toast') === null));
      const pos = await t.page.text('app-leaderboard li.rank .pos');
      // Checks the form of the place, not which one it is: a medal, or a number such as "4#". The
      // medals are separate alternatives because each takes two UTF-16 units, which a character
      // class without the u flag would split.
      t.check(/^(🥇|🥈|🥉|\d+#)$/.test(pos), `place shown: ${pos}`);
      await shot(t, 'leaderboard');
    },
  }),

  journey({
    name: 'weight-calculator',
    async run(t: JourneyContext) {
      await loginQuietly(t, await t.freshMember('demo'));
      await workoutMenu(t, 'WEIGHT', /\/peso$/);
      await t.page.waitForText('No hay registros', { within: 'app-peso' });
      await openAddDialog(t, 'app-peso', 'Agregar Registro');
      t.equal(await t.page.attribute('ion-alert input', 'inputmode'), 'decimal', 'the weight field’s keypad');
      await t.page.clear('ion-alert input');
      await t.page.type('ion-alert input', '72,5');
      t.equal(await alertValue(t), '72,5', 'the weight typed');
      await shot(t, 'weight-typed');
      await alertButton(t, 'Enviar');
      await t.page.waitForText('Grabado Correctamente', { within: 'app-peso' });
      await t.page.clickText(button('OK'), { within: 'app-peso' });
      // The comma typed is kept in the field but the saved row shows a point: 72,5 becomes 72.5.
      await t.page.waitForText(/ : 72\.5 Kg\/LB\. \(0\)$/, { within: 'app-peso ul.rows' });
      t.equal(await countOf(t, 'app-peso li.row'), 1, 'weights listed');
      await shot(t, 'weight-saved');

      await t.page.click(`app-peso ${BACK}`);
      await t.page.waitForUrl(/\/trenlomenu$/);
      await settled(t);
      await t.page.clickText('CALCULATOR', { within: 'app-trenlomenu .tiles' });
      await t.page.waitForUrl(/\/calculator$/);
      await settled(t);
      await t.page.clear('app-calculator ion-input.weight input');
      await t.page.type('app-calculator ion-input.weight input', '72,5');
      // Each load is that share of 72.5, rounded to one decimal with halves going up: 90 % is
      // 65.25, shown as 65,3. A whole result has no decimals, as 80 % gives 58.
      const loads = ['90 % => 65,3', '80 % => 58', '70 % => 50,8', '60 % => 43,5', '50 % => 36,3', '40 % => 29', '30 % => 21,8', '20 % => 14,5', '10 % => 7,3'];
      await t.page.waitForText(loads[0], { within: 'app-calculator ul.loads' });
      // The list is read once, without retrying, hence the wait for its first row above. Runs of
      // white space are collapsed so that the template's spacing does not count; the order of the
      // rows does.
      t.equal(await t.page.evaluate(() => [...document.querySelectorAll('app-calculator li.load')].map((l) => (l.textContent ?? '').replace(/\s+/g, ' ').trim())), loads, 'the loads');
      t.equal(await countOf(t, 'app-calculator [role="alert"]'), 0, 'no "Número no válido"');
      await shot(t, 'calculator');
    },
  }),
];
