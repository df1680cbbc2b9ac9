import { expect, type APIRequestContext, type Page } from '@playwright/test';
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

/** A class made for one test by the service's test hooks, named as a timetable slot names it. */
export interface ClassAhead {
  id: string;
  idt: string;
  name: string;
  /** The name of the room it is held in. */
  branch: string;
  /** "YYYY-MM-DD" */
  day: string;
  /** "HH:MM" */
  time: string;
}

/**
 * A class of the demo gym starting about `lead` ms from now, nobody booked,
 * in a room no member's timetable shows; with `capacity` places (10 unless
 * told) and, with `waitlist`, a waiting list once it is full.
 */
export async function classAhead(
  request: APIRequestContext,
  lead: number,
  options: { capacity?: number; waitlist?: boolean } = {},
): Promise<ClassAhead> {
  const made = await apiPost(request, 'demo', '/test-hooks/class-ahead', {
    minutes: Math.round(lead / 60_000),
    ...(options.capacity === undefined ? {} : { capacity: options.capacity }),
    ...(options.waitlist ? { waitlist: 1 } : {}),
  });
  return made as unknown as ClassAhead;
}

/** The demo gym's API as a member logged in through it, without a page: one call per operation. */
export async function memberApi(
  request: APIRequestContext,
  who: { username: string; password: string },
): Promise<(op: string, fields?: Record<string, unknown>) => Promise<Record<string, unknown>>> {
  const session = await apiPost(request, 'demo', '/pwa/login', { username: who.username, password: who.password });
  const [app1, app2] = session['ck'] as string[];
  return (op, fields = {}) => apiPost(request, 'demo', `/pwa/${op}`, { ...fields, app1, app2 });
}

/** A reply list: an array, or an object taken in order. */
const listOf = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value) ? value : value && typeof value === 'object' ? (Object.values(value) as Record<string, unknown>[]) : [];

/**
 * Puts the member on the waiting list of the first full class with one on the
 * first page of the branch's timetable; gives that class's slot.
 */
export async function joinFirstWaitingList(
  call: (op: string, fields?: Record<string, unknown>) => Promise<Record<string, unknown>>,
  lsede = '1000',
): Promise<Record<string, unknown>> {
  const page = await call('getturnos', { more: null, lsede });
  const full = listOf(page['lines'])
    .flatMap((day) => listOf(day['data']))
    .find((s) => Number(s['disp']) < 1 && Number(s['est']) > 0);
  expect(full, `a full class with a waiting list at branch ${lsede}`).toBeDefined();
  expect(await call('esperaadd', { id: full!['id'], idt: full!['idt'], origen: 10 })).toMatchObject({ ok: 1 });
  return full!;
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
    const { id, idt, name, branch, day, time } = await classAhead(page.request, lead + k * HOUR);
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
