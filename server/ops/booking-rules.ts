// The rules of class booking, as functions of the timetable and the time:
// how far ahead classes are offered and booked, which classes a date holds,
// the places left and the cancellation deadline.
import { addDays, dayOf, startOf, weekdayOf, type Day } from '../calendar';
import type { TemplateRow } from '../stores/booking-store';

/** Days with classes that one timetable page holds. */
export const DAYS_PER_PAGE = 3;
/** How many days ahead, today included, the timetable reaches and classes can be booked. */
export const HORIZON_DAYS = 14;
/** A booking cancelled later than this before its class keeps its credit spent. */
export const CANCEL_NOTICE_HOURS = 24;
export const HISTORY_PAGE_SIZE = 10;
export const PACKS_PAGE_SIZE = 10;
/** The longest comment a rating takes. */
export const COMMENT_MAX = 500;

/** Whether a template of the day's weekday holds on that date: every week, or a one-off of that date. */
export function holdsOn(t: TemplateRow, day: Day): boolean {
  return t.only_date === null || t.only_date === day;
}

/** Whether a booking of a class starting at `start` may still be cancelled with its credit given back. */
export function inTimeToCancel(start: Date, now: Date): boolean {
  return start.getTime() - now.getTime() >= CANCEL_NOTICE_HOURS * 3_600_000;
}

/** Places of a class left to book: its capacity less the places held for fixed members and those booked. */
export function freePlaces(t: TemplateRow, booked: number): number {
  return t.capacity - t.held - booked;
}

/** The last day the timetable shows and classes can be booked. */
export function lastBookableDay(today: Day): Day {
  return addDays(today, HORIZON_DAYS - 1);
}

/**
 * Why a template cannot be booked on `day`: 'gone' when it does not hold
 * that day or the day is past the horizon, 'started' when its class has
 * begun; else the moment it starts.
 */
export function bookableStart(t: TemplateRow, day: Day, now: Date): Date | 'gone' | 'started' {
  if (weekdayOf(day) !== t.weekday || !holdsOn(t, day) || day > lastBookableDay(dayOf(now))) return 'gone';
  const start = startOf(day, t.start_min);
  return start <= now ? 'started' : start;
}

/**
 * One page of the timetable from `from` on: the days up to the horizon that
 * have classes not yet begun (DAYS_PER_PAGE of them), and the day the next
 * page starts at, when there is one.
 */
export function timetablePage(
  templates: readonly TemplateRow[],
  from: Day | undefined,
  now: Date,
): { days: { day: Day; classes: TemplateRow[] }[]; next: Day | undefined } {
  const lastDay = lastBookableDay(dayOf(now));
  const days: { day: Day; classes: TemplateRow[] }[] = [];
  // One day more than a page holds tells whether another page follows.
  for (let day = from; day && day <= lastDay && days.length <= DAYS_PER_PAGE; day = addDays(day, 1)) {
    const wd = weekdayOf(day);
    // Classes that already began are no longer offered.
    const classes = templates.filter((t) => t.weekday === wd && holdsOn(t, day!) && startOf(day!, t.start_min) > now);
    if (classes.length) days.push({ day, classes });
  }
  return { days: days.slice(0, DAYS_PER_PAGE), next: days[DAYS_PER_PAGE]?.day };
}
