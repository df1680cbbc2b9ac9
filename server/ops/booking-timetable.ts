// The timetable pages members read ("getturnos"). A page of a busy gym holds
// hundreds of classes, and every member of the gym reads the same one: what
// is the same for all of them (the days, the classes, their places taken and
// waiting lists) is worked out once and kept; each reply adds only the
// member's own bookings and waiting-list places, read for that member. The
// reply is written as JSON text from the kept texts of the lines (a day
// where the member has nothing of their own is the same text for all), the
// same bytes JSON.stringify gives for the page.
//
// A kept page is used only while nothing it was read from can have changed:
// the booking store writes every booking, waiting-list entry and class and
// changes its version each time, so a member who has just booked, cancelled
// or joined a list reads the new places at once; a class that begins drops
// off the page at its start; a new day starts a new page. Besides, a kept
// page is read again after KEEP_MS, for what is written to the database by
// other means.
import { compactDay, dayOf, dayTitle, startOf, type Day } from '../calendar';
import type { TenantRow } from '../stores/account-store';
import type { BookingStore, ClassCounts, TemplateRow } from '../stores/booking-store';
import { slotLine } from './booking-replies';
import { timetablePage } from './booking-rules';
import { collection } from './types';

/** How long a page is kept at most. */
export const KEEP_MS = 1000;
/** Pages kept at once (each up to a few hundred KB of text for a big gym); the oldest goes first. */
const PAGES_KEPT = 64;

interface SharedPage {
  version: number;
  today: Day;
  /** When it was read, and the moment it no longer holds (a class of it begins, or KEEP_MS passes). */
  readAt: number;
  until: number;
  days: {
    day: Day;
    /** The day's JSON text up to its classes: `{"idl":…,"title":…,"data":`. */
    head: string;
    classes: readonly TemplateRow[];
    /** The JSON text of each class's line for a member with no booking and no place on its waiting list. */
    slots: string[];
    /** The day's whole JSON text for such a member. */
    plain: string;
  }[];
  /** The JSON text of the reply before its lines: `{"more":…,` or `{`. */
  head: string;
  counts: Map<string, ClassCounts>;
  /** The JSON text of the activities, after the lines. */
  agendas: string;
}

/** The JSON text of `collection(tenant, items)` made of items that are JSON texts already. */
function collectionJson(tenant: TenantRow, items: readonly string[]): string {
  return tenant.text_counters ? `{${items.map((v, i) => `"${i}":${v}`).join(',')}}` : `[${items.join(',')}]`;
}

const slotKey = (templateId: number, day: Day) => `${templateId}|${day}`;

export function timetablePages(bs: BookingStore) {
  const kept = new Map<string, SharedPage>();

  function shared(tenant: TenantRow, branch: string, from: Day | undefined, now: Date): SharedPage {
    const today = dayOf(now);
    const at = now.getTime();
    const key = `${tenant.id}|${tenant.text_counters}|${branch}|${from ?? ''}`;
    const page = kept.get(key);
    if (page && page.version === bs.version && page.today === today && at >= page.readAt && at < page.until) return page;

    const version = bs.version;
    const { days, next } = timetablePage(bs.templatesAt(tenant.id, branch), from, now);
    const counts = new Map<string, ClassCounts>();
    if (days.length) {
      for (const c of bs.classCounts(tenant.id, branch, days[0]!.day, days[days.length - 1]!.day)) {
        counts.set(slotKey(c.template_id, c.date), c);
      }
    }
    // The first class of the first day is the soonest to begin: the page changes then.
    const first = days[0] && startOf(days[0].day, days[0].classes[0]!.start_min).getTime();
    const agendas = bs.activitiesAt(tenant.id, branch).map((a) => ({ id: String(a.id), denominacion: a.name }));
    const fresh: SharedPage = {
      version,
      today,
      readAt: at,
      until: Math.min(at + KEEP_MS, first ?? Infinity),
      days: days.map(({ day, classes }) => {
        const slots = classes.map((t) => {
          const c = counts.get(slotKey(t.id, day));
          return JSON.stringify(slotLine(tenant, t, day, c && { ...c, mine: 0, place: 0 }));
        });
        const head = `{"idl":${JSON.stringify(compactDay(day))},"title":${JSON.stringify(dayTitle(day))},"data":`;
        return { day, head, classes, slots, plain: `${head}${collectionJson(tenant, slots)}}` };
      }),
      head: next ? `{"more":${JSON.stringify(compactDay(next))},` : '{',
      counts,
      agendas: JSON.stringify(collection(tenant, agendas)),
    };
    // An empty page (a branch without classes, a day past the last) costs nothing to read again: not kept.
    kept.delete(key);
    if (!days.length) return fresh;
    if (kept.size >= PAGES_KEPT) kept.delete(kept.keys().next().value!);
    kept.set(key, fresh);
    return fresh;
  }

  return {
    /** The JSON text of the page of branch `branch` from `from` on, as member `userId` sees it. */
    page(tenant: TenantRow, branch: string, userId: number, from: Day | undefined, now: Date): string {
      const p = shared(tenant, branch, from, now);
      const own = p.days.length
        ? bs.memberClasses(tenant.id, branch, userId, p.days[0]!.day, p.days[p.days.length - 1]!.day)
        : new Map<Day, Map<number, { mine: number; place: number }>>();
      const lines = p.days.map(({ day, head, classes, slots, plain }) => {
        const ownThatDay = own.get(day);
        if (!ownThatDay) return plain;
        const data = classes.map((t, i) => {
          const mineHere = ownThatDay.get(t.id);
          if (!mineHere) return slots[i]!;
          const c = p.counts.get(slotKey(t.id, day));
          const state = { class_id: c?.class_id ?? 0, template_id: t.id, date: day, booked: c?.booked ?? 0, waiting: c?.waiting ?? 0 };
          return JSON.stringify(slotLine(tenant, t, day, { ...state, ...mineHere }));
        });
        return `${head}${collectionJson(tenant, data)}}`;
      });
      return `${p.head}"lines":${collectionJson(tenant, lines)},"agendas":${p.agendas}}`;
    },
  };
}
