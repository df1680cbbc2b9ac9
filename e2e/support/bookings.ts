import { expect, type Page } from '@playwright/test';
import { apiUrl } from './env';
import { apiPost } from './members';

export const HOUR = 3_600_000;

/**
 * A request to the gym's API with the session of the member logged in on the
 * page, sent from the page (only the browser resolves the *.localhost hosts).
 */
export async function callApi(page: Page, op: string, fields: Record<string, unknown>, sub = 'demo'): Promise<Record<string, unknown>> {
  return page.evaluate(
    async ([url, fields]) => {
      const record = JSON.parse(localStorage.getItem('userData') ?? '{}');
      const body = { ...fields, app1: record.ck?.[0], app2: record.ck?.[1], cookieios: localStorage.getItem('cakephp') ?? '' };
      const res = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'text/plain' },
        body: JSON.stringify(body),
      });
      return res.json();
    },
    [`${apiUrl(sub)}/pwa/${op}`, fields] as const,
  );
}

export interface Booked {
  name: string;
  /** The name of the room it is held in. */
  branch: string;
  /** The text its history card starts with: "DD/MM/YYYY HH:MMhs.". */
  card: string;
  /** Its start at the gym, "HH:MM". */
  time: string;
  start: Date;
}

/**
 * Books `count` classes starting about `lead` ms from now (an hour apart),
 * each made for this test by the service's test hooks and booked through the
 * API as the timetable would, so that repeated runs never fill the demo
 * timetable. The service and the browser share this machine's clock and zone.
 */
export async function bookClasses(page: Page, lead: number, count = 1): Promise<Booked[]> {
  const found: Booked[] = [];
  for (let k = 0; k < count; k++) {
    const made = await apiPost(page.request, 'demo', '/test-hooks/class-ahead', { minutes: Math.round((lead + k * HOUR) / 60_000) });
    const { id, idt, name, branch, day, time } = made as Record<string, string>;
    expect(await callApi(page, 'reservar', { id, idt, origen: 10 })).toMatchObject({ ok: 1 });
    const [y, m, d] = day!.split('-');
    const [hh, mm] = time!.split(':').map(Number);
    found.push({ name: name!, branch: branch!, card: `${d}/${m}/${y} ${time}hs.`, time: time!, start: new Date(Number(y), Number(m) - 1, Number(d), hh, mm) });
  }
  return found;
}

/**
 * Runs the service's class reminders tick as if its clock showed
 * `minutesBefore` minutes before `start`, for the member's bookings only;
 * resolves once the reminders it sent have been pushed.
 */
export async function remindersTick(
  page: Page,
  start: Date,
  minutesBefore: number,
  member: { username: string },
): Promise<Record<string, unknown>> {
  return apiPost(page.request, 'demo', '/test-hooks/reminders', { at: start.getTime() - minutesBefore * 60_000, username: member.username });
}

/** More than a day ahead: before the cancellation deadline. */
export const moreThanADayAhead = 27 * HOUR;
