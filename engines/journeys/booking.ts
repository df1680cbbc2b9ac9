// Booking: the timetable by branch, a booking and its result dialog, a full
// class and its waiting list.
import { journey, type JourneyContext } from '../journey';
import { button, freshLogin, sessionPair } from '../steps';

/**
 * Opens the timetable tab and returns once a first day title is there, since the address alone
 * would not show that the days have loaded. It needs the tab bar on screen, so callers log in
 * first.
 */
async function openTimetable(t: JourneyContext): Promise<void> {
  await t.page.click('.tab-bar [data-tab="tab2"]');
  await t.page.waitForUrl(/\/tabs\/tab2$/);
  await t.page.waitFor('app-tab2 h2.day-title', { timeoutMs: 20_000 });
}

type Day = { title: string; data: Record<string, unknown>[] | Record<string, Record<string, unknown>> };
/**
 * Turns either shape of a reply into an array: an array comes back as it is, an object such as {a:
 * x, b: y} becomes [x, y], and null, undefined or a plain value becomes an empty list. The element
 * type is only asserted, not checked.
 */
const list = <T>(v: unknown): T[] => (Array.isArray(v) ? v : v && typeof v === 'object' ? (Object.values(v) as T[]) : []);

export default [
  journey({
    name: 'timetable-branch',
    async run(t) {
      await freshLogin(t, { credits: 8 });
      await openTimetable(t);
      // The chosen branch is read as a property of the select element, not as an attribute.
      // `String` makes the number 1000 and the text '1000' compare alike, and a missing element
      // gives 'undefined', which fails.
      t.equal(await t.page.evaluate(() => String((document.querySelector('app-tab2 ion-select.branch') as HTMLElement & { value?: unknown })?.value)), '1000', 'the first branch');
      await t.step('centro');

      await t.page.click('app-tab2 ion-select.branch');
      await t.page.clickText('Palermo', { within: 'ion-alert' });
      // Picking the branch only marks it in the alert; this button confirms the choice.
      await t.page.clickText(button('Okay'), { within: 'ion-alert' });
      await t.page.waitGone('ion-alert');
      // The days shown are Palermo's, as the service gives them to this member.
      const reply = await t.api('demo', '/pwa/getturnos', { ...(await sessionPair(t)), lsede: '1002', more: '' });
      const days = list<Day>(reply.lines).map((d) => d.title);
      // Without this check, an empty reply would make the next comparison one of [] with [], which
      // passes whatever the screen shows.
      t.check(days.length > 0, `Palermo has days: ${JSON.stringify(reply).slice(0, 200)}`);
      // The titles are read repeatedly, as those of the former branch may still be on screen. Only
      // as many as the reply has are compared, so further days shown below them do not matter.
      await t.eventually(async () => (await t.page.texts('app-tab2 h2.day-title')).slice(0, days.length), days, "Palermo's days", 15_000);
      // The first class of the first day, with `list` applied at both levels because the days and
      // their classes may each come as an array or an object.
      const first = list<Record<string, unknown>>(list<Day>(reply.lines)[0]!.data)[0]!;
      await t.page.waitForText(`${first['time']} - ${first['name']}`, { within: 'app-tab2' });
      t.equal(await t.page.evaluate(() => localStorage.getItem('lastsede')), '1002', 'the branch kept on the phone');
      await t.step('palermo');
    },
  }),

  journey({
    name: 'booking-dialog',
    async run(t) {
      await freshLogin(t, { credits: 8 });
      await openTimetable(t);
      await t.page.clickText(/^Disponible/, { within: 'app-tab2 .day-card' });
      await t.page.waitForText(/Hs\.$/, { within: 'ion-alert' });
      await t.step('confirm');
      await t.page.clickText(button('Confirmá'), { within: 'ion-alert' });
      // "Reservado Correctamente", or "Reservado" with the notice of a class less than a day ahead.
      await t.page.waitForText(/^Reservado/, { within: 'app-modalreserva .row', timeoutMs: 20_000 });
      // The member started with 8 credits and the booking spends one: 8 - 1 = 7.
      await t.page.waitForText(/restan 7 créditos/, { within: 'app-modalreserva .pack' });
      await t.step('booked');
      await t.page.clickText(button('Close'), { within: 'app-modalreserva' });
      await t.page.waitGone('app-modalreserva');
      await t.step('closed');
    },
  }),

  journey({
    name: 'waiting-list',
    async run(t) {
      await freshLogin(t, { credits: 8 });
      await openTimetable(t);
      // This needs a full class in the timetable, as the offer of the waiting list is what gets
      // clicked.
      await t.page.clickText('(Click para Lista de Espera)', { within: 'app-tab2 .day-card', timeoutMs: 20_000 });
      await t.page.waitForText(/Lista de Espera/, { within: 'ion-alert' });
      await t.step('offer');
      await t.page.clickText(button('Agregar'), { within: 'ion-alert' });
      await t.page.waitForText('Agregado, si se libera un lugar te avisaremos por mensaje!!', { timeoutMs: 20_000 });
      await t.step('joined');
      // Going to the list by its address loads the app anew, so the entry has to come from what
      // was stored and not from the state of the page that added it.
      await t.page.goto(`${t.appUrl()}/listaespera`);
      await t.page.waitForText('Listado de Espera');
      await t.page.waitForText(/Fecha y Hora : /, { within: 'app-listaespera ion-card' });
      // The member is new and joined one list, so exactly one entry is right; a request stored
      // twice would fail here.
      t.equal((await t.page.texts('app-listaespera ion-card')).length, 1, 'entries on the waiting list');
      await t.step('list');
    },
  }),
];
