/**
 * A small iCalendar (RFC 5545) writer: one calendar with events, each with an
 * optional display reminder. Times are written in UTC ("Z" form), so the file
 * needs no VTIMEZONE and means the same moment on every phone.
 */

/** One event of the calendar file. */
export interface CalendarEvent {
  /** Stable per event: a calendar that imports the file again updates the event instead of doubling it. */
  uid: string;
  start: Date;
  end: Date;
  summary: string;
  location: string;
  /** A display reminder this many minutes before the start; none when absent. */
  alarmMinutesBefore?: number;
}

const CRLF = '\r\n';
/** Longest line, in octets, line break excluded. */
const LINE_OCTETS = 75;

/**
 * Characters a TEXT value may not hold: the C0 controls but tab and the line
 * breaks (written as "\n" below), DEL and the C1 controls. Calendar apps
 * differ in what they make of them (some stop reading the file at a NUL), so
 * they are left out.
 */
const CONTROLS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/g;
/** Unicode's line and paragraph separators: no line break in the file's own terms, so a blank in their place. */
const SEPARATORS = /[\u2028\u2029]/g;

/**
 * A TEXT value as a content line holds it: control characters left out, the
 * line and paragraph separators made blanks, backslash, semicolon and comma
 * escaped with a backslash, every line break written as "\n".
 */
export function escapeText(value: string): string {
  return value
    .replace(CONTROLS, '')
    .replace(SEPARATORS, ' ')
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/** Octets of one code point in UTF-8. */
function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

/**
 * A content line folded so that no line is longer than 75 octets of UTF-8:
 * each continuation line starts with one space (which counts), and a
 * character is never split between lines.
 */
export function foldLine(line: string): string {
  const out: string[] = [];
  let current = '';
  let octets = 0;
  for (const ch of line) {
    const size = utf8Length(ch.codePointAt(0)!);
    if (octets + size > LINE_OCTETS) {
      out.push(current);
      current = ' ';
      octets = 1;
    }
    current += ch;
    octets += size;
  }
  out.push(current);
  return out.join(CRLF);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A moment as a UTC DATE-TIME: 20261223T220000Z. */
export function utcDateTime(moment: Date): string {
  return (
    `${pad(moment.getUTCFullYear(), 4)}${pad(moment.getUTCMonth() + 1)}${pad(moment.getUTCDate())}` +
    `T${pad(moment.getUTCHours())}${pad(moment.getUTCMinutes())}${pad(moment.getUTCSeconds())}Z`
  );
}

/** A negative duration before the start: 60 gives -PT1H, 90 gives -PT1H30M, 15 gives -PT15M. */
export function triggerBefore(minutes: number): string {
  const whole = Math.max(0, Math.round(minutes));
  const h = Math.floor(whole / 60);
  const m = whole % 60;
  if (whole === 0) return 'PT0M';
  return `-PT${h > 0 ? `${h}H` : ''}${m > 0 ? `${m}M` : ''}`;
}

/** A wall-clock time of a day: month 1 to 12. */
export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/** How far the zone's wall clock is ahead of UTC at `moment`, in milliseconds. */
function zoneOffset(moment: number, timeZone: string): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(new Date(moment));
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  const wall = Date.UTC(get('year'), get('month') - 1, get('day'), get('hour'), get('minute'), get('second'));
  return wall - Math.floor(moment / 1000) * 1000;
}

/**
 * The moment a wall-clock time of an IANA time zone stands for. A time that
 * the zone skips when its clocks go forward moves forward by the gap, as a
 * phone's clock does. An unknown zone name falls back to the phone's own zone.
 */
export function zonedMoment(t: WallTime, timeZone: string): Date {
  const asUtc = Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute);
  try {
    const first = zoneOffset(asUtc, timeZone);
    const second = zoneOffset(asUtc - first, timeZone);
    return new Date(asUtc - (Math.min(first, second)));
  } catch {
    return new Date(t.year, t.month - 1, t.day, t.hour, t.minute);
  }
}

/** The lines of one event, unfolded. */
function eventLines(e: CalendarEvent, stamp: Date): string[] {
  const lines = [
    'BEGIN:VEVENT',
    `UID:${escapeText(e.uid)}`,
    `DTSTAMP:${utcDateTime(stamp)}`,
    `DTSTART:${utcDateTime(e.start)}`,
    `DTEND:${utcDateTime(e.end)}`,
    `SUMMARY:${escapeText(e.summary)}`,
  ];
  if (e.location) lines.push(`LOCATION:${escapeText(e.location)}`);
  if (e.alarmMinutesBefore !== undefined) {
    lines.push(
      'BEGIN:VALARM',
      'ACTION:DISPLAY',
      `TRIGGER:${triggerBefore(e.alarmMinutesBefore)}`,
      `DESCRIPTION:${escapeText(e.summary)}`,
      'END:VALARM',
    );
  }
  lines.push('END:VEVENT');
  return lines;
}

/**
 * The text of an iCalendar file holding `events`: CRLF line ends (the last
 * line too), every line folded at 75 octets. `stamp` is when the file is made.
 */
export function calendarText(events: readonly CalendarEvent[], stamp: Date, prodid = '-//velnaro//Reservas//ES'): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:${prodid}`,
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...events.flatMap((e) => eventLines(e, stamp)),
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join(CRLF) + CRLF;
}
