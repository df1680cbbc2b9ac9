import type { APIRequestContext, Page } from '@playwright/test';
import { field, FUERZA, homeAfterLogin, LOGIN_TIMEOUT, loginAs, loginForm, MEMBER, NO_DNI, openApp, overlaysReady, STAFF, submitLogin } from './support/app';
import { bookClasses, moreThanADayAhead } from './support/bookings';
import { appUrl } from './support/env';
import {
  type Account,
  ACTION_TOLD,
  expect,
  failNext,
  type Fault,
  FAULTS,
  MAY_HAVE_ACTED,
  noteToasts,
  prepareFault,
  READ_TOLD,
  type Regular,
  type Scorer,
  scoreUnits,
  test,
  toastsShown,
  toldWithin,
} from './support/faults';
import { apiPost, type FreshMember, type FreshMemberOptions, uniqueNumber } from './support/members';
import { isOp } from './support/ops';
import { screenshot } from './support/platform';
import { fillForm, openRegistro, registrar } from './support/registration';

// Every request a screen makes to the gym service, failed every way the phone
// meets (see support/faults.ts): what the member is told, and that a retry or
// a reload then shows the truth. A read fails as the screen opens; an action
// as the member taps it.

test.use({ noPageErrors: true });
// The cells are independent (each worker has its own members), so they are
// spread over the workers rather than run one after another in one. A cell
// signs in, opens its screen, fails a request, then reads the truth again: a
// long way on a loaded machine, hence its 60 s.
test.describe.configure({ mode: 'parallel', timeout: 60_000 });

const errorLine = (page: Page, says: string) => page.getByRole('alert').filter({ hasText: says });
const retryButton = (page: Page) => page.getByRole('button', { name: 'Reintentar' });

/** A read a screen makes as it opens: who opens it, where, and what shows its data. */
interface ReadRow {
  op: string;
  screen: string;
  account: Account;
  sub?: string;
  path: string;
  data: string;
  /** Looked at (a screenshot, an accessibility scan) with the error line of a failing service. */
  looked?: boolean;
  /** Cells the app gets wrong today, with what the member sees: failing until mended. */
  faulty?: Partial<Record<Fault, string>>;
  /** What the screen shows made first: the account that opens it (else `account`) and its path (else `path`). */
  setup?(fixtures: { request: APIRequestContext; newMember: NewMember; scorer: Scorer }): Promise<{ account?: Account; path?: string }>;
  /** A read the member makes on the open screen: `reach` leads there, `fire` makes the read. Without them, it fires as the screen opens. */
  reach?(page: Page): Promise<void>;
  fire?(page: Page): Promise<void>;
}

const room = (page: Page, panel: 'rooms' | 'classes' | 'plan') => page.locator(`app-classroom section.panel.${panel}`);
const answered = (page: Page, op: string) => page.waitForResponse((r) => isOp(op)(r) && r.ok());
/** What the member does, done once the read it makes (`op`) has answered. */
const answering = (op: string, does: (page: Page) => Promise<void>) => async (page: Page) => {
  const read = answered(page, op);
  await does(page);
  await read;
};

/** The address of the attendance sheet of a class of the staff's own, made now, with `booked` in it. */
async function classSheet(request: APIRequestContext, booked: Account[]): Promise<string> {
  const made = await apiPost(request, 'demo', '/test-hooks/checkin-class', { prof: 'own', minutes: 0, bookings: booked.map((m) => m.username) });
  return `/checkmodal?id=${String(made['id'])}&name=${encodeURIComponent(String(made['name']))}&time=${String(made['time'])}`;
}

/** Opens the first room of the class room, once its rooms show. */
async function openRoom(page: Page): Promise<void> {
  await room(page, 'rooms').locator('li button').first().click();
}

const benchmarksShown = (page: Page) => expect(page.locator('app-trenlo ion-searchbar input')).toBeVisible();

/** The benchmark catalogue searched for two letters of a name in it ("Fran"). */
async function searchBenchmarks(page: Page): Promise<void> {
  await page.locator('app-trenlo ion-searchbar input').fill('Fr');
}

const asScorer = { account: MEMBER, setup: async ({ scorer }: { scorer: Scorer }) => ({ account: scorer.member }) };

const READS: ReadRow[] = [
  // The avatar's upload token: once it is read, the picture can be picked.
  { op: 'getaccesicon', screen: 'avatar', account: MEMBER, path: '/avatar', data: 'app-avatar ion-button.load' },
  { op: 'getturnos', looked: true, screen: 'timetable', account: FUERZA, sub: 'fuerza', path: '/tabs/tab2', data: 'app-tab2 h2.day-title' },
  { op: 'turnos', looked: true, screen: 'my bookings', account: MEMBER, path: '/historial', data: 'app-historial ion-card.booking' },
  { op: 'pagos', looked: true, screen: 'credits', account: MEMBER, path: '/pagos', data: 'app-pagos ion-card.pack' },
  { op: 'listaespera', looked: true, screen: 'waiting list', account: MEMBER, path: '/listaespera', data: 'app-listaespera ion-card.entry' },
  { op: 'chkhorarios', screen: 'check-in classes', account: STAFF, path: '/tabs/checkin', data: 'app-checkin .class-card' },
  { op: 'listclass', screen: 'online classes', account: MEMBER, path: '/tab4', data: 'app-tab4 article.class' },
  { op: 'compras', screen: 'shop', account: MEMBER, path: '/carrito', data: 'app-carrito li.pack' },
  { op: 'blogs2', screen: 'news', account: MEMBER, path: '/tabs/tab3', data: 'app-tab3 article.post' },
  { op: 'getnoti', screen: 'notifications', account: MEMBER, path: '/msg', data: 'app-msg .rows .row' },
  { op: 'getLink', screen: 'invitation', account: MEMBER, path: '/invitar', data: 'app-invitar ion-card b' },
  { op: 'perfil', screen: 'profile', account: MEMBER, path: '/perfil', data: `app-perfil dd:has-text("${MEMBER.username}")` },
  { op: 'gettrenloapp', screen: 'body weight', account: MEMBER, path: '/peso', data: 'app-peso li.row' },
  { op: 'testform', screen: 'health declaration', account: MEMBER, path: '/test', data: 'app-test p.chip' },
  { op: 'listclassroom', screen: 'class room', account: MEMBER, path: '/classroom', data: 'app-classroom section.panel.rooms li' },
  {
    op: 'listroom',
    screen: 'class room, a room',
    account: MEMBER,
    path: '/classroom',
    data: 'app-classroom section.panel.classes li',
    reach: (page) => expect(room(page, 'rooms').locator('li button').first()).toBeVisible(),
    fire: openRoom,
  },
  {
    op: 'getplani',
    screen: 'class room, a class plan',
    account: MEMBER,
    path: '/classroom',
    data: 'app-classroom section.panel.plan app-rich-text',
    reach: answering('listroom', openRoom),
    fire: (page) => room(page, 'classes').locator('li button').first().click(),
  },
  {
    op: 'chkreservas',
    screen: 'attendance sheet',
    account: STAFF,
    path: '/tabs/checkin',
    data: 'app-checkmodal li.row',
    async setup({ request, newMember }) {
      return { path: await classSheet(request, [await newMember('demo', { credits: 1 })]) };
    },
  },
  {
    op: 'search',
    screen: 'attendance sheet, adding a client',
    account: STAFF,
    path: '/tabs/checkin',
    data: `app-modaladd button.match:has-text("${MEMBER.fullname}")`,
    async setup({ request }) {
      return { path: await classSheet(request, []) };
    },
    async reach(page) {
      await expect(page.getByText('No hay reservas para esta clase')).toBeVisible();
      await page.getByRole('button', { name: 'Agregar cliente' }).click();
    },
    fire: (page) => page.locator('app-modaladd ion-searchbar input').fill(MEMBER.fullname),
  },
  {
    op: 'getwods',
    screen: 'benchmark search',
    account: MEMBER,
    path: '/trenlo',
    data: 'app-trenlo ul[aria-label="Benchmarks"] button',
    reach: benchmarksShown,
    fire: searchBenchmarks,
  },
  {
    op: 'getwods',
    screen: 'benchmark history',
    account: MEMBER,
    path: '/trenlo',
    data: 'app-trenlo .empty-text, app-trenlo ul[aria-label="Historial"] button',
    reach: benchmarksShown,
    fire: (page) => page.locator('app-trenlo ion-segment-button').filter({ hasText: 'Historial' }).click(),
  },
  {
    op: 'getwods',
    screen: 'benchmark results',
    account: MEMBER,
    path: '/trenlo',
    data: 'app-edittrenlo .empty-text, app-edittrenlo li.row',
    reach: answering('getwods', searchBenchmarks),
    fire: (page) => page.locator('app-trenlo ul[aria-label="Benchmarks"] button').first().click(),
  },
  // The score entry shows the worker's member with a class of today, scored; the leaderboard, today's scored workouts
  // (the first one chosen, whichever worker's it is) and its ranking in the member's category, which may hold no one.
  { op: 'addscores', screen: 'score entry', ...asScorer, path: '/addscore', data: 'app-addscore section.item' },
  { op: 'leaderwod', screen: 'leaderboard, the workouts of the day', ...asScorer, path: '/leaderboard', data: 'app-leaderboard ion-select[label="Wod Of Day"]' },
  { op: 'leaderboard2', screen: 'leaderboard, a ranking', ...asScorer, path: '/leaderboard', data: 'app-leaderboard li.rank, app-leaderboard .empty-text' },
];

/** Which faults a read meets (a read acts on nothing: an answer lost after acting is an action's fault). */
const READ_FAULTS = FAULTS.filter((f) => f !== 'lost after acting');

test.describe('a read that fails as its screen opens', () => {
  for (const row of READS) {
    for (const fault of READ_FAULTS) {
      const sub = row.sub ?? 'demo';
      test(`${row.op} (${row.screen}), ${fault}`, async ({ page, signIn, axe, request, newMember, scorer }) => {
        if (row.faulty?.[fault]) test.fail(true, row.faulty[fault]);
        const made = (await row.setup?.({ request, newMember, scorer })) ?? {};
        await signIn(made.account ?? row.account, sub);
        await prepareFault(page, fault);
        const open = async () => {
          await openApp(page, { sub, path: made.path ?? row.path });
          await row.reach?.(page);
        };
        let hit: Promise<unknown>;
        if (row.fire) {
          await open();
          ({ hit } = await failNext(page, row.op, fault, sub));
          await row.fire(page);
        } else {
          ({ hit } = await failNext(page, row.op, fault, sub));
          await open();
        }
        await hit;
        const data = page.locator(row.data);

        if (fault === '401') {
          await expect(page).toHaveURL(/\/login$/);
          await expect(field(page, 'Username')).toBeVisible();
          expect(await page.evaluate(() => localStorage.getItem('userData'))).toBeNull();
          await page.reload();
          await expect(field(page, 'Username')).toBeVisible();
          return;
        }

        const told = errorLine(page, READ_TOLD[fault]!);
        await expect(told).toBeVisible({ timeout: toldWithin(fault) });
        await expect(page.locator('app-list-state ion-spinner')).toHaveCount(0);
        await expect(data).toHaveCount(0);
        if (row.looked && fault === 'HTTP 500') {
          await screenshot(page, `failures/${row.screen.replace(' ', '-')}`);
          await axe();
        }
        const read = answered(page, row.op);
        if (fault === '403 with a text') {
          await expect(retryButton(page)).toHaveCount(0);
          if (row.fire) {
            await open();
            await row.fire(page);
          } else {
            await page.reload();
          }
        } else {
          await retryButton(page).click();
        }
        await read;
        await expect(data.first()).toBeVisible();
        await expect(told).toHaveCount(0);
      });
    }
  }
});

/** What an action's cell gets: the member it acts as, signed in, and the page at the screen before the tap. */
interface ActionStart {
  page: Page;
  /** The member the action is for; a fresh one when the service acts. */
  who: Account & { fullname?: string };
  /** What the start found on the screen, for the truth to compare with. */
  found?: string;
}

/** An action a member taps: how to reach it, the tap, and what the screen shows after a reread. */
interface ActionRow {
  op: string;
  screen: string;
  /** The gym whose service the action reaches, when not the demo gym. */
  sub?: string;
  /**
   * The words of an action whose outcome is unknown (see MAY_HAVE_ACTED): the
   * app says it could not confirm and reads the state again. Without them, a
   * lost answer after acting is an action the member may safely repeat.
   */
  unconfirmed?: string;
  /** The read that shows the state again after an unknown outcome. */
  reread?: string;
  /** Reaches the screen before the tap; `acts` when the service will act (a fresh member then). */
  start(page: Page, fixtures: StartFixtures): Promise<ActionStart>;
  tap(start: ActionStart): Promise<void>;
  /** Where the words show: a toast by default. */
  told?(start: ActionStart, words: string, fault: Fault): Promise<void>;
  /** After the words (and a reread or reload): the screen shows whether the service acted. */
  truth(start: ActionStart, acted: boolean): Promise<void>;
  /** Faults left out of the row, each with why. */
  skip?: Partial<Record<Fault, string>>;
  faulty?: Partial<Record<Fault, string>>;
}

interface StartFixtures {
  acts: boolean;
  regular: Regular;
  scorer: Scorer;
  signIn: SignIn;
  newMember: NewMember;
  request: APIRequestContext;
}

type SignIn = (account: Account, sub?: string) => Promise<void>;
type NewMember = (sub?: string, options?: FreshMemberOptions) => Promise<FreshMember>;

const slots = (page: Page) => page.locator('app-tab2 button.slot');
const remindersSwitch = (page: Page) => page.getByRole('switch', { name: 'Recordatorios de clases' });
const bookingCards = (page: Page) => page.locator('app-historial ion-card.booking');

/** Opens a screen as `who`: the worker's session for the regular member, a login for a fresh one. */
async function openAs(page: Page, who: Account, acts: boolean, signIn: SignIn, path: string, sub = 'demo'): Promise<void> {
  if (acts) {
    // A fresh member logs in once, the start having perhaps done so already.
    if (!page.url().startsWith(appUrl(sub))) await loginAs(page, who, sub);
    await page.goto(`${appUrl(sub)}${path}`);
  } else {
    await signIn(who, sub);
    await openApp(page, { sub, path });
  }
}

/** Opens the timetable and waits for its classes. */
async function openTimetable(page: Page, who: Account, acts: boolean, signIn: SignIn): Promise<void> {
  const loaded = page.waitForResponse((r) => isOp('getturnos')(r) && r.ok());
  await openAs(page, who, acts, signIn, '/tabs/tab2');
  await loaded;
  await expect(slots(page).first()).toBeVisible();
}

/** The start of an action on the timetable: the member with credits sees its classes. */
async function atTimetable(page: Page, { acts, regular, signIn, newMember }: StartFixtures): Promise<ActionStart> {
  const who = acts ? await newMember('demo', { credits: 8 }) : regular.member;
  await openTimetable(page, who, acts, signIn);
  return { page, who };
}

/** Taps the first class whose lines hold `marker`, and the alert's `button`. */
async function tapClass(page: Page, marker: string, button: string): Promise<void> {
  await slots(page).filter({ hasText: marker }).first().click();
  await page.locator('ion-alert').getByRole('button', { name: button }).click();
}

/** Opens a screen as `who` (see `openAs`) and waits for its read `op`. */
async function openAnswered(page: Page, who: Account, acts: boolean, signIn: SignIn, path: string, op: string): Promise<void> {
  const loaded = answered(page, op);
  await openAs(page, who, acts, signIn, path);
  await loaded;
}

function openHistory(page: Page, who: Account, acts: boolean, signIn: SignIn): Promise<void> {
  return openAnswered(page, who, acts, signIn, '/historial', 'turnos');
}

/** The history read again, from the service. */
async function reloadHistory(page: Page): Promise<void> {
  const loaded = page.waitForResponse((r) => isOp('turnos')(r) && r.ok());
  await page.goto(`${appUrl('demo')}/historial`);
  await loaded;
}

/** The page at `path` again, once `op` has answered it. */
async function reopen(page: Page, path: string, op: string): Promise<void> {
  const loaded = answered(page, op);
  await page.goto(`${appUrl('demo')}${path}`);
  await loaded;
}

const sheetRow = (page: Page, who: Account & { fullname?: string }) => page.locator('app-checkmodal li.row').filter({ hasText: who.fullname });
const weights = (page: Page) => page.locator('app-peso li.row');
const benchmarkResults = (page: Page) => page.locator('app-edittrenlo li.row');

/**
 * The staff's attendance sheet of a class of its own made now: with the member
 * booked when `booked`, else empty (the member then to be added). The member
 * is a fresh one when the service will act.
 */
async function atSheet(
  page: Page,
  { acts, regular, signIn, newMember, request }: StartFixtures,
  booked: boolean,
): Promise<{ who: FreshMember; path: string }> {
  const who = acts ? await newMember('demo', { credits: 1 }) : regular.member;
  const path = await classSheet(request, booked ? [who] : []);
  await signIn(STAFF);
  const loaded = answered(page, 'chkreservas');
  await openApp(page, { path });
  await loaded;
  if (booked) await expect(sheetRow(page, who)).toBeVisible();
  return { who, path };
}

/** The editor of the first benchmark found for "Fr", with its results loaded. */
async function openBenchmark(page: Page): Promise<void> {
  const found = answered(page, 'getwods');
  await searchBenchmarks(page);
  await found;
  const results = answered(page, 'getwods');
  await page.locator('app-trenlo ul[aria-label="Benchmarks"] button').first().click();
  await results;
  await expect(page.locator('app-edittrenlo .empty-text, app-edittrenlo li.row').first()).toBeVisible();
}

async function openRecovery(page: Page): Promise<void> {
  // A recovery dialog sent before has left the page.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await page.getByRole('button', { name: 'No sé mi clave' }).click();
  await page.getByPlaceholder('Email').fill(MEMBER.username);
}

async function sendRecovery({ page }: { page: Page }): Promise<void> {
  await page.locator('ion-alert').getByRole('button', { name: 'Enviar' }).click();
}

const ACTIONS: ActionRow[] = [
  {
    op: 'login',
    screen: 'login',
    skip: {
      'held past the limit': 'in time-limit.e2e.ts, with the late answer never applied',
      '401': 'a login has no session to end: the service answers a wrong password in words of its own',
    },
    async start(page) {
      await openApp(page);
      await loginForm(page);
      await overlaysReady(page);
      return { page, who: MEMBER };
    },
    async tap({ page, who }) {
      await submitLogin(page, who.username, who.password);
    },
    async told({ page }, words) {
      await expect.poll(() => toastsShown(page), { timeout: LOGIN_TIMEOUT }).toContain(words);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page).toHaveURL(/\/login$/);
    },
    async truth({ page }) {
      // A login repeated is harmless: the next tap logs in, whatever the lost one did.
      await page.getByRole('button', { name: 'Login' }).click();
      await homeAfterLogin(page);
    },
  },
  {
    op: 'reservar',
    screen: 'timetable, booking a class',
    unconfirmed: 'No pudimos confirmar la reserva Revisá Mis Reservas: puede que se haya registrado.',
    reread: 'getturnos',
    start: atTimetable,
    tap: ({ page }) => tapClass(page, 'Disponible', 'Confirmá'),
    async told({ page }, words, fault) {
      if (MAY_HAVE_ACTED.includes(fault)) {
        await expect(page.locator('app-modalreserva .row')).toHaveText([words], { timeout: toldWithin(fault) });
      } else {
        await expect.poll(() => toastsShown(page), { timeout: toldWithin(fault) }).toContain(words);
        await expect(page.locator('app-modalreserva')).toHaveCount(0);
      }
    },
    async truth({ page }, acted) {
      // The regular member's history holds the class attended and the one booked ahead.
      await reloadHistory(page);
      await expect(bookingCards(page)).toHaveCount(acted ? 1 : 2);
    },
  },
  {
    op: 'esperaadd',
    screen: 'timetable, joining a waiting list',
    unconfirmed: 'No pudimos confirmar tu lugar en la lista de espera: revisá Lista de Espera.',
    reread: 'getturnos',
    start: atTimetable,
    tap: ({ page }) => tapClass(page, '(Click para Lista de Espera)', 'Agregar'),
    async truth({ page }, acted) {
      const loaded = page.waitForResponse((r) => isOp('listaespera')(r) && r.ok());
      await page.goto(`${appUrl('demo')}/listaespera`);
      await loaded;
      await expect(page.locator('app-listaespera ion-card.entry')).toHaveCount(acted ? 1 : 0);
    },
  },
  {
    op: 'cancelar',
    screen: 'my bookings, cancelling a booking',
    unconfirmed: 'No pudimos confirmar la cancelación: revisá la reserva.',
    reread: 'turnos',
    async start(page, { acts, regular, signIn, newMember }) {
      const who = acts ? await newMember('demo', { credits: 8 }) : regular.member;
      if (acts) await loginAs(page, who);
      const [booked] = acts ? await bookClasses(page, moreThanADayAhead) : [regular.booked];
      await openHistory(page, who, acts, signIn);
      return { page, who, found: `${booked!.name}\n${booked!.card}` };
    },
    async tap({ page, found }) {
      const [name, card] = found!.split('\n');
      await bookingCards(page).filter({ hasText: card }).getByRole('button', { name: 'Cancelá Reserva' }).click();
      await page.getByRole('alertdialog', { name }).getByRole('button', { name: 'Confirmar Cancelación' }).click();
    },
    async truth({ page, found }, acted) {
      await reloadHistory(page);
      const card = bookingCards(page).filter({ hasText: found!.split('\n')[1] });
      if (acted) await expect(card.locator('ion-badge')).toHaveText(/^Cancelado \(.+\)$/);
      else await expect(card.getByRole('button', { name: 'Cancelá Reserva' })).toBeVisible();
    },
  },
  {
    op: 'savecali',
    screen: 'class rating',
    unconfirmed: 'No pudimos confirmar la calificación: revisá Mis Reservas.',
    reread: 'turnos',
    async start(page, { acts, regular, signIn, newMember }) {
      const who = acts ? await newMember('demo', { credits: 8, attended: true }) : regular.member;
      await openHistory(page, who, acts, signIn);
      const card = bookingCards(page).filter({ has: page.getByRole('button', { name: 'Calificar' }) }).first();
      const when = (await card.locator('.when').textContent())!.trim();
      await card.getByRole('button', { name: 'Calificar' }).click();
      await page.getByRole('radiogroup', { name: 'Calificación de la clase' }).getByRole('radio', { name: '4 estrellas' }).click();
      return { page, who, found: when };
    },
    async tap({ page }) {
      await page.getByRole('button', { name: 'Grabar Calificación' }).click();
    },
    async truth({ page, found }, acted) {
      await reloadHistory(page);
      const card = bookingCards(page).filter({ hasText: found! });
      if (acted) await expect(card.getByRole('img', { name: '4 de 5 estrellas' })).toBeVisible();
      else await expect(card.getByRole('button', { name: 'Calificar' })).toBeVisible();
    },
  },
  {
    op: 'checkin',
    screen: 'attendance sheet, marking a member',
    unconfirmed: 'No pudimos confirmar la asistencia: la lista muestra cómo quedó.',
    reread: 'chkreservas',
    async start(page, { acts, regular, signIn, newMember, request }) {
      const who = acts ? await newMember('demo', { credits: 8 }) : regular.member;
      const made = (await apiPost(request, 'demo', '/test-hooks/checkin-class', { prof: 'own', minutes: 0, bookings: [who.username] })) as { name: string };
      await signIn(STAFF);
      await openApp(page, { path: '/tabs/checkin' });
      await page.locator('app-checkin .class-card').filter({ hasText: made.name, visible: true }).click();
      const row = page.locator('app-checkmodal li.row').filter({ hasText: who.fullname });
      await expect(row).toBeVisible();
      return { page, who, found: await row.locator('.mark').getAttribute('data-tone') ?? '' };
    },
    async tap({ page, who }) {
      await page.locator('app-checkmodal li.row').getByRole('button', { name: `Asistencia de ${who.fullname}` }).click();
    },
    async truth({ page, who, found }, acted) {
      // The sheet read again: reopened from the class list.
      const row = page.locator('app-checkmodal li.row').filter({ hasText: who.fullname });
      if (acted) await expect(row.locator('.mark')).toHaveAttribute('data-tone', 'attended');
      else await expect(row.locator('.mark')).toHaveAttribute('data-tone', found!);
    },
  },
  {
    op: 'setbox',
    screen: 'attendance sheet, a member\'s place',
    // The place is set, not added: a repeat sets the same place, and the plain failure says to try again.
    async start(page, fixtures) {
      const { who, path } = await atSheet(page, fixtures, true);
      return { page, who, found: path };
    },
    async tap({ page, who }) {
      await sheetRow(page, who).getByRole('button', { name: `Posición de ${who.fullname}` }).click();
      const alert = page.getByRole('alertdialog', { name: 'Ingresar Posición!' });
      await alert.locator('input').fill('7');
      await alert.getByRole('button', { name: 'Ok' }).click();
    },
    async truth({ page, who, found }, acted) {
      await reopen(page, found!, 'chkreservas');
      await expect(sheetRow(page, who).locator('.place')).toHaveText(acted ? '7' : '');
    },
  },
  {
    op: 'reservaradd',
    screen: 'attendance sheet, adding a client',
    // The service books a client once in a class: a repeat is refused as already booked, and says so.
    async start(page, fixtures) {
      const { who, path } = await atSheet(page, fixtures, false);
      await page.getByRole('button', { name: 'Agregar cliente' }).click();
      const found = answered(page, 'search');
      await page.locator('app-modaladd ion-searchbar input').fill(who.username);
      await found;
      await page.locator('app-modaladd button.match').click();
      return { page, who, found: path };
    },
    async tap({ page }) {
      await page.locator('ion-alert').getByRole('button', { name: 'Reservá' }).click();
    },
    async truth({ page, who, found }, acted) {
      await reopen(page, found!, 'chkreservas');
      await expect(sheetRow(page, who)).toHaveCount(acted ? 1 : 0);
    },
  },
  {
    op: 'setdataapp',
    screen: 'body weight, adding an entry',
    unconfirmed: 'No pudimos confirmar el peso: la lista muestra cómo quedó.',
    reread: 'gettrenloapp',
    async start(page, { acts, regular, signIn, newMember }) {
      const who = acts ? await newMember('demo') : regular.member;
      await openAnswered(page, who, acts, signIn, '/peso', 'gettrenloapp');
      return { page, who, found: String(await weights(page).count()) };
    },
    async tap({ page }) {
      await page.getByRole('button', { name: 'Agregar registro' }).click();
      const alert = page.getByRole('alertdialog', { name: 'Agregar Registro' });
      await alert.locator('input').fill('70');
      await alert.getByRole('button', { name: 'Enviar' }).click();
    },
    async truth({ page, found }, acted) {
      // The spinner of the save ends, and nothing says it was saved.
      await expect(page.locator('app-peso [role="status"]')).toHaveCount(0);
      await expect(page.getByText('Grabado Correctamente')).toHaveCount(0);
      await reopen(page, '/peso', 'gettrenloapp');
      await expect(weights(page)).toHaveCount(Number(found) + (acted ? 1 : 0));
    },
  },
  {
    op: 'savewodapp',
    screen: 'benchmark results, adding one',
    unconfirmed: 'No pudimos confirmar el resultado: la lista muestra cómo quedó.',
    reread: 'getwods',
    async start(page, { acts, regular, signIn, newMember }) {
      const who = acts ? await newMember('demo') : regular.member;
      await openAs(page, who, acts, signIn, '/trenlo');
      await openBenchmark(page);
      return { page, who, found: String(await benchmarkResults(page).count()) };
    },
    async tap({ page }) {
      await page.getByRole('button', { name: 'Agregar registro' }).click();
      const alert = page.locator('ion-alert');
      await expect(alert.locator('input')).toBeVisible();
      // A benchmark scored by time asks for mm:ss, the others for a value.
      const timed = await alert.getByText('(mm:ss)').count();
      await alert.locator('input').fill(timed ? '04:05' : '80');
      await alert.getByRole('button', { name: 'Enviar' }).click();
    },
    async truth({ page, found }, acted) {
      // The results read afresh: the editor opened again from the search.
      await page.goto(`${appUrl('demo')}/trenlo`);
      await openBenchmark(page);
      await expect(benchmarkResults(page)).toHaveCount(Number(found) + (acted ? 1 : 0));
    },
  },
  {
    op: 'savescore',
    screen: 'score entry, saving a score',
    // The service keeps one score per workout and member, the last one sent: a repeat changes nothing.
    async start(page, { acts, scorer, signIn, newMember, request }) {
      let who: Account = scorer.member;
      let titulo = scorer.titulo;
      if (acts) {
        who = await newMember('demo');
        titulo = String((await apiPost(request, 'demo', '/test-hooks/class-today', { username: who.username }))['titulo']);
      }
      await openAnswered(page, who, acts, signIn, '/addscore', 'addscores');
      const before = await scoreUnits(page, titulo).inputValue();
      await scoreUnits(page, titulo).fill(before === '42' ? '43' : '42');
      return { page, who, found: `${titulo}\n${before}` };
    },
    async tap({ page, found }) {
      await page.locator('app-addscore section.item', { hasText: found!.split('\n')[0] }).getByRole('button', { name: 'Grabar' }).click();
    },
    async truth({ page, found }, acted) {
      const [titulo, before] = found!.split('\n');
      await reopen(page, '/addscore', 'addscores');
      await expect(scoreUnits(page, titulo!)).toHaveValue(acted ? '42' : before!);
    },
  },
  {
    op: 'savedni',
    screen: 'profile, saving an ID number',
    // A member's ID number is kept once: a repeat is refused as already registered, and says so.
    async start(page, { acts, signIn, newMember }) {
      const who = acts ? await newMember('demo', { fields: { dni: `PAS-${uniqueNumber()}` } }) : NO_DNI;
      await openAnswered(page, who, acts, signIn, '/perfil', 'perfil');
      const id = uniqueNumber();
      await field(page, 'DNI').fill(id);
      return { page, who, found: id };
    },
    async tap({ page }) {
      await page.getByRole('button', { name: 'Save' }).click();
    },
    async truth({ page, found }, acted) {
      await reopen(page, '/perfil', 'perfil');
      if (acted) await expect(page.locator('app-perfil .row').last()).toContainText(found!);
      else await expect(field(page, 'DNI')).toBeVisible();
    },
  },
  {
    op: 'saverecordatorios',
    screen: 'profile, turning class reminders off',
    // Setting the switch again sets it to the same: harmless to repeat, yet the
    // switch must show what the service keeps, so an unknown outcome reads it.
    unconfirmed: 'No pudimos confirmar el cambio de recordatorios: el perfil muestra cómo quedó.',
    reread: 'perfil',
    async start(page, { acts, signIn, newMember }) {
      const who = acts ? await newMember('demo') : NO_DNI;
      await openAnswered(page, who, acts, signIn, '/perfil', 'perfil');
      await expect(remindersSwitch(page)).toBeChecked();
      return { page, who };
    },
    async tap({ page }) {
      await remindersSwitch(page).click();
    },
    async truth({ page }, acted) {
      // Put back at once when the service did not act, before any reload.
      await expect(remindersSwitch(page)).toBeChecked({ checked: !acted });
      await reopen(page, '/perfil', 'perfil');
      await expect(remindersSwitch(page)).toBeChecked({ checked: !acted });
    },
  },
  {
    op: 'savetest',
    screen: 'health declaration, sending it',
    // A declaration sent again records the same answers for the same day: the latest is the one in force.
    async start(page, { acts, regular, signIn, newMember }) {
      const who = acts ? await newMember('demo') : regular.member;
      await openAs(page, who, acts, signIn, '/test');
      await expect(page.getByText('Declaración Vencida, Completar')).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      for (const q of ['olfato', 'garganta', 'respiratoria', 'COVID-19', 'grupo de riesgo']) {
        await page.locator('app-test fieldset', { hasText: q }).locator('ion-radio', { hasText: 'No' }).click();
      }
      await page.locator('app-test ion-input input').fill('36.5');
      return { page, who };
    },
    async tap({ page }) {
      await page.getByRole('button', { name: 'Actualizar Datos' }).click();
    },
    async truth({ page }, acted) {
      await reopen(page, '/test', 'testform');
      await expect(page.getByText(acted ? 'DECLARACIÓN VIGENTE' : 'Declaración Vencida, Completar')).toBeVisible();
    },
  },
  {
    op: 'mplink',
    screen: 'shop, buying a pack',
    // The link starts a payment that charges nothing until the member pays: asking again only starts another.
    async start(page, { acts, regular, signIn, newMember }) {
      const who = acts ? await newMember('demo') : regular.member;
      await openAnswered(page, who, acts, signIn, '/carrito', 'compras');
      return { page, who };
    },
    tap: ({ page }) => page.locator('app-carrito li.pack').first().getByRole('button', { name: 'Comprar' }).click(),
    async truth({ page }) {
      // Whatever the lost request did, the next tap opens the payment.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      const opened = page.context().waitForEvent('page');
      await page.locator('app-carrito li.pack').first().getByRole('button', { name: 'Comprar' }).click();
      const pay = await opened;
      await pay.waitForLoadState();
      expect(new URL(pay.url()).pathname).toMatch(/^\/pay\/[\w-]+$/);
      await pay.close();
    },
  },
  {
    op: 'recoverypass',
    screen: 'login, password recovery',
    // A repeat sends one more mail with a fresh link: nothing the member has changes.
    skip: { '401': 'the recovery is asked for without a session: there is none to end' },
    async start(page) {
      await openApp(page);
      await loginForm(page);
      await overlaysReady(page);
      await openRecovery(page);
      return { page, who: MEMBER };
    },
    tap: sendRecovery,
    async truth({ page }) {
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await openRecovery(page);
      await sendRecovery({ page });
      await expect(page.getByText('Se envio un email con el link, aguarde unos minutos (controlar carpeta spam)')).toBeVisible();
    },
  },
  {
    op: 'newuser',
    screen: 'registration',
    // A gym without branches: the form has no picker to fill.
    sub: 'fuerza',
    unconfirmed: 'Puede que tu cuenta se haya creado: probá ingresar con tu e-mail y contraseña.',
    skip: { '401': 'a registration is made without a session: there is none to end' },
    async start(page) {
      await openRegistro(page, 'fuerza');
      const v = await fillForm(page);
      return { page, who: { username: v.username!, password: v.password! } };
    },
    tap: ({ page }) => registrar(page).click(),
    async told({ page }, words, fault) {
      if (!MAY_HAVE_ACTED.includes(fault)) {
        await expect.poll(() => toastsShown(page), { timeout: toldWithin(fault) }).toContain(words);
        return;
      }
      // The account may have been made: registering again would be refused as taken, so the login is offered.
      const unknown = page.getByRole('alertdialog', { name: 'No pudimos confirmar el registro' });
      await expect(unknown).toContainText(words, { timeout: toldWithin(fault) });
      if (fault !== 'lost after acting') await unknown.getByRole('button', { name: 'Volver' }).click();
    },
    async truth({ page, who }, acted) {
      if (acted) {
        await page.getByRole('alertdialog', { name: 'No pudimos confirmar el registro' }).getByRole('button', { name: 'Ingresar' }).click();
        await expect(page).toHaveURL(/\/login$/);
        await loginForm(page);
        await submitLogin(page, who.username, who.password);
        await homeAfterLogin(page);
      } else {
        // The form is kept, its button free at once: the next try registers.
        await expect(page.locator('ion-alert')).toHaveCount(0);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await registrar(page).click();
        await expect(page.locator('ion-alert').getByText('Bienvenido !')).toBeVisible();
      }
    },
  },
];

test.describe('an action that fails as the member taps it', () => {
  for (const row of ACTIONS) {
    for (const fault of FAULTS) {
      if (row.skip?.[fault]) continue;
      test(`${row.op} (${row.screen}), ${fault}`, async ({ page, regular, scorer, signIn, newMember, request }) => {
        if (row.faulty?.[fault]) test.fail(true, row.faulty[fault]);
        const acts = fault === 'lost after acting';
        await noteToasts(page);
        await prepareFault(page, fault);
        const start = await row.start(page, { acts, regular, scorer, signIn, newMember, request });
        const { hit } = await failNext(page, row.op, fault, row.sub);
        const unknown = MAY_HAVE_ACTED.includes(fault) && row.unconfirmed !== undefined;
        const reread = unknown && row.reread ? page.waitForResponse((r) => isOp(row.reread!)(r) && r.ok()) : undefined;
        await row.tap(start);
        await hit;

        if (fault === '401') {
          await expect(page).toHaveURL(/\/login$/);
          await expect(field(page, 'Username')).toBeVisible();
          await expect.poll(() => toastsShown(page)).toContain(ACTION_TOLD['401']);
          return;
        }
        const words = unknown ? row.unconfirmed! : ACTION_TOLD[fault] ?? ACTION_TOLD.aborted!;
        if (row.told) await row.told(start, words, fault);
        else await expect.poll(() => toastsShown(page), { timeout: toldWithin(fault) }).toContain(words);
        await reread;
        await row.truth(start, acts);
      });
    }
  }
});
