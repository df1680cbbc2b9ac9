// The front desk's check-in screens: the classes about to start or under
// way, who booked each one, marking attendance and places in the room,
// finding a member and booking a member into a class. Every operation is for
// the gym's staff and sees only the gym the session belongs to.
import { addDays, dayOf, dayTitle, hhmm, startOf, weekdayOf, type Day } from '../calendar';
import { hexEqual, randomToken } from '../crypto';
import { field, nestedObject, optionalField, text, textOrNumber, wholeNumber, type FieldKind } from '../fields';
import { HttpError } from '../http';
import { BranchLists } from '../manifest';
import type { TenantRow, UserRow } from '../stores/account-store';
import type { BookingStore, TemplateRow } from '../stores/booking-store';
import { foldText } from '../text';
import { freePlaces, holdsOn } from './booking-rules';
import type { ServerContext } from '../context';
import type { OperationTable } from './types';

/** How long before now a class still shows on the check-in list, and can still take a member. */
const OPEN_AFTER_START_MS = 2 * 3_600_000;
/** How far ahead the check-in list reaches. */
const LIST_AHEAD_MS = 24 * 3_600_000;
const SEARCH_MIN = 3;
const SEARCH_MAX = 100;
const SEARCH_RESULTS = 20;
/** The branch id of a gym without branches. */
const NO_BRANCH = '0';
/** Above this role a member of staff takes every class, whoever it is assigned to. */
const EVERY_CLASS_ABOVE_ROLE = 19;

const T = {
  bookingNotFound: 'No encontramos la reserva',
  cancelled: 'La reserva está cancelada',
  badPlace: 'El lugar debe ser un número mayor que 0 y menor que 100',
  unknownClass: 'La clase no existe',
  unknownClient: 'No encontramos al socio',
  over: 'La clase ya terminó',
  alreadyBooked: 'El socio ya tiene una reserva para esta clase',
  full: 'No quedan lugares disponibles en esta clase',
  noPack: 'El socio no tiene un abono vigente para la fecha de la clase',
  noCredits: 'El socio ya usó todos los créditos de su abono',
  notYours:
    'No está autorizado para esta clase, solo está autorizado cuando está a su nombre o no está asignado a ningún profesional.',
};

/**
 * Whether a member of staff may take a class: one assigned to nobody, one
 * assigned to them, or any class for a role above EVERY_CLASS_ABOVE_ROLE.
 * The app greys out the others; the service holds the same line for every
 * operation on the class.
 */
export function takesClass(staff: Pick<UserRow, 'id' | 'role'>, professionalId: number | null): boolean {
  return staff.role > EVERY_CLASS_ABOVE_ROLE || !professionalId || professionalId === staff.id;
}

/** What attendance marking does to each state: booked ⇄ attended, absent → attended. */
const NEXT_STATE: Readonly<Record<number, number>> = { 1: 3, 3: 1, 4: 3 };

const ID = wholeNumber();
/** Booking tokens as the app sends them back. */
const TOKEN = textOrNumber(64);
/** The search's sequence number, given back so the app drops replies to older keystrokes. */
const SEQ = wholeNumber(15);

/** The search text; '' is a search that finds nobody. */
const searchKind: FieldKind<string> = (v) => (v === '' ? '' : text(SEARCH_MAX)(v));

const PLACE_TEXT = /^\d{1,2}(\.\d{1,3})?$/;

/**
 * A place in the room: a number above 0 and below 100, fractions allowed
 * ("2.5"), kept as the staff member typed it.
 */
export const placeKind: FieldKind<string> = (v) => {
  let written: string;
  if (typeof v === 'number') written = String(v);
  else if (typeof v === 'string') written = v;
  else return undefined;
  if (!PLACE_TEXT.test(written)) return undefined;
  const n = Number(written);
  return n > 0 && n < 100 ? written : undefined;
};

/** A class as the check-in list sends it; the attendance sheet gets every field back. */
function classRecord(bs: BookingStore, t: TemplateRow, id: number, day: Day, now: Date) {
  return {
    id,
    time: hhmm(t.start_min),
    name: t.activity,
    name2: t.coach,
    disp: freePlaces(t, bs.bookedPlaces(id)),
    prfid: t.professional_id ?? 0,
    c_back: t.color_back,
    c_text: t.color_text,
    dhis: Math.floor((now.getTime() - startOf(day, t.start_min).getTime()) / 1000),
    date: day,
    day: dayTitle(day),
  };
}

/** How far from its start, either way, a class is one the member is coming to now: the list's "Ahora" window. */
const DOOR_WINDOW_S = 3600;

/**
 * The member's bookings, not cancelled, in the gym's classes of now (started
 * or starting within an hour), in time order, for the door reader: each with
 * its class as the check-in list sends it and the booking as the attendance
 * sheet does. A booking of a class the staff member does not take comes
 * without its id and token, as its sheet would not open for them.
 */
export function doorBookings(ctx: Pick<ServerContext, 'stores' | 'clock'>, tenant: TenantRow, staff: UserRow, member: UserRow) {
  const { booking: bs, online } = ctx.stores;
  const now = ctx.clock.now();
  const today = dayOf(now);
  const onlineTemplates = online.templateIds(tenant.id);
  return bs
    .memberBookingsOn(tenant.id, member.id, addDays(today, -1), addDays(today, 1))
    .filter((b) => !onlineTemplates.has(b.id))
    .map((b) => ({ b, record: classRecord(bs, b, b.class_id, b.date, now) }))
    .filter(({ record }) => Math.abs(record.dhis) <= DOOR_WINDOW_S)
    .map(({ b, record }) => ({
      ...(takesClass(staff, b.professional_id) ? { idt: b.booking_id, tkn: b.token } : {}),
      fullname: member.fullname,
      abono: b.pack_name ?? '',
      open: b.place ?? '',
      estado_id: b.state,
      clase: record,
    }));
}

/** The booking whose id and token the body names, of a class the staff member takes, or a refusal. */
function bookingOf(bs: BookingStore, tenant: TenantRow, staff: UserRow, body: Record<string, unknown>) {
  const id = optionalField(body, 'id', ID);
  const token = optionalField(body, 'tkn', TOKEN);
  const b = id === undefined ? undefined : bs.bookingById(tenant.id, id);
  if (!b || token === undefined || token.length !== b.token.length || !hexEqual(token, b.token)) {
    throw new HttpError(404, T.bookingNotFound);
  }
  if (!takesClass(staff, b.professional_id)) throw new HttpError(403, T.notYours);
  if (b.state === 2) throw new HttpError(400, T.cancelled);
  return b;
}

export const checkinOps: OperationTable = ({ stores, clock, appDir }) => {
  const { accounts, booking: bs, online: onlineStore } = stores;
  const branchLists = new BranchLists(appDir);

  return {
    chkhorarios: {
      access: 'staff',
      run({ tenant }) {
        const now = clock.now();
        const from = new Date(now.getTime() - OPEN_AFTER_START_MS);
        const to = new Date(now.getTime() + LIST_AHEAD_MS);
        // Classes held over a video call have nobody to let in at the desk.
        const online = onlineStore.templateIds(tenant.id);
        const templates = bs.templatesOf(tenant.id).filter((t) => !online.has(t.id));
        const found: { t: TemplateRow; day: Day; start: Date }[] = [];
        for (let day = dayOf(from); day <= dayOf(to); day = addDays(day, 1)) {
          const wd = weekdayOf(day);
          for (const t of templates) {
            if (t.weekday !== wd || !holdsOn(t, day)) continue;
            const start = startOf(day, t.start_min);
            if (start >= from && start <= to) found.push({ t, day, start });
          }
        }
        found.sort((a, b) => a.start.getTime() - b.start.getTime() || a.t.id - b.t.id);

        const records = bs.atomically(() =>
          found.map(({ t, day }) => {
            // The class row is made here if nobody booked it yet, so its id holds from now on.
            const id = bs.classOn(tenant.id, t.id, day);
            return { branch: t.branch, record: classRecord(bs, t, id, day, now) };
          }),
        );

        const listed = branchLists.of(tenant.sub);
        const kept = bs.branchNames(tenant.id);
        const title = (branch: string) =>
          kept.get(branch) ??
          listed.find((s) => s.id === branch)?.name ??
          (branch === NO_BRANCH || listed.length === 0 ? tenant.name : `Sede ${branch}`);
        // Branches in the order of the gym's list; rooms it does not hold after them.
        const rank = (branch: string) => {
          const i = listed.findIndex((s) => s.id === branch);
          return i < 0 ? listed.length : i;
        };
        const branches = [...new Set(records.map((r) => r.branch))].sort(
          (a, b) => rank(a) - rank(b) || a.localeCompare(b),
        );
        return {
          lines: branches.map((branch) => ({
            idl: branch,
            title: title(branch),
            data: records.filter((r) => r.branch === branch).map((r) => r.record),
          })),
        };
      },
    },

    chkreservas: {
      access: 'staff',
      run({ tenant, user, body }) {
        const q = field(body, 'q', nestedObject);
        const id = field(q, 'id', ID);
        const c = bs.classById(tenant.id, id);
        if (!c) return { lines: [] };
        if (!takesClass(user, c.professional_id)) throw new HttpError(403, T.notYours);
        return {
          lines: bs.attendees(tenant.id, c.class_id).map((b) => ({
            idt: b.id,
            tkn: b.token,
            fullname: b.fullname,
            abono: b.pack_name ?? '',
            open: b.place ?? '',
            estado_id: b.state,
          })),
        };
      },
    },

    checkin: {
      access: 'staff',
      run({ tenant, user, body }) {
        const b = bookingOf(bs, tenant, user, body);
        const next = NEXT_STATE[b.state];
        // Two desks marking at once: the second finds the state moved and is told to look again.
        if (next === undefined || !bs.changeState(b.id, b.state, next)) {
          throw new HttpError(409, 'La reserva cambió, actualizá la lista');
        }
        return next;
      },
    },

    setbox: {
      access: 'staff',
      run({ tenant, user, body }) {
        const b = bookingOf(bs, tenant, user, body);
        const place = optionalField(body, 'box', placeKind);
        if (place === undefined) throw new HttpError(400, T.badPlace);
        if (!bs.setPlace(b.id, place)) throw new HttpError(400, T.cancelled);
        return { ok: 1 };
      },
    },

    search: {
      access: 'staff',
      run({ tenant, body }) {
        const q = foldText(field(body, 'q', searchKind).trim());
        field(body, 'seq', SEQ);
        const seq = body.seq;
        if (q.length < SEARCH_MIN) return { seq, d: [] };
        const d = accounts
          .membersOf(tenant.id)
          .filter((u) => foldText(u.fullname).includes(q) || foldText(u.username).includes(q))
          .sort((a, b) => a.fullname.localeCompare(b.fullname, 'es') || a.id - b.id)
          .slice(0, SEARCH_RESULTS)
          .map((u) => ({ id: u.id, fullname: u.fullname }));
        return { seq, d };
      },
    },

    reservaradd: {
      access: 'staff',
      run({ tenant, user, body }) {
        const refuse = (...err: string[]) => ({ ok: 0, err });
        const classId = optionalField(body, 'id', ID);
        const clientId = optionalField(body, 'cid', ID);
        const c = classId === undefined ? undefined : bs.classById(tenant.id, classId);
        if (!c) return refuse(T.unknownClass);
        if (!takesClass(user, c.professional_id)) return refuse(T.notYours);
        const client = clientId === undefined ? undefined : accounts.user(tenant.id, clientId);
        if (!client) return refuse(T.unknownClient);
        const now = clock.now();
        if (startOf(c.date, c.start_min).getTime() < now.getTime() - OPEN_AFTER_START_MS) return refuse(T.over);
        return bs.atomically(() => {
          if (bs.hasLiveBooking(c.class_id, client.id)) return refuse(T.alreadyBooked);
          const err: string[] = [];
          if (freePlaces(c, bs.bookedPlaces(c.class_id)) < 1) err.push(T.full);
          const pack = bs.usablePack(tenant.id, client.id, c.date);
          if (!pack) err.push(bs.hasPackOn(tenant.id, client.id, c.date) ? T.noCredits : T.noPack);
          if (err.length || !pack) return refuse(...err);
          bs.bookWithCredit({
            tenantId: tenant.id,
            userId: client.id,
            classId: c.class_id,
            packId: pack.id,
            token: randomToken(16),
            state: 1,
            origen: null,
          });
          // Booked by the desk: a place the member was waiting for is theirs now.
          if (bs.isWaiting(c.class_id, client.id)) bs.leaveQueue(c.class_id, client.id);
          return { ok: 1 };
        });
      },
    },
  };
};
