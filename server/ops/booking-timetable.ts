// The timetable pages members read ("getturnos"). A page of a busy gym holds
// hundreds of classes, and every member of the gym reads the same one: what
// is the same for all of them (the days, the classes, their places taken and
// waiting lists) is worked out once and kept; each reply adds only the
// member's own bookings and waiting-list places, read for that member.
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
/** Pages kept at once; the oldest goes first. */
const PAGES_KEPT = 512;

type Slot = ReturnType<typeof slotLine>;

interface SharedPage {
  version: number;
  today: Day;
  /** When it was read, and the moment it no longer holds (a class of it begins, or KEEP_MS passes). */
  readAt: number;
  until: number;
  days: { day: Day; idl: string; title: string; classes: readonly TemplateRow[] }[];
  next: Day | undefined;
  counts: Map<string, ClassCounts>;
  /** Each class's line for a member with no booking and no place on its waiting list. */
  slots: Map<string, Slot>;
  agendas: { id: string; denominacion: string }[];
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
    const slots = new Map<string, Slot>();
    for (const { day, classes } of days) {
      for (const t of classes) {
        const k = slotKey(t.id, day);
        const c = counts.get(k);
        slots.set(k, Object.freeze(slotLine(tenant, t, day, c && { ...c, mine: 0, place: 0 })));
      }
    }
    // The first class of the first day is the soonest to begin: the page changes then.
    const first = days[0] && startOf(days[0].day, days[0].classes[0]!.start_min).getTime();
    const fresh: SharedPage = {
      version,
      today,
      readAt: at,
      until: Math.min(at + KEEP_MS, first ?? Infinity),
      days: days.map(({ day, classes }) => ({ day, idl: compactDay(day), title: dayTitle(day), classes })),
      next,
      counts,
      slots,
      agendas: bs.activitiesAt(tenant.id, branch).map((a) => Object.freeze({ id: String(a.id), denominacion: a.name })),
    };
    kept.delete(key);
    if (kept.size >= PAGES_KEPT) kept.delete(kept.keys().next().value!);
    kept.set(key, fresh);
    return fresh;
  }

  return {
    /** The page of branch `branch` from `from` on, as member `userId` sees it. */
    page(tenant: TenantRow, branch: string, userId: number, from: Day | undefined, now: Date) {
      const p = shared(tenant, branch, from, now);
      const own = p.days.length
        ? bs.memberClasses(tenant.id, branch, userId, p.days[0]!.day, p.days[p.days.length - 1]!.day)
        : new Map<string, { mine: number; place: number }>();
      const lines = p.days.map(({ day, idl, title, classes }) => ({
        idl,
        title,
        data: collection(
          tenant,
          classes.map((t) => {
            const k = slotKey(t.id, day);
            const mineHere = own.get(k);
            if (!mineHere) return p.slots.get(k)!;
            const c = p.counts.get(k);
            return slotLine(tenant, t, day, {
              class_id: c?.class_id ?? 0,
              template_id: t.id,
              date: day,
              booked: c?.booked ?? 0,
              waiting: c?.waiting ?? 0,
              ...mineHere,
            });
          }),
        ),
      }));
      return {
        ...(p.next ? { more: compactDay(p.next) } : {}),
        lines: collection(tenant, lines),
        agendas: collection(tenant, p.agendas),
      };
    },
  };
}
