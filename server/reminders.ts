// Class reminders: a push to each member with a booking, an hour before the
// class, in the member's language, that opens the member's bookings when
// tapped. A tick is a plain function of the moment it runs for, so that tests
// choose it; the service runs one every minute on its own clock.
import type { FastifyInstance } from 'fastify';
import { dayOf, hhmm, startOf } from './calendar';
import type { PushMessage, WebPush } from './push';
import type { MemberLanguage } from './stores/account-store';
import type { ReminderStore } from './stores/reminder-store';

/** How long before its class a reminder goes. */
export const REMINDER_LEAD_MS = 3_600_000;
/** How often the service looks for reminders due. */
export const REMINDER_TICK_MS = 60_000;
/** What a reminder opens when tapped: the member's bookings. */
export const REMINDER_URL = '/historial';

const TEXTS: Record<MemberLanguage, { title: string; body(activity: string, time: string): string }> = {
  es: { title: 'Recordatorio de clase', body: (activity, time) => `Tu clase de ${activity} empieza a las ${time}` },
  en: { title: 'Class reminder', body: (activity, time) => `Your ${activity} class starts at ${time}` },
};

/** The reminder of a class of `activity` starting `startMin` after midnight, in `lang` (Spanish for any other). */
export function reminderMessage(lang: string, activity: string, startMin: number): PushMessage {
  const texts = TEXTS[lang as MemberLanguage] ?? TEXTS.es;
  return { title: texts.title, body: texts.body(activity, hhmm(startMin)), url: REMINDER_URL };
}

export interface ReminderDeps {
  reminders: ReminderStore;
  push: Pick<WebPush, 'sendPush'>;
}

/**
 * Sends the reminders due at `now`: one for each live booking whose class
 * starts within the hour after `now` and whose member wants reminders,
 * unless it went already; only the member's when `member` is given. Class
 * times are wall-clock times of the service's zone, the gym's. A reminder
 * counts as gone once it is taken, before its push is made: a push service
 * that fails it is not asked again. Resolves with how many went.
 */
export async function sendClassReminders(
  deps: ReminderDeps,
  now: Date,
  member?: { tenantId: number; userId: number },
): Promise<number> {
  const from = now.getTime();
  const until = from + REMINDER_LEAD_MS;
  const due = deps.reminders.due([dayOf(now), dayOf(new Date(until))], member).filter((r) => {
    const starts = startOf(r.date, r.start_min).getTime();
    return starts > from && starts <= until;
  });
  const at = Math.floor(from / 1000);
  const taken = due.filter((r) => deps.reminders.claim(r.booking_id, at));
  await Promise.all(
    taken.map((r) =>
      deps.push.sendPush({ id: r.tenant_id, sub: r.tenant_sub }, r.user_id, reminderMessage(r.lang, r.activity, r.start_min)),
    ),
  );
  return taken.length;
}

/**
 * Runs a tick every `everyMs` on the service's clock until the service
 * closes; a tick still sending when the next is due lets it pass.
 */
export function startClassReminders(app: FastifyInstance, everyMs = REMINDER_TICK_MS): void {
  let sending = false;
  const timer = setInterval(() => {
    if (sending) return;
    sending = true;
    sendClassReminders({ reminders: app.stores.reminders, push: app.push }, app.clock.now())
      .catch((err: unknown) => app.log.warn({ err: String(err) }, 'class reminders not sent'))
      .finally(() => {
        sending = false;
      });
  }, everyMs);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
