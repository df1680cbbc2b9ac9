import { expect, type Page } from '@playwright/test';
import { apiUrl } from './env';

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

interface Slot {
  id: string;
  idt: string;
  name: string;
  time: string;
  disp: unknown;
}

export interface Booked {
  name: string;
  /** The text its history card starts with: "DD/MM/YYYY HH:MMhs.". */
  card: string;
  start: Date;
}

/**
 * Books, through the API, the first `count` free classes of the branch
 * "Centro" (the first timetable page) whose start is `fits` for the time left
 * until it (ms). The service and the browser share this machine's clock and zone.
 */
export async function bookClasses(page: Page, fits: (lead: number) => boolean, count = 1): Promise<Booked[]> {
  const reply = await callApi(page, 'getturnos', { more: null, lsede: '1000' });
  const found: Booked[] = [];
  for (const day of Object.values(reply['lines'] as Record<string, { idl: string; data: Slot[] }>)) {
    const [y, m, d] = [day.idl.slice(0, 4), day.idl.slice(4, 6), day.idl.slice(6, 8)];
    for (const slot of Object.values(day.data)) {
      const [hh, mm] = slot.time.split(':').map(Number);
      const start = new Date(Number(y), Number(m) - 1, Number(d), hh, mm);
      if (!fits(start.getTime() - Date.now()) || !(Number(slot.disp) > 0)) continue;
      expect(await callApi(page, 'reservar', { id: slot.id, idt: slot.idt, origen: 10 })).toMatchObject({ ok: 1 });
      found.push({ name: slot.name, card: `${d}/${m}/${y} ${slot.time}hs.`, start });
      if (found.length === count) return found;
    }
  }
  throw new Error('not enough free classes in the first timetable page');
}

/** More than a day ahead: before the cancellation deadline. */
export const moreThanADayAhead = (lead: number) => lead > 26 * HOUR;
