// Class booking: the timetable, booking and cancelling, the member's
// bookings, credits and waiting lists, and rating a class attended. The
// rules, texts, fields and reply records each have a file of their own
// (booking-*.ts); this one puts them together per operation.
import { dayOf, daysBetween, dmy, hhmm, startOf } from '../calendar';
import { randomToken } from '../crypto';
import { field, hasControl, hex, optionalField } from '../fields';
import type { TenantRow } from '../stores/account-store';
import { branchNamer } from './branches';
import { BRANCH, commentKind, cursorKind, ID, origen, pageNumber, SHORT_TEXT, slotRef } from './booking-fields';
import { bookingLine, packLine, refusal, waitingPlace } from './booking-replies';
import {
  bookableStart,
  freePlaces,
  HISTORY_PAGE_SIZE,
  inTimeToCancel,
  PACKS_PAGE_SIZE,
} from './booking-rules';
import { timetablePages } from './booking-timetable';
import { T } from './booking-texts';
import { waitingList } from './booking-waitlist';
import { collection, counter, type OperationTable } from './types';

/** Timetable, bookings, credits, waiting lists and ratings of the member. */
export const bookingOps: OperationTable = (ctx) => {
  const { stores, clock, appDir } = ctx;
  const { booking: bs, accounts } = stores;
  const sedeNames = branchNamer(appDir, bs);
  const waiting = waitingList(ctx);
  // Made once for the whole table of operations: the kept pages live inside this object, so making
  // it per request would read every page afresh.
  const timetable = timetablePages(bs);

  /** The session id handed back with the lists, so the app keeps it current. */
  function sessionId(tenant: TenantRow, body: Record<string, unknown>): string {
    const selector = optionalField(body, 'app1', hex(32));
    // With no selector in the body, or no session of this gym under it, the reply carries '' and
    // the list is still sent.
    return (selector && accounts.session(tenant.id, selector)?.sid) ?? '';
  }

  /** The class a slot of the timetable stands for, or why it cannot be booked. */
  function slotClass(tenant: TenantRow, body: Record<string, unknown>, now: Date) {
    // Gives either a refusal text or the slot, and callers tell them apart by `typeof slot ===
    // 'string'`. No class row is looked up or made here, so both booking and joining the waiting
    // list can call it before their transaction.
    const ref = slotRef(body);
    const t = ref ? bs.template(tenant.id, ref.templateId) : undefined;
    // The template alone would identify the class; the activity and `idt` sent with it must agree
    // with the stored template too, so a slot whose parts do not belong together is refused like
    // an unknown one.
    if (!ref || !t || t.activity_id !== ref.activityId || ref.idt !== String(t.id)) return T.notAvailable;
    const start = bookableStart(t, ref.day, now);
    if (start === 'gone') return T.notAvailable;
    if (start === 'started') return T.started;
    return { t, day: ref.day, start };
  }

  return {
    getturnos: {
      access: 'member',
      run({ tenant, user, body, reply }) {
        const branch = optionalField(body, 'lsede', BRANCH) ?? '';
        const cursor = field(body, 'more', cursorKind);
        const now = clock.now();
        const today = dayOf(now);
        let from = cursor.from === 'today' ? today : cursor.from;
        // A cursor from a page read yesterday would start in the past, so it is moved up to today.
        // An undefined `from` is left as it is and gives a page without days.
        if (from !== undefined && from < today) from = today;

        // Written as JSON text already (see booking-timetable.ts).
        return reply.type('application/json; charset=utf-8').send(timetable.page(tenant, branch, user.id, from, now));
      },
    },

    reservar: {
      access: 'member',
      run({ tenant, user, body }) {
        const now = clock.now();
        const slot = slotClass(tenant, body, now);
        if (typeof slot === 'string') return refusal(tenant, [slot]);
        const { t, day, start } = slot;
        // The checks and the writes share one transaction, so the places and credits counted here
        // are the ones the booking is made against.
        return bs.atomically(() => {
          const classId = bs.classOn(tenant.id, t.id, day);
          if (bs.hasLiveBooking(classId, user.id)) return refusal(tenant, [T.alreadyBooked]);
          // Refusals are gathered rather than returned at the first: a member without credits who
          // picks a full class reads both reasons in one reply.
          const err: string[] = [];
          const inf: string[] = [];
          const isWaiting = bs.isWaiting(classId, user.id);
          // With a capacity of 20, 3 places held and 17 booked this is 0, so full. It can fall
          // below 0 if the capacity is lowered under what is booked, hence `< 1` and not `=== 0`.
          if (freePlaces(t, bs.bookedPlaces(classId)) < 1) {
            err.push(T.full);
            if (t.waitlist && !isWaiting) inf.push(T.joinWaitlist);
          }
          const pack = bs.usablePack(tenant.id, user.id, day);
          // No usable pack has two causes: a pack covering the class's date but with its credits
          // used up, or no pack for that date. The date is the class's, not today's.
          if (!pack) err.push(bs.hasPackOn(tenant.id, user.id, day) ? T.noCredits : T.noPack);
          if (err.length || !pack) return refusal(tenant, err, inf);

          bs.bookWithCredit({
            tenantId: tenant.id,
            userId: user.id,
            classId,
            packId: pack.id,
            token: randomToken(16),
            state: 1,
            origen: origen(body),
          });
          // The entry must go with the booking: filling a freed place takes the queue in order
          // without looking for an existing booking, so a member left in it could be booked twice
          // and charged a second credit.
          if (isWaiting) {
            bs.leaveQueue(classId, user.id);
            inf.push(T.leftWaitlist);
          }
          // `pack` was read before the booking, so the credit just spent is taken off here: 8
          // credits with 7 used gives 0, which adds the last-credit note.
          const libre = pack.credits - pack.used - 1;
          // Booking this close to the start is allowed; the member is only told that cancelling
          // will not return the credit.
          if (!inTimeToCancel(start, now)) inf.push(T.lateNotice);
          if (libre === 0) inf.push(T.lastCredit);
          return {
            ok: counter(tenant, 1),
            abono: pack.name,
            dias: counter(tenant, daysBetween(dayOf(now), pack.ends)),
            libre: counter(tenant, libre),
            ...(inf.length ? { inf: collection(tenant, inf) } : {}),
          };
        });
      },
    },

    esperaadd: {
      access: 'member',
      run({ tenant, user, body }) {
        const slot = slotClass(tenant, body, clock.now());
        const refuse = (err: string) => ({ ok: counter(tenant, 0), err });
        if (typeof slot === 'string') return refuse(slot);
        const { t, day } = slot;
        return bs.atomically(() => {
          const classId = bs.classOn(tenant.id, t.id, day);
          if (bs.hasLiveBooking(classId, user.id)) return refuse(T.alreadyBooked);
          if (bs.isWaiting(classId, user.id)) return refuse(T.alreadyWaiting);
          if (!t.waitlist) return refuse(T.noWaitlist);
          // The opposite of the test in `reservar`: while a place is free the class is booked, and
          // only at 0 or less can the list be joined.
          if (freePlaces(t, bs.bookedPlaces(classId)) > 0) return refuse(T.notFull);
          // Joining spends nothing, but needs a credit now. It is checked again when a place is
          // freed, since the credit may be gone by then.
          if (!bs.usablePack(tenant.id, user.id, day)) {
            return refuse(bs.hasPackOn(tenant.id, user.id, day) ? T.noCredits : T.noPack);
          }
          bs.joinQueue(tenant.id, classId, user.id);
          return { ok: counter(tenant, 1) };
        });
      },
    },

    turnos: {
      access: 'member',
      run({ tenant, user, body }) {
        const page = pageNumber(body);
        const now = clock.now();
        // The last argument is the number of rows to skip: page 2 skips 20.
        const rows = bs.history(tenant.id, user.id, HISTORY_PAGE_SIZE, page * HISTORY_PAGE_SIZE);
        // The gym's names are fetched once for the reply, then looked up for each row.
        const sede = sedeNames(tenant);
        return {
          cakephp: sessionId(tenant, body),
          data: collection(tenant, rows.map((b) => bookingLine(tenant, b, now, sede(b.branch)))),
        };
      },
    },

    cancelar: {
      access: 'member',
      run({ tenant, user, body }) {
        const token = optionalField(body, 'tkn', SHORT_TEXT);
        const b = token === undefined ? undefined : bs.bookingByToken(tenant.id, user.id, token);
        const refuse = (err: string) => refusal(tenant, [err]);
        // The token finds the booking among this member's own; the date and class id must match it
        // as well. Any mismatch gets the same answer as an unknown token.
        if (!b || optionalField(body, 'dt', SHORT_TEXT) !== b.date || optionalField(body, 'aid', ID) !== b.class_id) {
          return refuse(T.bookingNotFound);
        }
        if (b.state === 2) return refuse(T.alreadyCancelled);
        if (b.state === 3) return refuse(T.attended);
        const now = clock.now();
        const start = startOf(b.date, b.start_min);
        // States 2 and 3 have had their own answers above, so any other state but 1, such as
        // absent (4), is refused here whatever the time.
        if (b.state !== 1 || start <= now) return refuse(T.startedNoCancel);
        // Exactly 24 hours before the start is still in time; a minute less is late. A late
        // cancellation goes through and frees the place, but the credit stays spent.
        const late = !inTimeToCancel(start, now);
        const given = bs.atomically(() => {
          // The booking was read outside this transaction, so its state may have moved since. A
          // false result stops here, before a credit is returned or a place filled a second time.
          if (!bs.cancelBooking(b.id, late, Math.floor(now.getTime() / 1000))) return undefined;
          if (!late && b.pack_id !== null) bs.refundCredit(b.pack_id);
          // Filling comes after the cancellation because it counts the booked places anew. If the
          // template no longer exists nobody is moved up, and the cancellation still stands.
          const t = bs.template(tenant.id, b.template_id);
          return t ? { t, users: waiting.fill(tenant, t, b.class_id, b.date) } : { users: [] };
        });
        if (!given) return refuse(T.alreadyCancelled);
        // Sent once the places are committed, and not waited for: the member
        // who cancelled gets the reply whatever the push services do.
        if (given.t) waiting.tellBooked(tenant, given.t, b.date, given.users);
        return { ok: counter(tenant, 1) };
      },
    },

    pagos: {
      access: 'member',
      run({ tenant, user, body }) {
        const page = pageNumber(body);
        const today = dayOf(clock.now());
        const rows = bs.packsPage(tenant.id, user.id, today, PACKS_PAGE_SIZE, page * PACKS_PAGE_SIZE);
        return {
          cakephp: sessionId(tenant, body),
          data: collection(tenant, rows.map((p) => packLine(tenant, p, today))),
        };
      },
    },

    listaespera: {
      access: 'member',
      run({ tenant, user, body }) {
        const now = clock.now();
        // The store is asked by day, so today's classes that have already begun are dropped here.
        const lista = bs
          .waitingOf(tenant.id, user.id, dayOf(now))
          .filter((w) => startOf(w.date, w.start_min) > now)
          .map((w) => ({
            fyh: `${dmy(w.date)} ${hhmm(w.start_min)}`,
            denominacion: w.activity,
            ...waitingPlace(tenant, w.place, w.length),
          }));
        return { cakephp: sessionId(tenant, body), lista: collection(tenant, lista) };
      },
    },

    savecali: {
      access: 'member',
      run({ tenant, user, body }) {
        const refuse = (msg: string) => ({ success: counter(tenant, 0), msg });
        const token = optionalField(body, 'tkn', SHORT_TEXT);
        const b = token === undefined ? undefined : bs.bookingByToken(tenant.id, user.id, token);
        if (!b || optionalField(body, 'dt', SHORT_TEXT) !== b.date || optionalField(body, 'agenda_id', ID) !== b.class_id) {
          return refuse(T.bookingNotFound);
        }
        if (b.state !== 3) return refuse(T.rateAttendedOnly);
        // A rating is given once: stars already stored close the booking to another, even to
        // change the comment.
        if (b.stars !== null) return refuse(T.alreadyRated);
        const stars = optionalField(body, 'valor', ID);
        if (stars === undefined || stars < 1 || stars > 5) return refuse(T.stars);
        const comment = optionalField(body, 'texto', commentKind);
        if (comment === undefined) return refuse(T.commentTooLong);
        // Written in a text box, so it may run over several lines; other control characters are refused.
        if (hasControl(comment, true)) return refuse(T.commentInvalid);
        // Trimmed only after the checks, so a comment of nothing but spaces is stored as ''.
        bs.rate(b.id, stars, comment.trim());
        return { success: counter(tenant, 1) };
      },
    },
  };
};
