/*
 * Lays the app out on narrow phones and measures in the browser whether its texts show whole. Cut
 * text is found by comparing scrollWidth with clientWidth, split words by the rectangles of a text
 * range, and misplaced parts by comparing boxes. The whole file runs at 320 px unless a group sets
 * a viewport of its own. Functions handed to evaluate run inside the page, so they can use only
 * their arguments and what the browser offers. Measuring comes after the awaited content has
 * shown, since an unfilled screen would pass for nothing.
 */
import { devices } from '@playwright/test';
import { field, homeAfterLogin, loginAs, loginForm, MEMBER, menuEntries, nextFrames, openApp, STAFF } from './support/app';
import { appUrl } from './support/env';
import { expect, test } from './support/fixtures';
import { apiPost } from './support/members';
import { isOp } from './support/ops';
import { screenshot, settled } from './support/platform';
import { onScoreEntry } from './support/scores';

// The narrowest phones still sold: 320 px wide. Every toolbar title shows whole.
const { defaultBrowserType: _, ...iphoneSE } = devices['iPhone SE'];
// The viewport stands after the spread, so it wins over the device's own. With defaultBrowserType
// taken out, the tests keep the browser of the project they run in.
test.use({ ...iphoneSE, viewport: { width: 320, height: 568 } });

const SCREENS = ['historial', 'pagos', 'listaespera', 'perfil', 'sesiones', 'extra', 'tabs/tabmsg', 'tabs/tab1', 'updateapp'];

test('at 320 px every toolbar title shows whole, without an ellipsis', async ({ page, newMember }) => {
  // A member of its own: opening the inbox marks its notifications read.
  await loginAs(page, await newMember('demo'));
  for (const path of SCREENS) {
    await page.goto(`${appUrl('demo')}/${path}`);
    // Checked before measuring: a path that led to another screen fails here, instead of having
    // that screen's title measured in its place.
    await expect(page).toHaveURL(new RegExp(`/${path}$`));
    const titles = page.locator('ion-title').filter({ visible: true });
    for (const title of await titles.all()) {
      await expect(title).not.toHaveText('');
      const fits = await title.evaluate((t) => {
        const inner = t.shadowRoot?.querySelector<HTMLElement>('.toolbar-title');
        // Text of 210 px in a title 200 px wide gives a scrollWidth of 210 and fails. A title
        // without the inner element counts as fitting.
        return !inner || inner.scrollWidth <= inner.clientWidth;
      });
      expect(fits, `"${await title.textContent()}" at /${path}`).toBe(true);
    }
  }
});

/** Words of the element's text (runs matching `word`) that the layout split over two lines. */
function brokenWords(element: Element, word = '\\S+'): string[] {
  // Text is read one node at a time, so a word spread over two nodes is seen as two words, and a
  // break between them is not reported.
  const broken: string[] = [];
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    for (const match of text.matchAll(new RegExp(word, 'g'))) {
      const range = document.createRange();
      range.setStart(node, match.index);
      range.setEnd(node, match.index + match[0].length);
      // A range has a rectangle for each line it touches. Tops are rounded so that tiny
      // differences on one line do not count: 100.2 and 100.4 both give 100, one line, while 100
      // and 118 are two, a broken word.
      const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
      if (lines.size > 1) broken.push(match[0]);
    }
  }
  return broken;
}

test('at 320 px class names and profile values wrap between words, never inside one', async ({ page }) => {
  await loginAs(page, MEMBER);
  for (const [path, selector] of [
    ['historial', '.agenda'],
    ['pagos', 'dd'],
    ['perfil', '.row'],
  ] as const) {
    await page.goto(`${appUrl('demo')}/${path}`);
    const texts = page.locator(selector);
    // all() does not wait for elements; without this line an empty list could skip the loop and
    // pass.
    await expect(texts.first()).toBeVisible();
    for (const text of await texts.all()) {
      // No pattern is given, so the default applies and a word is any run without blanks.
      expect(await text.evaluate(brokenWords), `${selector} at /${path}`).toEqual([]);
    }
  }
});

test('at 320 px a press on "Login" held after typing the password still logs in: the form stays where the finger pressed it', async ({ page }) => {
  // The press is held a second in the page's time, well past what the page does on its timers once the field loses focus.
  await page.clock.install();
  await openApp(page);
  await loginForm(page);
  await field(page, 'Username').fill(MEMBER.username);
  await field(page, 'Password').fill(MEMBER.password);
  // A second with the field in focus (in the page's time), as a member looks over the form before the tap.
  await page.clock.runFor(1000);
  const login = page.getByRole('button', { name: 'Login' });
  // The mouse is pressed and released wherever hover left the pointer. If the form moved during
  // the hold, the release would miss the button and no login would be sent.
  await login.hover();
  const pressed = await login.boundingBox();
  // The wait is set up before the press but awaited only after the release, so the request cannot
  // slip by unseen.
  const sent = page.waitForRequest(isOp('login'));
  await page.mouse.down();
  await page.clock.runFor(1000);
  await nextFrames(page);
  expect(await login.boundingBox()).toEqual(pressed);
  await page.mouse.up();
  await sent;
  await homeAfterLogin(page);
});

test('at 320 px a menu tile breaks "CLASSROOM/WOD" after its slash, never inside a word', async ({ page }) => {
  await loginAs(page, MEMBER);
  await menuEntries(page).filter({ hasText: 'Trenlo' }).click();
  const labels = page.locator('app-trenlomenu .tile .label');
  await expect(labels.filter({ hasText: 'CLASSROOM/WOD' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'CLASSROOM/WOD', exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('menu.png') });
  for (const label of await labels.all()) {
    // A slash is a place to break a line; the words on either side of it stay whole.
    expect(await label.evaluate(brokenWords, '[^\\s/]+'), await label.textContent() ?? '').toEqual([]);
  }
});

test('at 320 px the attendance sheet shortens a long class name, never its time and count', async ({ page, request }) => {
  // The class is made without bookings, which is why the title's count is 0. The long name comes
  // from the address below.
  const made = await apiPost(request, 'demo', '/test-hooks/checkin-class', { prof: 'own' });
  expect(made).toMatchObject({ ok: 1 });
  const name = 'Entrenamiento funcional de alta intensidad para principiantes y avanzados';
  await loginAs(page, STAFF);
  const sheet = page.waitForResponse(isOp('chkreservas'));
  await page.goto(`${appUrl('demo')}/checkmodal?id=${String(made['id'])}&name=${encodeURIComponent(name)}&time=19:30`);
  await sheet;
  const title = page.locator('app-checkmodal ion-title');
  await expect(title).toHaveText(`${name} 19:30hs. ( 0 )`);
  await page.screenshot({ path: test.info().outputPath('sheet.png') });
  const titleBox = (await title.boundingBox())!;
  const tail = title.locator('.tail');
  await expect(tail).toHaveText('19:30hs. ( 0 )');
  const tailBox = (await tail.boundingBox())!;
  // The time and count lie whole inside the title, and show.
  expect(tailBox.x).toBeGreaterThanOrEqual(titleBox.x);
  // Half a pixel is allowed for fractional layout: with the title ending at 300, a tail ending at
  // 300.4 passes and one ending at 301 fails.
  expect(tailBox.x + tailBox.width).toBeLessThanOrEqual(titleBox.x + titleBox.width + 0.5);
  expect(tailBox.y + tailBox.height).toBeLessThanOrEqual(titleBox.y + titleBox.height + 0.5);
  expect(await tail.evaluate((t) => t.scrollWidth <= t.clientWidth + 0.5)).toBe(true);
  // The name gave way instead.
  expect(await title.locator('.lead').evaluate((t) => t.scrollWidth > t.clientWidth)).toBe(true);
});

test.describe('typed on the smallest phone', () => {
  test.use({ locale: 'es-AR' });

  test('a decimal comma, a typed time and a refused file show whole at 320 px', async ({ page, newMember }) => {
    await loginAs(page, await newMember('demo'));
    await page.goto(`${appUrl('demo')}/calculator`);
    const weight = page.locator('app-calculator').getByLabel('Ingrese Peso');
    await weight.clear();
    await weight.pressSequentially('72,5');
    // 90 % of 72.5 is 65.25, shown with one decimal and a comma as 65,3. Had the comma been
    // dropped, the load would be worked out from 725.
    await expect(page.locator('app-calculator li.load').first()).toHaveText('90 % => 65,3');
    await screenshot(page, 'small/calculator-comma');

    const catalogue = page.waitForResponse(isOp('getwods'));
    await page.goto(`${appUrl('demo')}/trenlo`);
    await page.locator('app-trenlo ion-searchbar input').fill('Fran');
    await catalogue;
    await page.locator('app-trenlo').getByRole('button', { name: 'Fran', exact: true }).click();
    await page.getByRole('button', { name: 'Agregar registro' }).click();
    const time = page.getByRole('alertdialog', { name: 'Agregar Tiempo' }).locator('input');
    await expect(time).toBeVisible();
    await settled(page);
    // Only the four digits are typed, one key at a time; the colon in 05:30 has to come from the
    // field itself.
    await time.pressSequentially('0530');
    await expect(time).toHaveValue('05:30');
    await screenshot(page, 'small/time-typed');
    await page.getByRole('button', { name: 'Cancelar' }).click();

    await page.goto(`${appUrl('demo')}/avatar`);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Cargar Imagen' }).click();
    await (await chooser).setFiles({ name: 'notas.txt', mimeType: 'text/plain', buffer: Buffer.from('hola') });
    await expect(page.locator('app-avatar').getByRole('alert')).toHaveText('Elegí una imagen');
    await screenshot(page, 'small/avatar-not-a-picture');
  });
});

// From the narrowest phones to the 375 px ones (the iPhone SE of later years).
for (const width of [320, 375]) {
  test.describe(`${width} px wide`, () => {
    // Replaces the file's viewport for this group, so each test in it runs once at either width.
    test.use({ viewport: { width, height: 667 } });

    test("the leaderboard's title shows its whole day, the longest a day's can be", async ({ page }) => {
      await loginAs(page, { username: 'atleta1@demo.com', password: 'demo1234' });
      // Months count from 0, so 11 is December. Noon keeps the date on the 28th even if the page's
      // time zone is some hours away from the test's.
      await page.clock.setFixedTime(new Date(2026, 11, 28, 12));
      await page.goto(`${appUrl('demo')}/leaderboard`);
      const title = page.locator('app-leaderboard ion-title');
      await expect(title).toContainText('28/12/26');
      // Measured only once the loading status has gone, so the title is the one that stays.
      await expect(page.locator('app-leaderboard [role="status"]')).toHaveCount(0);
      if (width === 320) await screenshot(page, 'small/leaderboard-title');
      // The day lies whole inside what the title shows, and nothing of the title is cut.
      const whole = await title.evaluate((t, day) => {
        const shown = t.shadowRoot?.querySelector<HTMLElement>('.toolbar-title');
        if (!shown || shown.scrollWidth > shown.clientWidth) return false;
        const clip = shown.getBoundingClientRect();
        const walker = document.createTreeWalker(t, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          // The day must lie inside a single text node. Nodes without it are passed over, and if
          // none holds it the result is false.
          const at = (node.textContent ?? '').indexOf(day);
          if (at < 0) continue;
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + day.length);
          const r = range.getBoundingClientRect();
          return r.left >= clip.left - 0.5 && r.right <= clip.right + 0.5 && r.top >= clip.top - 0.5 && r.bottom <= clip.bottom + 0.5;
        }
        return false;
      }, '28/12/26');
      expect(whole).toBe(true);
    });

    test('a score\'s minutes ":" seconds stay on one line beside the longest label, "Time (optativo desempate)"', async ({ page, request, newMember }) => {
      const { item } = await onScoreEntry(page, request, await newMember('demo'), true);
      const picker = item.locator('[role="group"]');
      await expect(picker).toBeVisible();
      if (width === 320) await screenshot(page, 'small/score-picker');
      const [minutes, seconds] = await Promise.all(['Minutos', 'Segundos'].map((n) => picker.locator(`select[aria-label="${n}"]`).boundingBox()));
      // Tops less than a pixel apart mean one line; a wrapped seconds field would sit lower by
      // about a field's height. The next check wants the seconds to start past the minutes' right
      // edge: minutes at 150 and 60 wide put that edge at 210.
      expect(Math.abs(minutes!.y - seconds!.y)).toBeLessThan(1);
      expect(seconds!.x).toBeGreaterThan(minutes!.x + minutes!.width);
      const box = (await item.boundingBox())!;
      expect(seconds!.x + seconds!.width).toBeLessThanOrEqual(box.x + box.width);
    });
  });
}
