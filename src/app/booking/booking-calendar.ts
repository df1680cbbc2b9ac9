import { CalendarEvent, calendarText, WallTime, zonedMoment } from '../../rules/ical';
import { num, text } from '../core/reply';
import type { Booking } from './booking-card';

/** The bookings history says when a class starts, not how long it lasts: an event runs this long. */
export const CLASS_MINUTES = 60;
/** The reminder rings this long before the class. */
export const REMINDER_MINUTES = 60;

/**
 * The start of a booking's class as the gym's clock shows it, read from the
 * row's `date`: "DD/MM/YYYY HH:MM" (as the history shows it) or
 * "YYYY-MM-DD HH:MM"; seconds are ignored. Null when it is neither or no real
 * date and time.
 */
export function classWallTime(date: unknown): WallTime | null {
  const value = text(date).trim();
  const dmy = /^(\d{1,2})\/(\d{1,2})\/(\d{4})[ T](\d{1,2}):(\d{2})(?::\d{2})?$/.exec(value);
  const ymd = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::\d{2})?$/.exec(value);
  let t: WallTime;
  if (dmy) t = { year: +dmy[3]!, month: +dmy[2]!, day: +dmy[1]!, hour: +dmy[4]!, minute: +dmy[5]! };
  else if (ymd) t = { year: +ymd[1]!, month: +ymd[2]!, day: +ymd[3]!, hour: +ymd[4]!, minute: +ymd[5]! };
  else return null;
  const check = new Date(Date.UTC(t.year, t.month - 1, t.day));
  const realDay = check.getUTCFullYear() === t.year && check.getUTCMonth() === t.month - 1 && check.getUTCDate() === t.day;
  return realDay && t.hour < 24 && t.minute < 60 ? t : null;
}

/** Only a class still booked (state 1) and not yet started can go to the calendar. */
export function offersCalendar(b: Booking, now: Date, timeZone: string): boolean {
  if (num(b['estado_id']) !== 1) return false;
  const t = classWallTime(b['date']);
  return t !== null && zonedMoment(t, timeZone).getTime() > now.getTime();
}

/** Where the booking's class happens: its branch, when the row names one, then the gym. */
export function classPlace(b: Booking, gym: string): string {
  return [text(b['sede']).trim(), gym.trim()].filter(Boolean).join(', ');
}

/** What a booking's event is made from besides the booking. */
export interface CalendarContext {
  /** The gym's subdomain label. */
  sub: string;
  /** The member's id, so that two members' bookings of one class stay two events. */
  member: string;
  /** The gym's name. */
  gym: string;
  /** The IANA zone of the gym's clock. */
  timeZone: string;
}

const idPart = (value: unknown) => text(value).replace(/[^A-Za-z0-9]+/g, '-').replace(/^-|-$/g, '') || '0';

/**
 * The calendar's id of a booking: the class (its id and day), the member and
 * the gym. The same booking gives the same id every time, so adding it again
 * updates the event in the calendar instead of doubling it.
 */
export function bookingUid(b: Booking, ctx: Pick<CalendarContext, 'sub' | 'member'>): string {
  return `reserva-${idPart(b['agenda_id'])}-${idPart(b['dt'])}-${idPart(ctx.member)}@${idPart(ctx.sub)}.velnaro`;
}

/** The event of a booking, or null when its date cannot be read. */
export function bookingEvent(b: Booking, ctx: CalendarContext): CalendarEvent | null {
  const t = classWallTime(b['date']);
  if (!t) return null;
  const start = zonedMoment(t, ctx.timeZone);
  return {
    uid: bookingUid(b, ctx),
    start,
    end: new Date(start.getTime() + CLASS_MINUTES * 60_000),
    summary: text(b['agenda']),
    location: classPlace(b, ctx.gym),
    alarmMinutesBefore: REMINDER_MINUTES,
  };
}

/** The iCalendar text of one booking made at `now`, or null when its date cannot be read. */
export function bookingCalendar(b: Booking, ctx: CalendarContext, now: Date): string | null {
  const event = bookingEvent(b, ctx);
  return event ? calendarText([event], now) : null;
}
