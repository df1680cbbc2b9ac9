/*
 * Exercises the notification inbox and the invitation page: the unread badge, what a tap on each
 * kind of notice does, empty and failed loads, and texts that contain markup. The notices come
 * from a test hook that fills a fresh member's inbox, or from a `getnoti` reply fulfilled in the
 * test. Where window.open is watched, recordOpensAndAlarms has to run before the login loads the
 * app, and `opened` and `alarms` read its lists back from the page. `login` gets the unread toast
 * out of the way before the inbox is opened.
 */
import type { APIRequestContext, Page, Route } from '@playwright/test';
import { corsHeaders, loginAs, NO_DNI } from './support/app';
import { expect, test } from './support/fixtures';
import { appUrl } from './support/env';
import { apiPost, type FreshMember } from './support/members';
import { screenshot } from './support/platform';
import { isOp } from './support/ops';

test.use({ noPageErrors: true });

const inboxBadge = (page: Page) => page.locator('.tab-bar [data-tab="tabmsg"] [data-badge="inbox"]');
const rows = (page: Page) => page.locator('app-msg .rows .row');
/**
 * Looks for the title inside the heading only, so a notice whose body happens to contain the same
 * words isn't matched.
 */
const row = (page: Page, title: string) => rows(page).filter({ has: page.locator('h2.titulo', { hasText: title }) });
const errorLine = (page: Page) => page.getByRole('alert').filter({ hasText: 'Sin conexión.' });
const spinner = (page: Page) => page.locator('app-list-state ion-spinner');

/**
 * Records what the page asks to open in a new window, and any call of the
 * page-level alarm that the script payloads below call, instead of doing it.
 */
function recordOpensAndAlarms(page: Page) {
  // An init script runs before the page's own scripts on each full load. The lists therefore start
  // empty again after a goto or reload, but survive navigation inside the app.
  return page.addInitScript(() => {
    const w = window as unknown as { __opened: string[]; __alarms: unknown[][]; __alarm: (...a: unknown[]) => void };
    w.__opened = [];
    w.__alarms = [];
    w.__alarm = (...a: unknown[]) => void w.__alarms.push(a);
    // Every call leaves an entry, even one without an address, which is recorded as "undefined".
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      // null is also what a browser returns for a blocked window, so callers get no handle to work
      // with.
      return null;
    };
  });
}
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
const alarms = (page: Page) => page.evaluate(() => (window as unknown as { __alarms: unknown[][] }).__alarms);

/** A member of its own with the demo notifications, all unread but the welcome. */
async function memberWithNotices(request: APIRequestContext, newMember: (sub?: string) => Promise<FreshMember>) {
  const member = await newMember('demo');
  // Asserted so that a failed set-up stops here, not later as a missing badge.
  expect(await apiPost(request, 'demo', '/test-hooks/notifications', { username: member.username })).toMatchObject({ ok: 1, unread: 4 });
  return member;
}

/** Logs in with the page's clock installed, and lets the unread toast of the home tab end. */
async function login(page: Page, member: { username: string; password: string }) {
  // Installed before the app loads, so that the timers it starts are ones fastForward can move.
  await page.clock.install();
  // The reply may arrive while loginAs is still working, so the wait has to begin first.
  const unread = page.waitForResponse(isOp('unread'));
  await loginAs(page, member);
  await unread;
  const toast = page.getByText(/^Tienes .*!!$/);
  // Seen first, hidden later: without this line, toBeHidden would also pass if the toast had not
  // appeared yet.
  await expect(toast).toBeVisible();
  // Jumps 3000 ms at once, which ends the toast without three seconds of real waiting.
  await page.clock.fastForward(3000);
  await expect(toast).toBeHidden();
  // From here time runs on by itself, for the components' own short timers.
  await page.clock.resume();
}

/**
 * Waits for a first row, so it can't be used for an inbox that is empty or fails to load; those
 * tests tap the tab themselves. It returns the parsed reply so a caller can compare the list and
 * token with what is sent back.
 */
async function openInbox(page: Page) {
  const loaded = page.waitForResponse(isOp('getnoti'));
  await page.locator('.tab-bar [data-tab="tabmsg"]').click();
  const reply = await loaded;
  await expect(rows(page).first()).toBeVisible();
  return (await reply.json()) as { lista: unknown; tkn: unknown };
}

test('the inbox badge: set after login, cleared by opening the inbox, and still clear after a reload', async ({ page, request, newMember, axe }) => {
  const member = await memberWithNotices(request, newMember);
  await recordOpensAndAlarms(page);
  await login(page, member);
  await expect(inboxBadge(page)).toBeVisible();

  // Opening the inbox is what sends the mark, so both waits are in place before openInbox: one for
  // the body sent, the other for the service's answer.
  const mark = page.waitForRequest(isOp('marknoti'));
  const marked = page.waitForResponse(isOp('marknoti'));
  const shown = await openInbox(page);
  // The list and token go back exactly as they came.
  expect(JSON.parse((await mark).postData() ?? '{}')).toMatchObject({ lista: shown.lista, tkn: shown.tkn });
  await expect(inboxBadge(page)).toHaveCount(0);
  await expect(rows(page)).toHaveCount(5);
  // The badge is already gone, but the rows on show keep their unread look for this visit: 4
  // unread and the welcome make the 5. After the new start below, the count is 0.
  await expect(page.locator('app-msg .rows .row.unread')).toHaveCount(4);
  await expect(row(page, 'Bienvenida')).not.toHaveClass(/unread/);
  await expect(row(page, 'Horarios de verano').locator('ion-icon.link')).toBeVisible();
  await expect(row(page, 'Invitá a un amigo').locator('ion-icon.link')).toHaveCount(0);
  await expect(page.locator('app-msg ion-title')).toHaveText('Notificaciones');
  await screenshot(page, 'messages/inbox');
  await axe();
  expect(await (await marked).json()).toEqual({ ok: 1 });

  // A new start of the app at its start address, with the stored session: the service counted them as read.
  const unread = page.waitForResponse(isOp('unread'));
  await page.goto(`${appUrl('demo')}/`);
  expect(await (await unread).json()).toMatchObject({ unread: 0 });
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  await expect(inboxBadge(page)).toHaveCount(0);
  await openInbox(page);
  await expect(rows(page)).toHaveCount(5);
  await expect(page.locator('app-msg .rows .row.unread')).toHaveCount(0);
});

test('taps by kind: "100" opens the invitation, whose button shares the message and link whole; "5" opens its web address; others nothing', async ({ page, request, newMember, axe }) => {
  const member = await memberWithNotices(request, newMember);
  await recordOpensAndAlarms(page);
  await login(page, member);
  await openInbox(page);

  await row(page, 'Cambio de horario').click();
  await row(page, 'Cuota al día').click();
  await row(page, 'Horarios de verano').click();
  // Three notices were tapped and one address was recorded, so the other two opened nothing.
  expect(await opened(page)).toEqual(['https://example.com/horarios-verano']);
  await expect(page).toHaveURL(/\/tabs\/tabmsg$/);

  const link = page.waitForResponse(isOp('getLink'));
  await row(page, 'Invitá a un amigo').click();
  await expect(page).toHaveURL(/\/invitar$/);
  const { txt, lnk } = (await (await link).json()) as { txt: string[]; lnk: string };
  // Makes sure the test data is hard enough. Left unencoded in a query, "&" would start another
  // parameter, "+" would read back as a blank and "#" would cut off the rest.
  expect(txt[1]).toMatch(/&.*\+.*#/);
  expect(lnk).toMatch(/&.*#/);
  await expect(page.locator('app-invitar ion-card b')).toHaveText(txt[0]!);
  const share = page.getByRole('button', { name: 'Invitar Amigos' });
  // The label, two non-breaking blanks and the mark.
  expect(await page.locator('app-invitar ion-button.share').evaluate((e) => e.textContent)).toMatch(/^[ \n]*Invitar Amigos\u00a0\u00a0[ \n]*$/);
  await expect(page.locator('app-invitar ion-button.share svg.mark')).toBeVisible();
  await screenshot(page, 'messages/invitar');
  await axe();

  await share.click();
  // The first entry is the web address opened from the inbox; the list is still there because the
  // app reached the invitation without a full load.
  const sent = (await opened(page)).slice(1);
  expect(sent).toHaveLength(1);
  const address = new URL(sent[0]!);
  expect(`${address.origin}${address.pathname}`).toBe('https://wa.me/');
  // An "&" that slipped through unencoded would show up here as a second key.
  expect([...address.searchParams.keys()]).toEqual(['text']);
  // searchParams decodes, so the comparison is with the plain texts: "a&b" and "c#d" must come
  // back as "a&b c#d".
  expect(address.searchParams.get('text')).toBe(`${txt[1]} ${lnk}`);

  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
});

test('an empty inbox: "¡No hay Notificaciones!" on one line, no mark sent, the badge cleared all the same', async ({ page, request, newMember }) => {
  const member = await memberWithNotices(request, newMember);
  // Only the list is replaced. The unread count still comes from the service, so the badge is set
  // first and there is something to clear.
  await page.route('**/pwa/getnoti', (route: Route) =>
    route.fulfill({ status: 200, headers: corsHeaders('demo'), body: JSON.stringify({ data: [], tkn: 'x' }) }),
  );
  const marks: string[] = [];
  page.on('request', (r) => isOp('marknoti')(r) && marks.push(r.url()));
  await login(page, member);
  await expect(inboxBadge(page)).toBeVisible();
  await page.locator('.tab-bar [data-tab="tabmsg"]').click();
  const empty = page.locator('app-msg .empty-text');
  await expect(empty).toHaveText('¡No hay Notificaciones!');
  // For an inline element getClientRects returns one box per line, so 1 means the text didn't
  // wrap.
  expect(await empty.evaluate((e) => e.getClientRects().length)).toBe(1);
  await expect(inboxBadge(page)).toHaveCount(0);
  await expect(rows(page)).toHaveCount(0);
  // Checked last, once the badge has been cleared, so that a mark sent while the inbox opened has
  // been recorded.
  expect(marks).toEqual([]);
});

test('a member the gym gives no link: "LINK no disponible" and no button', async ({ page }) => {
  await loginAs(page, NO_DNI);
  const link = page.waitForResponse(isOp('getLink'));
  // Keeps the address of the app and swaps only the path. It relies on loginAs having ended on
  // tab1: on another path the replacement would change nothing and the same page would load again.
  await page.goto(page.url().replace(/\/tabs\/tab1$/, '/invitar'));
  await link;
  await expect(page.locator('app-invitar ion-card b')).toHaveText('LINK no disponible');
  await expect(page.getByRole('button', { name: 'Invitar Amigos' })).toHaveCount(0);
  await expect(page.locator('app-invitar ion-title')).toHaveText('Invitar');
});

test('an invitation reply of another shape is unreadable, never "LINK no disponible", and its retry shows the card', async ({ page }) => {
  await loginAs(page, NO_DNI);
  // One use only, so the retry goes through to the service.
  await page.route(isOp('getLink'), (route) => route.fulfill({ headers: corsHeaders(), body: '{"unexpected":[1,2,3]}' }), { times: 1 });
  await page.goto(page.url().replace(/\/tabs\/tab1$/, '/invitar'));
  await expect(page.getByRole('alert').filter({ hasText: 'No pudimos leer la respuesta.' })).toBeVisible();
  await expect(page.locator('app-invitar ion-card')).toHaveCount(0);
  // Set up after the error line has appeared. The faulty reply also has status 200, so an earlier
  // wait would have accepted it.
  const loaded = page.waitForResponse((r) => isOp('getLink')(r) && r.ok());
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await loaded;
  // For this member "LINK no disponible" is the real answer, which is why the unreadable reply
  // above must not show it.
  await expect(page.locator('app-invitar ion-card b')).toHaveText('LINK no disponible');
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test.describe('with the network failing', () => {
  const abortOnce = (page: Page, op: string) => page.route(`**/pwa/${op}`, (route) => route.abort('failed'), { times: 1 });

  // Each case holds a piece of the test's title, the route handler that causes the failure and the
  // start of the error line it should lead to.
  for (const [fault, fail, line] of [
    ['', (route: Route) => route.abort('failed'), 'Sin conexión.'],
    [', on a reply of another shape,', (route: Route) => route.fulfill({ headers: corsHeaders(), body: '{"unexpected":[1,2,3]}' }), 'No pudimos leer la respuesta.'],
  ] as const) {
    test(`the inbox${fault} ends its spinner with the error line, never "no notifications", keeps its badge, and a retry loads`, async ({ page, request, newMember }) => {
      const member = await memberWithNotices(request, newMember);
      await login(page, member);
      await page.route(isOp('getnoti'), fail, { times: 1 });
      await page.locator('.tab-bar [data-tab="tabmsg"]').click();
      await expect(page.getByRole('alert').filter({ hasText: line })).toBeVisible();
      await expect(spinner(page)).toHaveCount(0);
      await expect(page.getByText('¡No hay Notificaciones!')).toHaveCount(0);
      // The notices haven't been shown, so the badge must stay; it goes only after the retry has
      // loaded them.
      await expect(inboxBadge(page)).toBeVisible();

      const loaded = page.waitForResponse((r) => isOp('getnoti')(r) && r.ok());
      await page.getByRole('button', { name: 'Reintentar' }).click();
      await loaded;
      await expect(rows(page)).toHaveCount(5);
      await expect(page.getByRole('alert')).toHaveCount(0);
      await expect(inboxBadge(page)).toHaveCount(0);
    });
  }

  test('the invitation ends its spinner with the error line, and a retry loads', async ({ page }) => {
    await loginAs(page, NO_DNI);
    // Registered after the login and before the goto, so the page's first request for the link is
    // the one that fails.
    await abortOnce(page, 'getLink');
    await page.goto(page.url().replace(/\/tabs\/tab1$/, '/invitar'));
    await expect(errorLine(page)).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);
    await expect(page.locator('app-invitar ion-card')).toHaveCount(0);

    const loaded = page.waitForResponse((r) => isOp('getLink')(r) && r.ok());
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await loaded;
    await expect(page.locator('app-invitar ion-card b')).toHaveText('LINK no disponible');
    await expect(errorLine(page)).toHaveCount(0);
  });
});

/** Texts that would run the alarm, or open something, if they were taken as markup or as an address. */
const MARKUP = [
  '<script>__alarm("script")</script>',
  '<img src=x onerror=__alarm("onerror")>',
  '<svg onload=__alarm("svg")><script>__alarm("svg-script")</script></svg>',
  '<iframe srcdoc="<script>parent.__alarm(\'srcdoc\')</script>"></iframe>',
  '<a href="javascript:__alarm(\'href\')">x</a>',
  '<form action="javascript:__alarm(\'form\')"><button>go</button></form>',
  '<meta http-equiv="refresh" content="0;url=javascript:__alarm(\'meta\')">',
  '<div style="background:url(javascript:__alarm(\'css\'));width:expression(__alarm(\'expr\'))">x</div>',
  '<details open ontoggle=__alarm("toggle")>',
  '"><body onfocus=__alarm("focus") autofocus>',
  '{{constructor.constructor("__alarm(\'template\')")()}}',
];
/**
 * Values for the button's address: schemes that run or carry script, one with mixed case and a
 * leading blank to get past a simple prefix test, one that starts with "//" and would take over
 * the page's protocol, and plain markup.
 */
const LINKS = [
  'javascript:__alarm("link")',
  ' JaVaScRiPt:__alarm("link2")',
  'data:text/html,<script>parent.__alarm("data")</script>',
  'vbscript:msgbox(1)',
  '//evil.example/x',
  '<script>__alarm("btn")</script>',
];

test('an XSS corpus in titulo, texto and btn_txt runs no script and opens nothing', async ({ page, request, newMember }) => {
  const member = await newMember('demo');
  await recordOpensAndAlarms(page);
  const dialogs: string[] = [];
  // Once a listener is attached, Playwright leaves dialogs to it, and an open dialog blocks the
  // page. It is therefore dismissed as well as recorded.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  const data = [
    ...MARKUP.map((m, i) => ({ msg_id: null, fechaini: m, titulo: m, texto: m, btn_txt: LINKS[i % LINKS.length], tipo_noti: '5' })),
    ...LINKS.map((l) => ({ msg_id: 1, fechaini: '', titulo: `link ${l}`, texto: l, btn_txt: l, tipo_noti: '5' })),
  ];
  await page.route('**/pwa/getnoti', (route: Route) =>
    route.fulfill({ status: 200, headers: corsHeaders('demo'), body: JSON.stringify({ data, lista: [], tkn: '' }) }),
  );
  void request;
  await login(page, member);
  await page.locator('.tab-bar [data-tab="tabmsg"]').click();
  // All rows must be there: if some were dropped, finding no alarm afterwards would prove nothing
  // about them.
  await expect(rows(page)).toHaveCount(data.length);
  // Shown as text, exactly as it came.
  await expect(page.locator('app-msg h2.titulo').first()).toHaveText(MARKUP[0]!);
  await expect(page.locator('app-msg p.texto').nth(1)).toHaveText(MARKUP[1]!);
  // One after the other, as each tap is a chance for a link to open or to leave the inbox; the
  // address checked next shows that the page stayed.
  for (let i = 0; i < data.length; i++) await rows(page).nth(i).click();
  await expect(page).toHaveURL(/\/tabs\/tabmsg$/);
  // No element came from the texts (the light DOM of the screen: the icons draw theirs in their own shadow).
  expect(await page.locator('app-msg').evaluate((e) => e.querySelectorAll('script, img, iframe, form, svg, meta, a, details').length)).toBe(0);
  // Read after the taps, so these checks cover both drawing the texts and acting on them.
  expect(await alarms(page)).toEqual([]);
  expect(await opened(page)).toEqual([]);
  expect(dialogs).toEqual([]);
});

// The same screen is reached by two paths, and only the one outside the tabs needs a way back of
// its own.
for (const [path, back] of [['/msg', true], ['/tabs/tabmsg', false]] as const) {
  test(`the inbox at ${path} ${back ? 'leads home by its back arrow' : 'leaves by the tab bar, with no back arrow'}`, async ({ page, newMember, axe }) => {
    await loginAs(page, await newMember('demo'));
    await page.goto(`${appUrl('demo')}${path}`);
    const inbox = page.locator('app-msg');
    await expect(inbox.locator('ion-title')).toHaveText('Notificaciones');
    await expect(inbox.getByRole('button', { name: 'Volver' })).toHaveCount(back ? 1 : 0);
    // Under the tab bar there is no arrow to press, so that case ends with the count of 0.
    if (!back) return;
    await axe();
    await inbox.getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
  });
}
