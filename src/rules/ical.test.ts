/*
 * Pins the exact text the iCalendar writer produces, from its small helpers up to a whole file.
 * Escaping, folding, date and reminder formats and time zone conversion each get a table of inputs
 * with the expected output. The last group then builds complete calendars from one shared event,
 * changing a field at a time, to show that those pieces are applied together and in the right
 * order.
 */
import { describe, expect, it } from 'vitest';
import { calendarText, escapeText, foldLine, triggerBefore, utcDateTime, zonedMoment } from './ical';

/**
 * Counts UTF-8 bytes with the platform's encoder and not with the folding code's own arithmetic,
 * so that one checks the other.
 */
const octets = (s: string) => new TextEncoder().encode(s).length;

describe('escapeText', () => {
  it.each([
    ['Funcional', 'Funcional'],
    ['Centro, Velnaro', 'Centro\\, Velnaro'],
    ['Yoga; nivel 1', 'Yoga\\; nivel 1'],
    ['C:\\temp', 'C:\\\\temp'],
    ['línea 1\nlínea 2', 'línea 1\\nlínea 2'],
    ['a\r\nb\rc', 'a\\nb\\nc'],
    ['\\,;', '\\\\\\,\\;'],
    ['Spinning ñandú: ¡ya!', 'Spinning ñandú: ¡ya!'],
    ['Yo\u0000ga', 'Yoga'],
    ['\u001b[31mRojo\u001b[0m', '[31mRojo[0m'],
    ['a\u0001\u0008\u000b\u000c\u000e\u001fb', 'ab'],
    ['DEL\u007f y C1\u0080\u0085\u009f', 'DEL y C1'],
    ['uno\u2028dos\u2029tres', 'uno dos tres'],
    ['con\ttab', 'con\ttab'],
    ['\u00a0espacio\u00a0duro', '\u00a0espacio\u00a0duro'],
    ['a\u0000,\u0000b', 'a\\,b'],
    ['línea\u0000\r\nsiguiente', 'línea\\nsiguiente'],
  ])('%j is written %j', (value, written) => {
    // Backslashes have to be doubled before semicolons and commas get theirs, or the added ones
    // would be doubled too. A backslash, a comma and a semicolon in a row therefore come out as
    // three separate escaped pairs.
    expect(escapeText(value)).toBe(written);
  });
});

describe('foldLine', () => {
  it.each([
    // [line, expected folded text]
    ['SUMMARY:corto', 'SUMMARY:corto'],
    ['X'.repeat(75), 'X'.repeat(75)],
    ['X'.repeat(76), `${'X'.repeat(75)}\r\n X`],
    ['X'.repeat(75 + 74 + 1), `${'X'.repeat(75)}\r\n ${'X'.repeat(74)}\r\n X`],
    // "é" is two octets: 74 + 2 would be 76, so it opens the next line whole.
    [`${'X'.repeat(74)}é`, `${'X'.repeat(74)}\r\n é`],
    [`${'X'.repeat(73)}é`, `${'X'.repeat(73)}é`],
    // "€" is three octets, "💪" four (a surrogate pair in the text).
    [`${'X'.repeat(73)}€`, `${'X'.repeat(73)}\r\n €`],
    [`${'X'.repeat(72)}💪Y`, `${'X'.repeat(72)}\r\n 💪Y`],
    [`${'X'.repeat(71)}💪Y`, `${'X'.repeat(71)}💪\r\n Y`],
  ])('%#: %j', (line, folded) => {
    // The first line holds 75 octets of text but a continuation only 74, because its leading space
    // counts: 150 X's split into 75, 74 and 1.
    expect(foldLine(line)).toBe(folded);
  });

  it('never writes a line longer than 75 octets and unfolds back to the same text', () => {
    // Mixes characters of one, two, three and four octets (ú, –, 💪) and repeats them, so that the
    // folds fall at different points of the phrase.
    const line = `LOCATION:${'Sede Belgrano, Av. Cabildo 2450 – Núñez 💪 '.repeat(6)}`;
    const folded = foldLine(line);
    for (const l of folded.split('\r\n')) expect(octets(l)).toBeLessThanOrEqual(75);
    // Unfolds as a calendar reader does, taking out each CRLF together with the single space after
    // it; the phrase's own spaces must survive.
    expect(folded.replace(/\r\n /g, '')).toBe(line);
  });
});

describe('utcDateTime and triggerBefore', () => {
  it.each([
    ['2026-12-23T22:00:00Z', '20261223T220000Z'],
    ['2027-01-01T03:04:05.678Z', '20270101T030405Z'],
  ])('%s is %s', (iso, written) => {
    // The format has no place for fractions of a second: 05.678 is cut to 05, not rounded up to
    // 06.
    expect(utcDateTime(new Date(iso))).toBe(written);
  });

  it.each([
    [60, '-PT1H'],
    [90, '-PT1H30M'],
    [15, '-PT15M'],
    [120, '-PT2H'],
    [0, 'PT0M'],
  ])('%d minutes before is %s', (minutes, trigger) => {
    // A part that is zero is left out, so 120 gives -PT2H without minutes. Zero itself needs a
    // form of its own, since dropping both parts would leave a duration with no value.
    expect(triggerBefore(minutes)).toBe(trigger);
  });
});

describe('zonedMoment', () => {
  it.each([
    ['America/Argentina/Buenos_Aires', [2026, 12, 23, 19, 0], '2026-12-23T22:00:00.000Z'],
    ['America/Argentina/Buenos_Aires', [2026, 12, 31, 22, 30], '2027-01-01T01:30:00.000Z'],
    ['Europe/Madrid', [2026, 7, 1, 10, 0], '2026-07-01T08:00:00.000Z'],
    ['Europe/Madrid', [2026, 12, 1, 10, 0], '2026-12-01T09:00:00.000Z'],
    // 02:30 does not exist on the morning clocks go forward: it is taken as 03:30.
    ['Europe/Madrid', [2026, 3, 29, 2, 30], '2026-03-29T01:30:00.000Z'],
    ['America/New_York', [2026, 3, 8, 2, 30], '2026-03-08T07:30:00.000Z'],
    ['America/New_York', [2026, 6, 15, 7, 0], '2026-06-15T11:00:00.000Z'],
    ['Asia/Kolkata', [2026, 5, 10, 6, 15], '2026-05-10T00:45:00.000Z'],
    ['UTC', [2026, 2, 28, 23, 59], '2026-02-28T23:59:00.000Z'],
  ] as const)('%s %j is %s', (zone, [year, month, day, hour, minute], iso) => {
    // In the skipped hour the offsets found by the two lookups differ and the smaller one wins.
    // For Madrid's 02:30 they are +2 h and then +1 h, so one hour is taken off, giving 01:30Z,
    // which that clock shows as 03:30. In New York they are -5 h and then -4 h; -5 h gives 07:30Z,
    // again 03:30 local.
    expect(zonedMoment({ year, month, day, hour, minute }, zone).toISOString()).toBe(iso);
  });

  it("an unknown zone falls back to the phone's own", () => {
    const t = { year: 2026, month: 12, day: 23, hour: 19, minute: 0 };
    // The expected moment depends on the machine running the test, so it is built with the local
    // Date constructor, where month 11 is December, and not written as a fixed UTC text.
    expect(zonedMoment(t, 'Nowhere/Gym').getTime()).toBe(new Date(2026, 11, 23, 19, 0).getTime());
  });
});

describe('calendarText', () => {
  const stamp = new Date('2026-12-20T12:00:00Z');
  const event = {
    uid: 'reserva-77-2026-12-23-15@demo.velnaro',
    start: new Date('2026-12-23T22:00:00Z'),
    end: new Date('2026-12-23T23:00:00Z'),
    summary: 'Funcional; nivel 2, avanzado',
    location: 'Centro, Velnaro Demo Gym',
    alarmMinutesBefore: 60,
  };

  it('writes one event with its reminder, CRLF line ends throughout', () => {
    // The empty last element makes the join end the text with a CRLF after END:VCALENDAR.
    expect(calendarText([event], stamp)).toBe(
      [
        'BEGIN:VCALENDAR',
        'VERSION:2.0',
        'PRODID:-//velnaro//Reservas//ES',
        'CALSCALE:GREGORIAN',
        'METHOD:PUBLISH',
        'BEGIN:VEVENT',
        'UID:reserva-77-2026-12-23-15@demo.velnaro',
        'DTSTAMP:20261220T120000Z',
        'DTSTART:20261223T220000Z',
        'DTEND:20261223T230000Z',
        'SUMMARY:Funcional\\; nivel 2\\, avanzado',
        'LOCATION:Centro\\, Velnaro Demo Gym',
        'BEGIN:VALARM',
        'ACTION:DISPLAY',
        'TRIGGER:-PT1H',
        'DESCRIPTION:Funcional\\; nivel 2\\, avanzado',
        'END:VALARM',
        'END:VEVENT',
        'END:VCALENDAR',
        '',
      ].join('\r\n'),
    );
  });

  it('leaves out an empty place and a reminder not asked for', () => {
    // The explicit undefined replaces the 60 copied from the shared event, which counts as no
    // reminder; a 0 would still write one.
    const text = calendarText([{ ...event, location: '', alarmMinutesBefore: undefined }], stamp);
    expect(text).not.toMatch(/LOCATION|VALARM/);
    expect(text).toContain('SUMMARY:Funcional\\; nivel 2\\, avanzado\r\nEND:VEVENT\r\n');
  });

  it('folds a long accented summary at 75 octets', () => {
    const summary = 'Entrenamiento funcional de alta intensidad: piernas, glúteos y abdominales';
    const text = calendarText([{ ...event, summary }], stamp);
    // Folding comes after escaping, so the backslash before the comma counts. Up to "ab" the line
    // has 74 characters but 75 octets, because "ú" takes two.
    expect(text).toContain(
      'SUMMARY:Entrenamiento funcional de alta intensidad: piernas\\, glúteos y ab\r\n dominales\r\n',
    );
    for (const line of text.split('\r\n')) expect(octets(line)).toBeLessThanOrEqual(75);
  });
});
