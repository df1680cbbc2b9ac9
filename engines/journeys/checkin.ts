// Staff check-in: the class list, the attendance sheet, marking a member
// present, giving a place, and booking a client in through the add dialog.
import { journey, type JourneyContext } from '../journey';
import { alertButton, closeAlert, countOf, loginQuietly, namedMember, openTab, scrollToText, settled, shot, uniqueLetters } from '../member-steps';

const STAFF = { username: 'staff@demo.com', password: 'staff1234' };

export default [
  journey({
    name: 'checkin-sheet',
    timeoutMs: 120_000,
    async run(t: JourneyContext) {
      const tag = uniqueLetters();
      const ana = await namedMember(t, `Alfa${tag}`, 8);
      const client = await namedMember(t, `Gama${tag}`, 8);
      const made = await t.api('demo', '/test-hooks/checkin-class', { prof: 'own', minutes: 0, bookings: [ana.username] });
      t.check(made.ok === 1, `check-in class: ${JSON.stringify(made)}`);
      const name = String(made.name);

      await loginQuietly(t, STAFF, false);
      await openTab(t, 'checkin');
      // The list grows with every class made for a run: this one is scrolled to.
      await scrollToText(t, `${made.time} - ${name}`, 'app-checkin');
      await t.page.waitForText(`${made.time} - ${name}`, { within: 'app-checkin' });
      await shot(t, 'class-list');

      await t.page.clickText(`${made.time} - ${name}`, { within: 'app-checkin' });
      await t.page.waitForUrl(/\/checkmodal\?/);
      await t.page.waitForText(ana.fullname, { within: 'app-checkmodal ul.rows' });
      await settled(t);
      t.equal(await countOf(t, 'app-checkmodal li.row'), 1, 'members booked');
      const row = 'app-checkmodal li.row';

      // Present: the mark turns green.
      await t.page.click(`${row} button.mark`);
      await t.page.waitFor(`${row} button.mark[data-tone="attended"]`);
      // A place, typed in the dialog.
      await t.page.click(`${row} button.control:not(.mark)`);
      await t.page.waitForText('Ingresar Posición!', { within: 'ion-alert' });
      await t.page.waitFor('ion-alert input');
      await settled(t);
      await t.page.type('ion-alert input', '7');
      await alertButton(t, 'Ok');
      await t.page.waitGone('ion-alert');
      await t.page.waitForText('7', { within: row });
      await shot(t, 'sheet');

      // A client booked in through the add dialog.
      await t.page.click('app-checkmodal ion-fab-button');
      await t.page.waitFor('app-modaladd ion-searchbar input');
      await settled(t);
      await t.page.type('app-modaladd ion-searchbar input', `gama${tag}`);
      if (t.engine === 'webkit') {
        // WebKit draws a clear button of its own in a search field: only the searchbar's own one may show.
        // (No named functions inside: the page gets this function's source as it is.)
        const hidden = await t.page.evaluate(() => {
          const input = document.querySelector('app-modaladd ion-searchbar input')!;
          const PSEUDO = '::-webkit-search-cancel-button';
          for (const sheet of [...document.styleSheets]) {
            let rules: CSSRule[] = [];
            try {
              rules = [...sheet.cssRules];
            } catch {
              continue; // a sheet of another origin
            }
            for (const rule of rules) {
              if (!(rule instanceof CSSStyleRule) || rule.style.display !== 'none') continue;
              for (const part of rule.selectorText.split(',')) {
                if (!part.includes(PSEUDO)) continue;
                try {
                  if (input.matches(part.replace(PSEUDO, '').trim() || '*')) return true;
                } catch {
                  // a selector with another pseudo-element besides
                }
              }
            }
          }
          return false;
        });
        t.check(hidden, 'the search field shows WebKit’s own clear button beside its own');
      }
      await t.page.clickText(client.fullname, { within: 'app-modaladd ul.matches' });
      await t.page.waitForText(`${name} ${made.time}!!!`, { within: 'ion-alert' }).catch(async () => {
        await t.page.waitForText(new RegExp(`${name} ${made.time}!!!`), { within: 'ion-alert' });
      });
      await settled(t);
      await shot(t, 'add-confirm');
      await alertButton(t, 'Reservá');
      await closeAlert(t, 'Reservado Correctamente !!!');
      await t.page.click('app-modaladd ion-header ion-button');
      await t.page.waitGone('app-modaladd');

      // The sheet read again shows the client booked in, the mark and the place kept.
      await t.page.goto(await t.page.url());
      await t.page.waitForText(client.fullname, { within: 'app-checkmodal ul.rows', timeoutMs: 30_000 });
      t.equal(await countOf(t, 'app-checkmodal li.row'), 2, 'members booked after adding');
      const kept = await t.page.evaluate((who: string) => {
        const li = [...document.querySelectorAll('app-checkmodal li.row')].find((r) => r.querySelector('h2.name')?.textContent?.trim() === who);
        return li ? [li.querySelector('button.mark')?.getAttribute('data-tone'), li.querySelector('.place')?.textContent?.trim()] : null;
      }, ana.fullname);
      t.equal(kept, ['attended', '7'], 'the first member’s mark and place, read again');
      await shot(t, 'client-added');
    },
  }),
];
