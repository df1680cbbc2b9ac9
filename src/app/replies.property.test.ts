// Properties over every reader of service replies: whatever JSON a reply
// holds, reading it never throws, and what a screen gets is one of the states
// it knows how to draw. Each property runs 10,000 times from a fixed seed, so
// a failure reproduces (fast-check prints the seed and the shrunk reply).
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { bookingCard, cancelFields, firstError } from './booking/booking-card';
import { waitingEntries } from './booking/waiting-entries';
import { choosableGyms, directoryEntries } from './account/gym-search';
import { bookingReply, bookingSummary, creditsLine, daysLine, verdict } from './booking/booking-result';
import { packCard } from './booking/credit-pack';
import { perfilFromReply } from './account/profile-record';
import { branchOptions } from './account/branch-options';
import { AccountApi } from './account/account-api';
import { AuthService } from './core/auth.service';
import { BookingApi } from './booking/booking-api';
import { ServiceError } from './core/service-http';
import { isRecord } from './core/reply';
import { branchEntries } from './shared/branch-list';
import { agendasOf, daysOf, errText, slotShown, slotView, tapOffer } from './booking/timetable-days';


/**
 * Passed to every `fc.assert` here. The time limits given to vitest below, 60 s and 30 s, are
 * meant for this count, so a higher one needs them raised too.
 */
const RUNS = { numRuns: 10_000, seed: 20261224 };

/** Member names the readers look for, so that generated replies reach their deeper paths. */
const KEYS = [
  'ok', 'err', 'msg', 'inf', 'success', 'abono', 'dias', 'libre', 'lines', 'data', 'title', 'idl', 'more',
  'agendas', 'id', 'idt', 'name', 'name2', 'time', 'disp', 'hd', 'est', 'estx', 'c_back', 'c_text',
  'denominacion', 'estado_id', 'abono_id', 'abono_desc', 'fechainicio', 'fechamax', 'date', 'agenda', 'ft',
  'fh', 'cancelar', 'cancelacion', 'cali', 'turnos', 'usados', 'estado', 'vencido', 'lista', 'fyh', 'sedes',
  'url', 'username', 'apellido', 'nombre', 'cumple', 'dni', 'user', 'sid', 'cakephp', 'domain', 'empresa',
  '__proto__', 'constructor', 'length',
];

/**
 * The scalars a reply can hold. The fixed texts are ones that number parsing treats in surprising
 * ways, and random strings would seldom hit them: `Number(' ')` is 0, `Number('0x10')` is 16 and
 * `Number('1e400')` is Infinity.
 */
const leaf = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.string(),
  fc.constantFrom('', '0', '1', '2', '-1', ' ', 'NaN', 'Infinity', '1e400', '0x10', '1.5', 'true'),
);

/**
 * A value is a scalar, a list or a record, and the last two hold values again. `leaf` must come
 * first in the `oneof`: fast-check favours the first choice as the depth grows, which keeps the
 * nesting short. Record keys come from `KEYS` or are short random texts, so known and unknown
 * members mix.
 */
const { value: replyValue } = fc.letrec((tie) => ({
  value: fc.oneof({ depthSize: 'small' }, leaf, tie('list'), tie('record')),
  list: fc.array(tie('value'), { maxLength: 4 }),
  record: fc.dictionary(fc.oneof(fc.constantFrom(...KEYS), fc.string({ maxLength: 4 })), tie('value'), { maxKeys: 7 }),
}));

/** A reply as the browser hands it over: parsed JSON, so keys such as "__proto__" are own members. */
const reply = replyValue.map((v) => JSON.parse(JSON.stringify(v) ?? 'null') as unknown);
/**
 * A record with known member names alone, for readers that take one booking or pack. The round
 * trip through JSON turns NaN and the infinities into null, as no JSON reply can carry them.
 */
const record = fc.dictionary(fc.constantFrom(...KEYS), replyValue, { maxKeys: 12 }).map(
  (v) => JSON.parse(JSON.stringify(v)) as Record<string, unknown>,
);

const isText = (v: unknown) => typeof v === 'string';
/** The reply carries the collection `name` (a list or a keyed object): without it, a reader that needs it throws. */
const carries = (r: unknown, name: string) => isRecord(r) && (Array.isArray(r[name]) || isRecord(r[name]));
/**
 * A translate function that returns the key itself, so the lines under test are texts without any
 * language being loaded.
 */
const t = (key: string) => key;

// Ten thousand replies a property: seconds of work, more on a busy machine.
describe('reply readers, on any reply', { timeout: 60_000 }, () => {
  it('the timetable: days, agendas, branches and every class card', () => {
    fc.assert(
      fc.property(reply, (r) => {
        // Without `lines` the reader has to throw: an empty list would look the same as a
        // timetable with no classes.
        if (!carries(r, 'lines')) expect(() => daysOf(r)).toThrow();
        for (const day of carries(r, 'lines') ? daysOf(r) : []) {
          expect(isText(day.title) && Array.isArray(day.data)).toBe(true);
          for (const slot of day.data) {
            const view = slotView(slot, day.title);
            expect([view.back, view.color, view.title, view.time, view.name].every(isText)).toBe(true);
            expect(typeof view.full).toBe('boolean');
            expect(['reservar', 'espera']).toContain(tapOffer(slot, day.title).kind);
            expect(typeof slotShown(r, slot)).toBe('boolean');
          }
        }
        // These readers get the same reply with no check beforehand: where a collection is missing
        // they must still return, not throw.
        for (const a of agendasOf(r)) expect(isText(a.id) && isText(a.denominacion)).toBe(true);
        for (const b of branchEntries(r)) expect(isText(b.id) && isText(b.name) && isText(b.url)).toBe(true);
        expect(isText(errText(r))).toBe(true);
      }),
      RUNS,
    );
  });

  it('the booking result: a verdict of the four, and texts only', () => {
    fc.assert(
      fc.property(reply, (r) => {
        const data = bookingSummary(r);
        expect(['booked', 'refused', 'notice', 'unconfirmed']).toContain(verdict(data));
        // `bookingReply` gives the same summary but demands an `ok` member, whatever its value: `{
        // ok: null }` must pass and `{}` must throw.
        if (isRecord(r) && 'ok' in r) expect(bookingReply(r)).toEqual(data);
        else expect(() => bookingReply(r)).toThrow();
        // An empty text would be drawn as a blank message, so both lists have to leave it out.
        expect([...data.error, ...data.info].every((line) => isText(line) && line !== '')).toBe(true);
        expect(isText(creditsLine(data.abono, t)) && isText(daysLine(data.abono, t))).toBe(true);
      }),
      RUNS,
    );
  });

  it('bookings, credit packs and the waiting list', () => {
    // Each run draws two inputs: `b`, a record of known names for the readers of a single entry,
    // and `r`, any reply at all for the readers of a whole one.
    fc.assert(
      fc.property(record, fc.boolean(), reply, (b, nocalificar, r) => {
        const card = bookingCard(b, nocalificar);
        expect([null, 'cancelled', 'booked', 'attended']).toContain(card.badge);
        // The star count must be whole and from 0 to 5 whatever the record holds, so neither a
        // fraction such as "1.5" nor an Infinity parsed from "1e400" may come through.
        expect(Number.isInteger(card.stars) && card.stars >= 0 && card.stars <= 5).toBe(true);
        expect(isText(card.when) && isText(firstError(r))).toBe(true);
        expect(typeof cancelFields(b)).toBe('object');
        const pack = packCard(b);
        expect([pack.id, pack.abono, pack.disponibles, pack.estado].every(isText)).toBe(true);
        expect(typeof pack.vencido).toBe('boolean');
        if (!carries(r, 'lista')) expect(() => waitingEntries(r)).toThrow();
        else for (const w of waitingEntries(r)) expect(isText(w.fyh) && isText(w.denominacion)).toBe(true);
      }),
      RUNS,
    );
  });

  it('the profile, the branches of the registration and the gym directory', () => {
    fc.assert(
      fc.property(reply, (r) => {
        // `username` is the one member a profile cannot do without, and it must be a text. With it
        // present, all else may be missing or of the wrong kind, and `dni` must still be a finite
        // number.
        if (!isRecord(r) || !isText(r['username'])) expect(() => perfilFromReply(r)).toThrow();
        else {
          const perfil = perfilFromReply(r);
          expect(Number.isFinite(perfil.dni) && isText(perfil.dnitxt) && isText(perfil.username)).toBe(true);
        }
        for (const o of branchOptions(branchEntries(r))) expect(isText(o.value) && isText(o.name)).toBe(true);
        // A directory is a list or an object whose keys are all digits. `every` holds for no keys
        // at all, so `{}` passes as an empty directory, while one extra key such as "ok" makes the
        // reader throw.
        const listed = Array.isArray(r) || (isRecord(r) && Object.keys(r).every((key) => /^\d+$/.test(key)));
        if (!listed) expect(() => directoryEntries(r)).toThrow();
        else for (const g of choosableGyms(directoryEntries(r))) expect(isText(g.domain) && isText(g.name)).toBe(true);
      }),
      RUNS,
    );
  });
});

describe('area services, on any reply', () => {
  // `next` is called at each request, not when the services are built, so one pair of services can
  // answer every run with a different reply.
  function services(next: () => unknown) {
    // Each request method resolves and none rejects, so an error seen by the checks comes from
    // reading the reply and not from a failed request.
    const auth = {
      CallPost: () => Promise.resolve(next()),
      Login: () => Promise.resolve(next()),
      empresas: () => Promise.resolve(next()),
      empresasbyname: () => Promise.resolve(next()),
      updatecookie: () => undefined,
      setcake: () => undefined,
      setuser: () => undefined,
      getplataforma: () => 0,
    };
    // Angular refuses to configure a test module that has already been instantiated, so the reset
    // has to come first.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: AuthService, useValue: auth }] });
    return { booking: TestBed.inject(BookingApi), account: TestBed.inject(AccountApi) };
  }

  /** Data, or the one error of an unreadable reply: never a throw, never a half-read value. */
  function defined<T>(result: { ok: true; value: T } | { ok: false; error: ServiceError }, check: (value: T) => boolean) {
    if (result.ok) expect(check(result.value)).toBe(true);
    else expect(result.error.kind).toBe('format');
  }

  it('every operation ends in a value of its kind or the unreadable-reply error', async () => {
    let current: unknown = null;
    const { booking, account } = services(() => current);
    const outcome = (v: { done: unknown; err: unknown }) => typeof v.done === 'boolean' && isText(v.err);
    // An array is an object too, so a nested list passes this check; null and scalars are what it
    // keeps out.
    const records = (v: unknown[]) => Array.isArray(v) && v.every((x) => typeof x === 'object' && x !== null);
    // Without this `await` the test would end before the runs do, and a failing property would go
    // unnoticed by it.
    await fc.assert(
      fc.asyncProperty(reply, async (r) => {
        // Set before the calls, as each of them picks up `current` when it is made. fast-check
        // awaits one run before it starts the next, so a single shared variable is enough.
        current = r;
        defined(await booking.getturnos(null, '1000'), (v) => Array.isArray(v.items) && Array.isArray(v.agendas));
        defined(await booking.reservar({ id: '1', idt: '2' }), (v) => ['booked', 'refused', 'notice', 'unconfirmed'].includes(verdict(v)));
        defined(await booking.esperaadd({ id: '1', idt: '2' }), outcome);
        defined(await booking.cancelar({ id: '1' }), outcome);
        defined(await booking.savecali({ id: '1' }), outcome);
        defined(await booking.turnos(0), records);
        defined(await booking.pagos(0), records);
        defined(await booking.listaespera(), Array.isArray);
        defined(await account.login('a@b.com', 'x'), (v) => outcome(v) && isText(v.msg));
        defined(await account.recoverypass('a@b.com'), outcome);
        defined(await account.savedni('1'), outcome);
        defined(await account.perfil(), (v) => isText(v.username));
        defined(await account.empresas('a@b.com'), Array.isArray);
      }),
      RUNS,
    );
    // Thirteen operations per generated reply, the reads also keeping their copy: more than the default 5 s on a busy machine.
  }, 30_000);
});
