/*
 * Passes a booking's calendar text through ical.js, a parser independent of the writer, so that a
 * mistake in escaping or folding shows up as a wrong value. Each table row gives a class and a
 * place, then the summary and location a reader should get back. The helper turns the text into
 * one event and its alarms, and the test compares their values.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { bookingCalendar } from '../app/booking/booking-calendar';

/** The booking's file as a calendar app reads it: through a real iCalendar parser. */
function parsed(ics: string) {
  const calendar = new ICAL.Component(ICAL.parse(ics));
  const events = calendar.getAllSubcomponents('vevent');
  expect(events).toHaveLength(1);
  const vevent = events[0]!;
  const event = new ICAL.Event(vevent);
  const alarms = vevent.getAllSubcomponents('valarm');
  return { event, alarms };
}

const ctx = { sub: 'demo', member: '15', gym: 'Velnaro Demo Gym', timeZone: 'America/Argentina/Buenos_Aires' };
const now = new Date('2026-12-20T12:00:00Z');

describe('a booking\'s iCalendar file, read by ical.js', () => {
  it.each([
    ['Funcional', 'Centro', 'Funcional', 'Centro, Velnaro Demo Gym'],
    ['Yoga; nivel 1, suave', 'Belgrano, Núñez', 'Yoga; nivel 1, suave', 'Belgrano, Núñez, Velnaro Demo Gym'],
    ['Pilates \\ Reformer', '', 'Pilates \\ Reformer', 'Velnaro Demo Gym'],
    ['Entrenamiento funcional de alta intensidad: piernas, glúteos y abdominales — ¡con música!', 'Sede Palermo Soho; planta alta',
      'Entrenamiento funcional de alta intensidad: piernas, glúteos y abdominales — ¡con música!', 'Sede Palermo Soho; planta alta, Velnaro Demo Gym'],
    ['Spinning 💪 ñandú', 'Centro', 'Spinning 💪 ñandú', 'Centro, Velnaro Demo Gym'],
  ])('%j at %j', (agenda, sede, summary, location) => {
    const booking = { date: '23/12/2026 19:00', agenda, agenda_id: 77, estado_id: 1, sede, dt: '2026-12-23' };
    const { event, alarms } = parsed(bookingCalendar(booking, ctx, now)!);
    // The id is put together from the booking and its context: agenda_id 77, dt 2026-12-23, member
    // 15 and sub demo.
    expect(event.uid).toBe('reserva-77-2026-12-23-15@demo.velnaro');
    expect(event.summary).toBe(summary);
    // With an empty sede the gym's name stands alone, with no comma before it.
    expect(event.location).toBe(location);
    // Buenos Aires is three hours behind UTC, so 19:00 there is 22:00Z.
    expect(event.startDate.toJSDate().toISOString()).toBe('2026-12-23T22:00:00.000Z');
    expect(event.endDate.toJSDate().toISOString()).toBe('2026-12-23T23:00:00.000Z');
    expect(alarms).toHaveLength(1);
    expect(alarms[0]!.getFirstPropertyValue('action')).toBe('DISPLAY');
    expect(String(alarms[0]!.getFirstPropertyValue('trigger'))).toBe('-PT1H');
    expect(alarms[0]!.getFirstPropertyValue('description')).toBe(summary);
  });
});
