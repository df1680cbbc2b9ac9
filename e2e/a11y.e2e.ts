// Every screen of the build, reached the way a member reaches it, scanned by
// axe on two phones in both languages; each is also photographed, and once
// more at 320 px wide, where titles and buttons are the first to run short.
import { devices, type APIRequestContext, type Page } from '@playwright/test';
import {
  ANDROID_PROMPT, corsHeaders, field, FUERZA, homeAfterLogin, IPHONE_PROMPT, loginForm, MEMBER, menuEntries, openApp, STAFF, submitLogin,
} from './support/app';
import { stepClockUntilShown, stopClock } from './support/clock';
import { apiUrl, appUrl } from './support/env';
import { expect, test } from './support/fixtures';
import { blockYoutube } from './support/install';
import { joinFirstWaitingList, memberApi } from './support/bookings';
import { apiPost, type FreshMember, type FreshMemberOptions } from './support/members';
import { screenshot } from './support/platform';
import { isOp } from './support/ops';

// Each test opens its own page, and one that changes data has a member of its own.
test.describe.configure({ mode: 'parallel' });

type Lang = 'es' | 'en';

/** What a way in needs besides the page. */
interface Ctx {
  /** The text of the test's language. */
  t(es: string, en: string): string;
  /** The install prompt the phone's login form opens with. */
  prompt: string;
  android: boolean;
  newMember(sub?: string, options?: FreshMemberOptions): Promise<FreshMember>;
  request: APIRequestContext;
}

interface Screen {
  screen: string;
  open(page: Page, ctx: Ctx): Promise<void>;
  /** The way in leaves the page's clock standing still. */
  stopsClock?: boolean;
  /** Scan findings not fixed yet: the test is expected to fail where this gives a reason. */
  knownFault?(phone: string, lang: Lang): string | undefined;
}

/**
 * A device of Playwright's list as a describe block may use it: without a
 * browser of its own (a describe block may not switch browsers), so in the
 * project's Chromium.
 */
function phone(name: string, viewport?: { width: number; height: number }) {
  const { defaultBrowserType: _, ...device } = devices[name];
  return { ...device, ...(viewport ? { viewport } : {}) };
}

// Playwright's "iPhone SE" is the first one, 320 px wide; the 375 px one is the third generation.
const PHONES = [
  { name: 'iPhone SE', folder: 'phones/iphone-se', use: phone('iPhone SE (3rd gen)'), android: false, scan: true },
  { name: 'Pixel 7', folder: 'phones/pixel-7', use: phone('Pixel 7'), android: true, scan: true },
  { name: 'iPhone SE at 320 px', folder: 'small/iphone-se', use: phone('iPhone SE', { width: 320, height: 568 }), android: false, scan: false },
  { name: 'Pixel 7 at 320 px', folder: 'small/pixel-7', use: phone('Pixel 7', { width: 320, height: 652 }), android: true, scan: false },
];
const LANGS: Lang[] = ['es', 'en'];

const member = (username: string) => ({ username, password: 'demo1234' });
// A seeded member with credits at the demo gym, for timetable screens that book nothing.
const RESERVA3 = member('reserva3@demo.com');

/**
 * Logs in from the phone's own login form and waits for the home tab. The
 * unread summary toast is closed unless `keepToast`: it would cover the
 * toolbar of the next screen.
 */
async function signIn(page: Page, ctx: Ctx, user: { username: string; password: string }, sub = 'demo', keepToast = false) {
  const unread = page.waitForResponse(isOp('unread'));
  await openApp(page, { sub });
  await loginForm(page, ctx.prompt);
  await submitLogin(page, user.username, user.password);
  await homeAfterLogin(page);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const counts = (await (await unread).json()) as Record<string, unknown>;
  if (keepToast || !(Number(counts['unread']) > 0 || Number(counts['unreadblog']) > 0)) return;
  await expect(page.locator('ion-toast')).toBeVisible();
  await page.locator('ion-toast').evaluateAll((toasts) => Promise.all(toasts.map((t) => (t as HTMLIonToastElement).dismiss())));
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

/** A home menu entry, as the member taps it. */
async function fromHome(page: Page, label: string, address: RegExp) {
  await menuEntries(page).filter({ hasText: label }).click();
  await expect(page).toHaveURL(address);
}

const slots = (page: Page) => page.locator('app-tab2 button.slot');

/** Opens the timetable from the tab bar and waits for its classes. */
async function timetable(page: Page) {
  await page.locator('.tab-bar [data-tab="tab2"]').click();
  await expect(page).toHaveURL(/\/tabs\/tab2$/);
  await expect(slots(page).first()).toBeVisible();
}

/** Taps the first class with free places: the booking confirmation opens. */
async function tapFreeClass(page: Page, ctx: Ctx) {
  await slots(page).filter({ has: page.locator('.slot-free') }).first().click();
  await expect(page.locator('ion-alert').getByRole('button', { name: ctx.t('Confirmá', 'Confirm') })).toBeVisible();
}

const bookings = (page: Page) => page.locator('app-historial ion-card.booking');

async function history(page: Page, ctx: Ctx) {
  await fromHome(page, ctx.t('Mis Reservas', 'My Reservations'), /\/historial$/);
  await expect(bookings(page).first()).toBeVisible();
}

/** A member of the test's own with the demo gym's notifications, all unread but the welcome (opening the inbox marks them read). */
async function memberWithNotices(ctx: Ctx) {
  const fresh = await ctx.newMember('demo');
  expect(await apiPost(ctx.request, 'demo', '/test-hooks/notifications', { username: fresh.username })).toMatchObject({ ok: 1 });
  return fresh;
}

async function inbox(page: Page) {
  await page.locator('.tab-bar [data-tab="tabmsg"]').click();
  await expect(page).toHaveURL(/\/tabs\/tabmsg$/);
  await expect(page.locator('app-msg .rows .row').first()).toBeVisible();
}

/** Opens an address of the app as a fresh start, with the session kept. */
async function visit(page: Page, path: string) {
  await page.goto(`${appUrl('demo')}${path}`);
}

const SCREENS: Screen[] = [
  {
    screen: 'the login form',
    async open(page, ctx) {
      await openApp(page);
      await loginForm(page, ctx.prompt);
    },
  },
  {
    screen: 'the password recovery alert',
    async open(page, ctx) {
      await openApp(page);
      await loginForm(page, ctx.prompt);
      await page.getByRole('button', { name: ctx.t('No sé mi clave', 'Forgot password?') }).click();
      await expect(page.getByRole('alertdialog', { name: ctx.t('Recuperación de contraseña', 'Recover Password') })).toBeVisible();
    },
  },
  {
    screen: 'the registration form with a field error',
    async open(page, ctx) {
      await openApp(page);
      await loginForm(page, ctx.prompt);
      await page.getByRole('button', { name: ctx.t('Registrarme', 'Sing Up') }).click();
      await expect(page).toHaveURL(/\/registro\?o=0$/);
      await page.locator('app-registro').getByLabel('Email:', { exact: true }).and(page.locator(':not(.cloned-input)')).click();
      await page.keyboard.type('socio@');
      await page.keyboard.press('Tab');
      await expect(page.locator('app-registro .field-error')).toHaveText(ctx.t('Email incorrecto revisar !!.', 'Check email !!.'));
    },
  },
  {
    screen: 'the gym finder with results',
    async open(page) {
      await openApp(page, { sub: 'app', settings: { marca: 200 } });
      await expect(page).toHaveURL(/\/launch$/);
      await field(page, 'Nombre Empresa').click();
      await page.keyboard.type('olimp');
      await expect(page.locator('app-launch ion-item').first()).toBeVisible();
    },
  },
  {
    // Each phone gets its own guidance: the iPhone's four steps, Android's quick install after its 9 s wait.
    screen: 'the install guidance',
    async open(page, ctx) {
      if (ctx.android) await page.clock.install();
      await openApp(page, { installed: false });
      await expect(page).toHaveURL(/\/install$/);
      if (ctx.android) {
        await page.clock.runFor(9_000);
        await page.getByRole('button', { name: 'Click para comenzar!!' }).click();
        await expect(page.getByText('Instalar App Android', { exact: true })).toBeVisible();
      } else {
        await expect(page.getByText('Paso 1/4')).toBeVisible();
      }
    },
  },
  {
    screen: 'the Android install help',
    async open(page) {
      await openApp(page, { path: '/installandroid' });
      await expect(page.locator('app-installandroid ion-title')).toHaveText('Ayuda Instalación');
    },
  },
  {
    // The clock stands still: the countdown would start the app again after 50 s.
    screen: 'the update screen',
    stopsClock: true,
    async open(page) {
      const start = Date.now();
      await page.clock.install({ time: start });
      await page.clock.pauseAt(start + 1_000);
      await openApp(page, { path: '/updateapp' });
      await expect(page.locator('app-updateapp ion-title')).toHaveText('Tiempo restante 70 segundos');
      await stepClockUntilShown(page, page.getByText('Actualizando ,un momento por favor... (se reinicia automáticamente)'));
    },
  },
  {
    screen: 'the tutorial video',
    async open(page) {
      await blockYoutube(page);
      await openApp(page, { path: '/modalvideo' });
      await expect(page.locator('app-modalvideo iframe')).toBeVisible();
    },
  },
  {
    screen: 'the home tab',
    async open(page, ctx) {
      await signIn(page, ctx, MEMBER);
      await expect(page.getByText(MEMBER.fullname)).toBeVisible();
      await expect(menuEntries(page).first()).toHaveText(ctx.t('Nueva Reserva', 'New Reservation'));
    },
  },
  {
    screen: 'the home tab with the member QR',
    async open(page, ctx) {
      await signIn(page, ctx, MEMBER);
      await page.getByRole('button', { name: 'Código QR de socio' }).click();
      await expect(page.getByTestId('member-qr').getByRole('img')).toBeVisible();
    },
  },
  {
    screen: 'the unread summary toast',
    stopsClock: true,
    async open(page, ctx) {
      // The toast closes itself after 2.5 s: the clock stops as the unread counts come.
      await page.clock.install();
      await signIn(page, ctx, MEMBER, 'demo', true);
      await stopClock(page);
      await stepClockUntilShown(page, page.locator('ion-toast'));
      await expect(page.locator('ion-toast')).toContainText('Tienes nuevas notificaciones y noticias !!');
    },
  },
  {
    screen: 'the timetable',
    async open(page, ctx) {
      await signIn(page, ctx, RESERVA3);
      await timetable(page);
    },
  },
  {
    // "Sos el 3.º de 3 en la lista de espera" on the card of the class the member waits for.
    screen: "the timetable with the member's place on a waiting list",
    async open(page, ctx) {
      const who = await ctx.newMember('demo', { credits: 8 });
      await joinFirstWaitingList(await memberApi(ctx.request, who));
      await signIn(page, ctx, who);
      await timetable(page);
      const place = page.locator('app-tab2 .slot-place');
      await expect(place).toContainText(ctx.t('en la lista de espera', 'on the waiting list'));
      await place.scrollIntoViewIfNeeded();
    },
  },
  {
    screen: 'the timetable of a gym without branches',
    async open(page, ctx) {
      await signIn(page, ctx, FUERZA, 'fuerza');
      await timetable(page);
      await expect(page.locator('app-tab2 ion-title')).toHaveText(ctx.t('Nueva Reserva', 'New Reservation'));
    },
  },
  {
    screen: 'the timetable with the branch selector open',
    async open(page, ctx) {
      await signIn(page, ctx, RESERVA3);
      await timetable(page);
      await page.locator('app-tab2 ion-select.branch').click();
      await expect(page.locator('ion-alert').getByRole('radio', { name: 'Palermo' })).toBeVisible();
    },
  },
  {
    screen: 'the booking confirmation',
    async open(page, ctx) {
      await signIn(page, ctx, RESERVA3);
      await timetable(page);
      await tapFreeClass(page, ctx);
    },
  },
  {
    screen: 'the booking result',
    async open(page, ctx) {
      await signIn(page, ctx, await ctx.newMember('demo', { credits: 8 }));
      await timetable(page);
      await tapFreeClass(page, ctx);
      await page.locator('ion-alert').getByRole('button', { name: ctx.t('Confirmá', 'Confirm') }).click();
      // "Reservado Correctamente", or "Reservado" with a notice for a class within a day.
      await expect(page.locator('app-modalreserva .row').first()).toHaveText(new RegExp(`^${ctx.t('Reservado', 'Reserved')}`));
      await expect(page.locator('ion-loading')).toHaveCount(0);
    },
  },
  {
    screen: 'Mis Reservas',
    async open(page, ctx) {
      await signIn(page, ctx, MEMBER);
      await history(page, ctx);
    },
  },
  {
    screen: 'Mis Reservas with the cancel alert',
    async open(page, ctx) {
      await signIn(page, ctx, MEMBER);
      await history(page, ctx);
      await page.locator('app-historial .cancel-button').first().click();
      await expect(page.getByRole('alertdialog').getByRole('button', { name: 'Confirmar Cancelación' })).toBeVisible();
    },
  },
  {
    screen: 'Mis Créditos',
    async open(page, ctx) {
      await signIn(page, ctx, MEMBER);
      await fromHome(page, ctx.t('Mis Créditos', 'My Credits'), /\/pagos$/);
      await expect(page.locator('app-pagos ion-card.pack').first()).toBeVisible();
    },
  },
  {
    screen: 'the waiting list',
    async open(page, ctx) {
      await signIn(page, ctx, MEMBER);
      await visit(page, '/listaespera');
      await expect(page.locator('app-listaespera ion-card.entry').first()).toBeVisible();
      // The member's place in the line of each class.
      await expect(page.locator('app-listaespera ion-card.entry .place').first()).toBeVisible();
    },
  },
  {
    screen: 'the rating screen',
    async open(page, ctx) {
      await signIn(page, ctx, await ctx.newMember('demo', { credits: 8, attended: true }));
      await history(page, ctx);
      await page.locator('app-historial .rate-button').first().click();
      await expect(page).toHaveURL(/\/estrellas$/);
      await expect(page.getByRole('radiogroup', { name: 'Calificación de la clase' })).toBeVisible();
    },
  },
  {
    screen: 'the profile',
    async open(page, ctx) {
      await signIn(page, ctx, MEMBER);
      await visit(page, '/perfil');
      await expect(page.locator('app-perfil dd').first()).toHaveText(MEMBER.username);
      await expect(page.locator('ion-loading')).toHaveCount(0);
    },
  },
  {
    // A member of the test's own: the switch is kept by the service.
    screen: 'the profile with class reminders turned off',
    async open(page, ctx) {
      const fresh = await ctx.newMember('demo');
      await signIn(page, ctx, fresh);
      await visit(page, '/perfil');
      await expect(page.locator('app-perfil dd').first()).toHaveText(fresh.username);
      const reminders = page.getByRole('switch', { name: ctx.t('Recordatorios de clases', 'Class reminders') });
      const saved = page.waitForResponse(isOp('saverecordatorios'));
      await reminders.click();
      await saved;
      await expect(reminders).not.toBeChecked();
      await expect(reminders).toBeEnabled();
      await expect(page.locator('ion-loading')).toHaveCount(0);
    },
  },
  {
    screen: 'the inbox',
    async open(page, ctx) {
      await signIn(page, ctx, await memberWithNotices(ctx));
      await inbox(page);
    },
  },
  {
    screen: 'the invitation',
    async open(page, ctx) {
      await signIn(page, ctx, await memberWithNotices(ctx));
      await inbox(page);
      await page.locator('app-msg .rows .row').filter({ hasText: 'Invitá a un amigo' }).click();
      await expect(page).toHaveURL(/\/invitar$/);
      await expect(page.locator('app-invitar ion-button.share')).toBeVisible();
    },
  },
  {
    // Opening the feed marks its posts read: a member of the test's own.
    screen: 'the news feed',
    async open(page, ctx) {
      await blockYoutube(page);
      await signIn(page, ctx, await ctx.newMember('demo'));
      await page.locator('.tab-bar [data-tab="tab3"]').click();
      await expect(page).toHaveURL(/\/tabs\/tab3$/);
      await expect(page.locator('app-tab3 article.post').first()).toBeVisible();
    },
  },
  {
    screen: 'the online classes tab',
    async open(page, ctx) {
      await signIn(page, ctx, MEMBER);
      await page.locator('.tab-bar [data-tab="tab4"]').click();
      await expect(page).toHaveURL(/\/tabs\/tab4$/);
      await expect(page.locator('app-tab4 article.class').first()).toBeVisible();
    },
  },
  {
    screen: 'the shop',
    async open(page, ctx) {
      await signIn(page, ctx, MEMBER);
      await fromHome(page, ctx.t('Comprar Créditos', 'Buy Credits'), /\/carrito$/);
      await expect(page.locator('app-carrito li.pack').first()).toBeVisible();
    },
  },
  {
    screen: 'the transfer notice',
    async open(page, ctx) {
      await signIn(page, ctx, MEMBER);
      await visit(page, '/transferencias');
      await expect(page.getByText('Pagos por CBU/CVU no disponible!!')).toBeVisible();
    },
  },
  {
    screen: 'the health declaration',
    async open(page, ctx) {
      await signIn(page, ctx, MEMBER);
      await visit(page, '/test');
      await expect(page.locator('app-test fieldset')).toHaveCount(6);
      await expect(page.locator('ion-loading')).toHaveCount(0);
    },
  },
  {
    screen: 'the avatar picker',
    async open(page, ctx) {
      await signIn(page, ctx, MEMBER);
      await visit(page, '/avatar');
      await expect(page.getByRole('button', { name: 'Cargar Imagen' })).toBeVisible();
    },
  },
  {
    screen: 'the error line of a list that did not load',
    async open(page, ctx) {
      await signIn(page, ctx, MEMBER);
      await page.route(`${apiUrl('demo')}/pwa/turnos`, (route) => route.fulfill({ status: 500, headers: corsHeaders(), body: '{}' }), { times: 1 });
      await fromHome(page, ctx.t('Mis Reservas', 'My Reservations'), /\/historial$/);
      await expect(page.getByRole('alert').filter({ hasText: ctx.t('El servicio tuvo un problema.', 'The service had a problem.') })).toBeVisible();
      await expect(page.getByRole('button', { name: ctx.t('Reintentar', 'Retry') })).toBeVisible();
    },
  },
  {
    // A class of its own starting now, so that the "Ahora" window always has one.
    screen: 'the check-in list',
    async open(page, ctx) {
      const made = await apiPost(ctx.request, 'demo', '/test-hooks/checkin-class', { prof: 'other' });
      await signIn(page, ctx, STAFF);
      await page.locator('.tab-bar [data-tab="checkin"]').click();
      await expect(page.locator('app-checkin .class-card', { hasText: String(made['name']) })).toBeVisible();
    },
  },
  {
    screen: 'the attendance sheet',
    async open(page, ctx) {
      const booked = await ctx.newMember('demo', { credits: 8 });
      const made = await apiPost(ctx.request, 'demo', '/test-hooks/checkin-class', { prof: 'own', bookings: [booked.username] });
      await signIn(page, ctx, STAFF);
      await page.locator('.tab-bar [data-tab="checkin"]').click();
      await page.locator('app-checkin .class-card', { hasText: String(made['name']) }).click();
      await expect(page.locator('app-checkmodal li.row')).toHaveCount(1);
    },
  },
  {
    // The suite's Chromium has no camera: the screen tells so (e2e/scanner.e2e.ts scans it with one).
    screen: 'the door scanner without a camera',
    async open(page, ctx) {
      await signIn(page, ctx, STAFF);
      await page.locator('.tab-bar [data-tab="checkin"]').click();
      await page.getByRole('button', { name: ctx.t('Escanear', 'Scan') }).click();
      await expect(page.locator('app-escaner .no-camera')).toBeVisible();
    },
  },
  {
    screen: 'the add-client dialog with results',
    async open(page, ctx) {
      const made = await apiPost(ctx.request, 'demo', '/test-hooks/checkin-class', { prof: 'none' });
      await signIn(page, ctx, STAFF);
      await visit(page, `/checkmodal?id=${String(made['id'])}&name=${encodeURIComponent(String(made['name']))}&time=${String(made['time'])}`);
      await expect(page.getByText('No hay reservas para esta clase')).toBeVisible();
      await page.getByRole('button', { name: 'Agregar cliente' }).click();
      await page.locator('app-modaladd ion-searchbar input').fill('Lucía');
      await expect(page.locator('app-modaladd button.match').first()).toBeVisible();
    },
  },
  {
    screen: 'the workout log menu',
    async open(page, ctx) {
      await signIn(page, ctx, MEMBER);
      await fromHome(page, 'Trenlo', /\/trenlomenu$/);
      await expect(page.locator('app-trenlomenu .tile')).toHaveCount(6);
    },
  },
  {
    screen: 'the benchmark search',
    async open(page, ctx) {
      await signIn(page, ctx, MEMBER);
      await visit(page, '/trenlo');
      await page.locator('app-trenlo ion-searchbar input').fill('Fr');
      await expect(page.locator('app-trenlo button.row').first()).toBeVisible();
    },
  },
  {
    screen: 'the score entry',
    async open(page, ctx) {
      const member = await ctx.newMember('demo');
      expect(await apiPost(ctx.request, 'demo', '/test-hooks/class-today', { username: member.username })).toMatchObject({ ok: 1 });
      await signIn(page, ctx, member);
      await visit(page, '/addscore');
      await expect(page.locator('app-addscore section.item')).toHaveCount(1);
    },
  },
  {
    screen: 'the leaderboard',
    async open(page, ctx) {
      await signIn(page, ctx, MEMBER);
      await visit(page, '/leaderboard');
      await expect(page.locator('app-leaderboard [role="status"]')).toHaveCount(0);
      await expect(page.locator('app-leaderboard ion-select').first()).toBeVisible();
    },
  },
  ...(['rooms', 'classes', 'plan'] as const).map(
    (panel, i): Screen => ({
      screen: `the class room ${panel}`,
      async open(page, ctx) {
        await blockYoutube(page);
        await signIn(page, ctx, await ctx.newMember('demo'));
        await fromHome(page, 'Trenlo', /\/trenlomenu$/);
        await page.getByRole('button', { name: 'CLASSROOM/WOD' }).click();
        const shown = page.locator(`app-classroom section.panel.${panel}`);
        if (i > 0) await page.locator('app-classroom section.rooms').getByRole('button', { name: 'CrossFit' }).click();
        if (i > 1) await page.locator('app-classroom section.classes').getByRole('button', { name: 'WOD Fuerza y Metcon' }).click();
        await expect(shown).toBeVisible();
        await expect(shown.locator(['button.row', 'li', 'iframe'][i]!).first()).toBeVisible();
      },
    }),
  ),
  {
    screen: 'the body-weight records',
    async open(page, ctx) {
      await signIn(page, ctx, MEMBER);
      await fromHome(page, 'Trenlo', /\/trenlomenu$/);
      await page.getByRole('button', { name: 'WEIGHT', exact: true }).click();
      await expect(page.locator('app-peso li.row').first()).toBeVisible();
    },
  },
  {
    screen: 'the load calculator',
    async open(page, ctx) {
      await signIn(page, ctx, MEMBER);
      await fromHome(page, 'Trenlo', /\/trenlomenu$/);
      await page.getByRole('button', { name: 'CALCULATOR', exact: true }).click();
      await page.locator('app-calculator').getByLabel(ctx.t('Ingrese Peso', 'Input Weight')).fill('72.5');
      await expect(page.locator('app-calculator li.load').first()).toHaveText('90 % => 65,3');
    },
  },
  {
    screen: 'the interval timer settings',
    async open(page, ctx) {
      await signIn(page, ctx, MEMBER);
      await visit(page, '/timer');
      await page.locator('app-timer ion-segment-button').filter({ hasText: 'TABATA' }).click();
      await expect(page.locator('app-timer').getByText('REST (SEC)')).toBeVisible();
    },
  },
  {
    screen: 'the interval timer running',
    async open(page, ctx) {
      await signIn(page, ctx, MEMBER);
      await visit(page, '/timer');
      await page.locator('app-timer ion-segment-button').filter({ hasText: 'EMOM' }).click();
      await page.locator('app-timer').getByRole('button', { name: 'START', exact: true }).click();
      await expect(page.locator('app-timer').getByRole('heading', { name: '1 - ROUND' })).toBeVisible();
      await expect(page.locator('app-timer').getByRole('timer')).not.toHaveText('00:00');
    },
  },
  {
    screen: 'the session pager',
    async open(page) {
      await openApp(page, { path: '/sesiones' });
      await expect(page.locator('app-sesiones').getByText('Planificación : 1')).toBeVisible();
    },
  },
  {
    screen: 'the turnos screen',
    async open(page) {
      await openApp(page, { path: '/turnos' });
      await expect(page.locator('app-turnos ion-title')).toHaveText('turnos');
    },
  },
  {
    screen: 'the notifications companion guide',
    async open(page) {
      await openApp(page, { path: '/extra' });
      await expect(page.getByText('Notificaciones IOS')).toBeVisible();
    },
  },
];

/**
 * An axe scan of a page whose clock stands still. Axe hands each rule on to
 * the next with a timer, so the clock moves a millisecond at a time, only as
 * far as the scan needs. The clock is the context's: it also drives the blank
 * page axe opens to put its results together, and a tick may meet that page
 * as it closes.
 */
async function scanOnStoppedClock(page: Page, scan: () => Promise<void>) {
  let done = false;
  const outcome = scan().then(
    () => null,
    (error: unknown) => error,
  ).finally(() => (done = true));
  const tick = () =>
    page.clock.runFor(1).catch((error: Error) => {
      if (!/has been closed/.test(error.message)) throw error;
    });
  while (!done) await tick();
  const error = await outcome;
  if (error) throw error;
}

/** The screenshot name of a screen: its words joined by dashes. */
const shotName = (screen: string) =>
  screen.replace(/^the /, '').normalize('NFD').replace(/[\u0300-\u036f]/g, '').replace(/[^A-Za-z\d]+/g, '-').replace(/^-|-$/g, '').toLowerCase();

for (const p of PHONES) {
  test.describe(p.name, () => {
    test.use(p.use);

    for (const lang of LANGS) {
      for (const s of SCREENS) {
        const title = p.scan ? `${lang}: ${s.screen} has no serious accessibility faults` : `${lang}: ${s.screen}, photographed`;
        test(title, async ({ page, axe, newMember, request }) => {
          const fault = p.scan ? s.knownFault?.(p.name, lang) : undefined;
          test.fail(fault !== undefined, fault);
          // Without transitions every screen is photographed and scanned at rest, not halfway in.
          await page.emulateMedia({ reducedMotion: 'reduce' });
          await page.addInitScript((english) => {
            try {
              localStorage.setItem('isEn', english ? '1' : '0');
            } catch {
              // a frame without storage: nothing to set
            }
          }, lang === 'en');
          const ctx: Ctx = {
            t: (es, en) => (lang === 'en' ? en : es),
            prompt: p.android ? ANDROID_PROMPT : IPHONE_PROMPT,
            android: p.android,
            newMember,
            request,
          };
          await s.open(page, ctx);
          await screenshot(page, `${p.folder}/${lang}/${shotName(s.screen)}`);
          if (!p.scan) return;
          if (s.stopsClock) await scanOnStoppedClock(page, axe);
          else await axe();
        });
      }
    }
  });
}
