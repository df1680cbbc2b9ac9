/*
 * Checks the way from a booking row to calendar text: reading the wall-clock start, deciding
 * whether the event may be offered, building its place and id, and writing the iCalendar lines.
 * The cases start from one booked class and override single fields. The current time and the zone
 * are passed in as arguments, so the expected moments can be written as fixed UTC values.
 */
import { describe, expect, it } from 'vitest';
import { bookingCalendar, bookingUid, classPlace, classWallTime, offersCalendar } from './booking-calendar';

const BA = 'America/Argentina/Buenos_Aires';

/**
 * A class that passes the checks for an offer as long as the given time is before its start; the
 * cases change one or two fields to break or vary that.
 */
const booked = {
  date: '23/12/2026 19:00', agenda: 'Funcional', agenda_id: 77, estado_id: 1, abono_id: 4,
  sede: 'Centro', fh: 0, cancelar: 1, cali: null, tkn: 'a1b2', dt: '2026-12-23',
};
const ctx = { sub: 'demo', member: '15', gym: 'Velnaro Demo Gym', timeZone: BA };

describe('classWallTime', () => {
  // Impossible values fail after the pattern has matched: 31/02/2026 rolls over to 3 March in
  // `Date.UTC`, so the month no longer agrees, and 24:00 fails the hour limit of 23. A date
  // without a time and the number 20261223 match neither pattern.
  it.each([
    ['23/12/2026 19:00', { year: 2026, month: 12, day: 23, hour: 19, minute: 0 }],
    ['3/1/2027 7:05', { year: 2027, month: 1, day: 3, hour: 7, minute: 5 }],
    ['2026-12-23 19:00:00', { year: 2026, month: 12, day: 23, hour: 19, minute: 0 }],
    ['2026-12-23T08:30', { year: 2026, month: 12, day: 23, hour: 8, minute: 30 }],
    [' 23/12/2026 19:00 ', { year: 2026, month: 12, day: 23, hour: 19, minute: 0 }],
    ['31/02/2026 10:00', null],
    ['23/12/2026 24:00', null],
    ['23/12/2026', null],
    ['mañana 19hs', null],
    [undefined, null],
    [20261223, null],
  ])('%j reads as %j', (date, wall) => {
    expect(classWallTime(date)).toEqual(wall);
  });
});

describe('offersCalendar', () => {
  // 23/12/2026 19:00 in Buenos Aires is 22:00 UTC.
  it.each([
    ['booked, an hour ahead', {}, '2026-12-23T21:00:00Z', true],
    ['booked, a minute ahead', {}, '2026-12-23T21:59:00Z', true],
    ['booked, starting now', {}, '2026-12-23T22:00:00Z', false],
    ['booked, started', {}, '2026-12-23T22:30:00Z', false],
    ['state as text', { estado_id: '1' }, '2026-12-20T12:00:00Z', true],
    ['cancelled', { estado_id: 2 }, '2026-12-20T12:00:00Z', false],
    ['attended', { estado_id: 3 }, '2026-12-20T12:00:00Z', false],
    ['no state', { estado_id: undefined }, '2026-12-20T12:00:00Z', false],
    ['an unreadable date', { date: 'pronto' }, '2026-12-20T12:00:00Z', false],
  ])('%s: %j at %s → %s', (_, fields, now, offered) => {
    // The start must lie strictly after the given time, which is why 21:59Z is offered and 22:00Z,
    // the start itself, is not.
    expect(offersCalendar({ ...booked, ...fields }, new Date(now), BA)).toBe(offered);
  });
});

describe('classPlace and bookingUid', () => {
  it.each([
    [{ sede: 'Centro' }, 'Velnaro Demo Gym', 'Centro, Velnaro Demo Gym'],
    [{ sede: '' }, 'Velnaro Demo Gym', 'Velnaro Demo Gym'],
    [{ sede: undefined }, 'Fuerza Box', 'Fuerza Box'],
    [{ sede: 'Online' }, '', 'Online'],
  ])('%j at %j is %j', (fields, gym, place) => {
    // An empty or absent part is dropped before joining, so no stray ", " is left at either end.
    expect(classPlace({ ...booked, ...fields }, gym)).toBe(place);
  });

  // Ids must stay equal for equal bookings, so 77 and '77' agree, while another member or gym
  // gives another id. Runs of characters other than letters and digits become one "-", as in 'a/b
  // c' to 'a-b-c', and a part with nothing left becomes '0'.
  it.each([
    [{}, { sub: 'demo', member: '15' }, 'reserva-77-2026-12-23-15@demo.velnaro'],
    [{ agenda_id: '77' }, { sub: 'demo', member: '15' }, 'reserva-77-2026-12-23-15@demo.velnaro'],
    [{}, { sub: 'demo', member: '16' }, 'reserva-77-2026-12-23-16@demo.velnaro'],
    [{}, { sub: 'fuerza', member: '15' }, 'reserva-77-2026-12-23-15@fuerza.velnaro'],
    [{ agenda_id: 'a/b c', dt: undefined }, { sub: '', member: '' }, 'reserva-a-b-c-0-0@0.velnaro'],
  ])('%j of %j has the id %s', (fields, who, uid) => {
    expect(bookingUid({ ...booked, ...fields }, who)).toBe(uid);
  });
});

describe('bookingCalendar', () => {
  it('writes the booked class as one UTC event of an hour with a reminder an hour before', () => {
    // The separators inside these texts must come out escaped. The comma that joins branch and gym
    // is escaped too, as the place is one text by then.
    const b = { ...booked, agenda: 'Yoga; nivel 1, suave', sede: 'Belgrano, Núñez' };
    // DTSTAMP is the time passed in; DTSTART is 19:00 local as 22:00Z, and DTEND adds 60 minutes.
    // The empty last entry makes the text end in a line break.
    expect(bookingCalendar(b, ctx, new Date('2026-12-20T12:34:56Z'))).toBe(
      [
        'BEGIN:VCALENDAR',
        'VERSION:2.0',
        'PRODID:-//velnaro//Reservas//ES',
        'CALSCALE:GREGORIAN',
        'METHOD:PUBLISH',
        'BEGIN:VEVENT',
        'UID:reserva-77-2026-12-23-15@demo.velnaro',
        'DTSTAMP:20261220T123456Z',
        'DTSTART:20261223T220000Z',
        'DTEND:20261223T230000Z',
        'SUMMARY:Yoga\\; nivel 1\\, suave',
        'LOCATION:Belgrano\\, Núñez\\, Velnaro Demo Gym',
        'BEGIN:VALARM',
        'ACTION:DISPLAY',
        'TRIGGER:-PT1H',
        'DESCRIPTION:Yoga\\; nivel 1\\, suave',
        'END:VALARM',
        'END:VEVENT',
        'END:VCALENDAR',
        '',
      ].join('\r\n'),
    );
  });

  it('a class at 23:30 ends on the next day', () => {
    // The hour is added to the moment, not to the clock's digits, so 23:30 plus 60 minutes carries
    // over into the next day, month and year.
    const text = bookingCalendar({ ...booked, date: '31/12/2026 23:30' }, { ...ctx, timeZone: 'UTC' }, new Date('2026-12-20T00:00:00Z'));
    expect(text).toContain('\r\nDTSTART:20261231T233000Z\r\nDTEND:20270101T003000Z\r\n');
  });

  it('gives nothing for a booking whose date cannot be read', () => {
    // The null from reading the date passes through the event builder, so no calendar text is
    // written.
    expect(bookingCalendar({ ...booked, date: '' }, ctx, new Date())).toBeNull();
  });
});
