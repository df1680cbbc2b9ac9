import { createHmac } from 'node:crypto';
import type { Page, Response, Route } from '@playwright/test';
import QRCode from 'qrcode';
import { expect, test } from './support/fixtures';
import { corsHeaders, loginAs } from './support/app';
import { apiUrl, appUrl } from './support/env';
import { blockYoutube } from './support/install';
import { samePicture } from './support/pictures';
import { screenshot } from './support/platform';
import { recordAlarms, XSS_CORPUS as CORPUS } from './support/xss';
import { isOp } from './support/ops';

test.use({ noPageErrors: true });

/** Resolves with the reply to "blogs2" for page `next`. */
function blogs2(page: Page, next: number): Promise<Response> {
  return page.waitForResponse((r) => isOp('blogs2')(r) && JSON.parse(r.request().postData() ?? '{}').next === next);
}

async function openNews(page: Page): Promise<Response> {
  const first = blogs2(page, 0);
  await page.locator('.tab-bar [data-tab="tab3"]').click();
  await expect(page).toHaveURL(/\/tabs\/tab3$/);
  return first;
}

const posts = (page: Page) => page.locator('app-tab3 article.post');
const titles = (page: Page) => posts(page).locator('.titulo');
const feedContent = (page: Page) => page.locator('app-tab3 ion-content');

async function scrollToEnd(page: Page): Promise<void> {
  await feedContent(page).evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
}


test.beforeEach(async ({ page }) => {
  await blockYoutube(page);
});

test('after login the news badge is set; opening the tab clears it, and the service has marked the posts', async ({ page, newMember }) => {
  const member = await newMember('demo');
  await loginAs(page, member);
  const news = page.locator('[data-badge="news"]');
  await expect(news).toBeVisible();

  const marked = page.waitForResponse(isOp('markblog'));
  const first = await (await openNews(page)).json();
  const sent = JSON.parse((await marked).request().postData() ?? '{}');
  // "markblog" hands back the page's list and token unchanged.
  expect({ lista: sent.lista, tkn: sent.tkn }).toEqual({ lista: first.lista, tkn: first.tkn });
  expect(first.lista.length).toBeGreaterThan(0);
  expect(await (await marked).json()).toEqual({ ok: 1 });
  await expect(news).toBeHidden();

  // A new start of the app asks the unread counts again: nothing new.
  const unread = page.waitForResponse(isOp('unread'));
  await page.goto(`${appUrl('demo')}/tabs/tab1`);
  expect(await (await unread).json()).toMatchObject({ unreadblog: 0 });
  await expect(page.locator('.tab-bar [data-tab="tab3"]')).toBeVisible();
  await expect(news).toBeHidden();
});

test('pages load while scrolling until the end; "Promociones" shows kind 2 and up only', async ({ page, newMember }) => {
  await loginAs(page, await newMember('demo'));
  const first = await (await openNews(page)).json();
  await expect(posts(page)).toHaveCount(first.data.length);
  await expect(page.getByText('Actualizando .....!')).toBeHidden();
  const all = [...first.data];
  // The feed may ask for the next page by itself while the end is still in view: every
  // reply is noted as it comes, so none is missed between two scrolls.
  const pages = new Map<number, Promise<{ data: { titulo: string }[] }>>();
  page.on('response', (r) => {
    if (isOp('blogs2')(r)) pages.set(JSON.parse(r.request().postData() ?? '{}').next, r.json());
  });
  for (let next = 1; ; next++) {
    await scrollToEnd(page);
    await expect.poll(() => pages.has(next)).toBe(true);
    const body = await pages.get(next)!;
    all.push(...body.data);
    await expect.poll(() => posts(page).count()).toBeGreaterThanOrEqual(all.length);
    if (body.data.length === 0) break;
  }
  await expect(posts(page)).toHaveCount(all.length);
  expect(all.length).toBe(10);
  await expect(titles(page)).toHaveText(all.map((p) => p.titulo));
  // The empty page switched the loader off: scrolling asks nothing more.
  await expect(page.locator('app-tab3 ion-infinite-scroll')).toHaveJSProperty('disabled', true);

  await page.locator('ion-segment-button').filter({ hasText: 'Promociones' }).click();
  const promos = all.filter((p) => Number(p.tipo_wod) > 1);
  expect(promos.length).toBe(4);
  await expect(titles(page)).toHaveText(promos.map((p) => p.titulo));

  // The refresh icon starts again from page 0, the list chosen stays.
  const again = blogs2(page, 0);
  await page.getByRole('button', { name: 'Actualizar' }).click();
  await again;
  await expect(titles(page)).toHaveText(promos.filter((p) => first.data.some((f: { id: number }) => f.id === p.id)).map((p) => p.titulo));
  await expect(page.locator('app-tab3 ion-infinite-scroll')).toHaveJSProperty('disabled', false);
});

test('a kind-3 post with hideqr 1 shows "Obtener código QR", then the code of its "web/qr" address, which the service finds valid', async ({ page, newMember }) => {
  // The login's unread toast goes by the page's clock.
  await page.clock.install();
  await loginAs(page, await newMember('demo'));
  const first = await (await openNews(page)).json();
  const coded = first.data.find((p: { tipo_wod: number; hideqr: number }) => p.tipo_wod === 3 && p.hideqr === 1);
  const card = posts(page).filter({ hasText: coded.titulo });
  const button = card.getByRole('button', { name: 'Obtener código QR' });
  await expect(button).toBeVisible();
  await expect(card.getByRole('img', { name: 'Código QR de la promoción' })).toHaveCount(0);
  await button.click();
  const qr = card.getByRole('img', { name: 'Código QR de la promoción' });
  await expect(qr).toBeVisible();
  await expect(button).toHaveCount(0);
  await expect(qr).toHaveAttribute('width', '256');

  const session = await page.evaluate(() => JSON.parse(localStorage.getItem('userData') ?? '{}') as { user: { id: number }; qrk: string });
  const id = session.user.id;
  // Keyed by the member's own key from the login, as the member QR code.
  const token = createHmac('sha256', session.qrk).update(`${coded.id}/${id}`).digest('hex');
  const address = `${apiUrl('demo')}/web/qr?id=${coded.id}&idu=${id}&tkn=${token}`;
  // The picture on screen is, pixel for pixel, the code of that address.
  const expected = await QRCode.toDataURL(address, { width: 256, errorCorrectionLevel: 'M', margin: 2 });
  expect(await samePicture(page, (await qr.getAttribute('src')) ?? '', expected)).toBe(true);
  await page.clock.runFor(3000);
  await expect(page.getByText(/^Tienes \d+ noticias?!!$/)).toBeHidden();
  await qr.scrollIntoViewIfNeeded();
  await screenshot(page, 'news/qr');

  await page.goto(address);
  await expect(page.getByRole('heading', { name: 'Código válido' })).toBeVisible();
  await expect(page.getByText(`Promoción: ${coded.titulo}`)).toBeVisible();
  const tampered = address.slice(0, -1) + (address.endsWith('0') ? '1' : '0');
  await page.goto(tampered);
  await expect(page.getByRole('heading', { name: 'Código no válido' })).toBeVisible();
});

test('a long feed keeps only the posts near the view, and still reaches its last post, loads more at the end, and its codes, links and first posts work', async ({ page, newMember }) => {
  await loginAs(page, await newMember('demo'));
  const PAGE = 20;
  const PAGES = 3;
  const post = (k: number) => ({
    id: 7000 + k,
    fecha: `${String((k % 28) + 1).padStart(2, '0')}/05/2026`,
    titulo: `Novedad ${k + 1}`,
    // Texts of many lengths: the posts are of many heights.
    detalle: `<p>${'Entrenamiento de la semana. '.repeat(1 + ((k * 7) % 12))}</p>${k === 52 ? '<p>Más en <a href="https://www.velnaro.com/">nuestro sitio</a>.</p>' : ''}`,
    tipo_wod: k === 50 ? 3 : 1,
    hideqr: k === 50 ? 1 : 2,
  });
  const asked: number[] = [];
  await page.route(`${apiUrl('demo')}/pwa/blogs2`, (route) => {
    const next = Number(JSON.parse(route.request().postData() ?? '{}').next) || 0;
    asked.push(next);
    const data = next < PAGES ? Array.from({ length: PAGE }, (_, i) => post(next * PAGE + i)) : [];
    return route.fulfill({ headers: corsHeaders(), body: JSON.stringify({ data, lista: [], tkn: '' }) });
  });
  await page.locator('.tab-bar [data-tab="tab3"]').click();
  await expect(titles(page).first()).toHaveText('Novedad 1');

  // Scrolled to the end again and again: each end asks for the next page, until an empty one.
  await expect
    .poll(async () => {
      await scrollToEnd(page);
      return asked.includes(PAGES);
    })
    .toBe(true);
  expect([...new Set(asked)]).toEqual([0, 1, 2, 3]);
  const last = titles(page).filter({ hasText: /^Novedad 60$/ });
  await expect
    .poll(async () => {
      await scrollToEnd(page);
      return last.isVisible();
    })
    .toBe(true);
  await expect(last).toBeInViewport();
  await expect(page.locator('app-tab3 ion-infinite-scroll')).toHaveJSProperty('disabled', true);
  // Only the posts near the view are in the page.
  expect(await posts(page).count()).toBeLessThan(PAGE * PAGES);
  // Another tab and back: the feed is where it was, still only the posts near the view.
  await page.locator('.tab-bar [data-tab="tab1"]').click();
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  await page.locator('.tab-bar [data-tab="tab3"]').click();
  await expect(page).toHaveURL(/\/tabs\/tab3$/);
  await expect(last).toBeInViewport();
  expect(await posts(page).count()).toBeLessThan(PAGE * PAGES);

  // A post with a code and a post with a link, drawn again on the way back up.
  const coded = posts(page).filter({ hasText: 'Novedad 51' });
  await expect
    .poll(async () => {
      await feedContent(page).evaluate((el) => (el as HTMLIonContentElement).scrollByPoint(0, -400, 0));
      return coded.isVisible();
    })
    .toBe(true);
  await coded.getByRole('button', { name: 'Obtener código QR' }).click();
  await expect(coded.getByRole('img', { name: 'Código QR de la promoción' })).toBeVisible();
  await expect(coded.getByRole('img', { name: 'Código QR de la promoción' })).toHaveAttribute('width', '256');
  await page.context().route('https://www.velnaro.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>velnaro</title>' }));
  const linked = posts(page).filter({ hasText: 'Novedad 53' });
  await linked.scrollIntoViewIfNeeded();
  const popup = page.waitForEvent('popup');
  await linked.getByRole('link', { name: 'nuestro sitio' }).click();
  expect((await popup).url()).toBe('https://www.velnaro.com/');
  await expect(page).toHaveURL(/\/tabs\/tab3$/);

  // Back at the top, the first posts are there again, in order.
  await feedContent(page).evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
  await expect(titles(page).first()).toHaveText('Novedad 1');
  await expect(titles(page).first()).toBeInViewport();
  await expect(titles(page).nth(1)).toHaveText('Novedad 2');
});

test('an XSS corpus in the posts runs no script and opens nothing', async ({ page, newMember }) => {
  await recordAlarms(page);
  const dialogs: string[] = [];
  const popups: string[] = [];
  const elsewhere: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  page.on('popup', (p) => popups.push(p.url()));
  page.on('request', (r) => {
    if (/evil|javascript:/.test(r.url())) elsewhere.push(r.url());
  });
  await loginAs(page, await newMember('demo'));
  const title = '<img src=x onerror=alarm("title")>Título <b>falso</b>';
  await page.route(`${apiUrl('demo')}/pwa/blogs2`, (route) =>
    route.fulfill({
      headers: corsHeaders(),
      body: JSON.stringify({
        // Each piece in a post of its own, so that an unclosed one cannot swallow the next.
        data: [
          { id: 900, fecha: '<script>alarm("fecha")</script>', titulo: title, detalle: CORPUS.join(''), tipo_wod: 1 },
          ...CORPUS.map((detalle, i) => ({ id: 901 + i, fecha: '01/01/2026', titulo: `Post ${i}`, detalle, tipo_wod: 3, hideqr: i % 2 })),
        ],
        lista: [],
        tkn: '',
      }),
    }),
  );
  await openNews(page);
  await expect(titles(page).first()).toHaveText(title);
  await expect(posts(page).first().locator('.fecha')).toHaveText('<script>alarm("fecha")</script>');
  await expect(posts(page)).toHaveCount(CORPUS.length + 1);
  const body = posts(page).locator('app-rich-text');
  await expect(body.getByText('js link', { exact: true }).last()).toBeVisible();
  // Nothing of the corpus that can run or leave is left in the page.
  const bodies = 'app-tab3 :is(app-rich-text, .titulo, .fecha)';
  // The YouTube frame stays, sandboxed and without its srcdoc; nothing else that can run or leave.
  await expect(page.locator(`${bodies} iframe[src="https://www.youtube.com/embed/x"][sandbox]`)).toHaveCount(2);
  const left = page.locator(`${bodies} :is(script, iframe:not([src="https://www.youtube.com/embed/x"][sandbox]), svg, math, form, meta, style, object, embed, [srcdoc], [onerror], [onclick], [onload])`);
  expect(await left.evaluateAll((els) => els.map((e) => e.outerHTML))).toEqual([]);
  expect(await page.locator('app-tab3 app-rich-text [href^="javascript" i], app-tab3 app-rich-text [href^="data" i]').count()).toBe(0);

  for (const name of ['js link', 'js entity', 'data link', 'tap', 'focus', 'css']) {
    for (const target of await body.getByText(name, { exact: true }).all()) await target.click();
  }
  await body.getByText('focus', { exact: true }).last().focus();
  await page.keyboard.press('Tab');
  await page.locator('app-tab3 ion-content').evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
  await page.locator('app-tab3 .titulo').first().hover();
  // A round trip through the page's event loop, so that anything queued has run.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
  expect(await page.evaluate(() => (window as unknown as { alarms: unknown[] }).alarms)).toEqual([]);
  expect({ dialogs, popups, elsewhere }).toEqual({ dialogs: [], popups: [], elsewhere: [] });
  await expect(page).toHaveURL(/\/tabs\/tab3$/);
});

for (const [fault, fail, line] of [
  ['with the network failing', (route: Route) => route.abort('internetdisconnected'), 'Sin conexión.'],
  ['with a reply of another shape', (route: Route) => route.fulfill({ headers: corsHeaders(), body: '{"unexpected":[1,2,3]}' }), 'No pudimos leer la respuesta.'],
] as const) {
  test(`${fault} the spinner ends and the error line shows, never "no news"; the retry loads`, async ({ page, newMember }) => {
    await loginAs(page, await newMember('demo'));
    await page.route(`${apiUrl('demo')}/pwa/blogs2`, fail);
    await page.locator('.tab-bar [data-tab="tab3"]').click();
    await expect(page.getByRole('alert')).toContainText(line);
    await expect(page.locator('app-tab3 app-list-state ion-spinner')).toHaveCount(0);
    await expect(page.getByText('Actualizando .....!')).toBeHidden();
    await expect(page.getByText('¡No hay noticias!')).toHaveCount(0);
    await expect(page.locator('[data-badge="news"]')).toBeVisible();

    await page.unroute(`${apiUrl('demo')}/pwa/blogs2`);
    const reply = blogs2(page, 0);
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await reply;
    await expect(posts(page)).toHaveCount(4);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.locator('[data-badge="news"]')).toBeHidden();
  });
}

test('the feed on a phone: axe clean, wide tables scroll inside their card', async ({ page, axe }) => {
  await loginAs(page, { username: 'nuevo@demo.com', password: 'demo1234' });
  await openNews(page);
  await expect(posts(page)).toHaveCount(4);
  await expect(posts(page).first().locator('app-rich-text img')).toBeVisible();
  await expect(posts(page).first().locator('app-rich-text img')).toHaveJSProperty('complete', true);
  await axe();
  await screenshot(page, 'news/feed');
  // A link of a post opens outside the app, as the address it was judged to be (the site itself is not reached).
  await page.context().route('https://www.velnaro.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>velnaro</title>' }));
  const popup = page.waitForEvent('popup');
  await posts(page).first().getByRole('link', { name: 'nuestro sitio' }).click();
  expect((await popup).url()).toBe('https://www.velnaro.com/');
  await expect(page).toHaveURL(/\/tabs\/tab3$/);

  const table = posts(page).filter({ hasText: 'Horarios de la semana' });
  const box = table.locator('app-rich-text .rich-text');
  await box.scrollIntoViewIfNeeded();
  const sizes = await box.evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth, page: document.documentElement.scrollWidth, view: window.innerWidth }));
  expect(sizes.scroll).toBeGreaterThan(sizes.client);
  expect(sizes.page).toBeLessThanOrEqual(sizes.view);
  // The wide table's box takes keyboard focus, to be scrolled; a post that fits (a picture and text) does not.
  await expect(box).toHaveAttribute('tabindex', '0');
  await expect(posts(page).first().locator('app-rich-text .rich-text')).not.toHaveAttribute('tabindex', /.*/);
  await screenshot(page, 'news/table');

  await page.locator('ion-segment-button').filter({ hasText: 'Promociones' }).click();
  // Only promotions (the loader may have brought the next page meanwhile).
  await expect(titles(page).first()).toHaveText('Pase de invitado');
  const PROMOTIONS = ['Pase de invitado', '2x1 en el pase mensual', '10% en la tienda', 'Mes de nutrición'];
  expect((await titles(page).allTextContents()).every((t) => PROMOTIONS.includes(t))).toBe(true);
  await axe();
});
