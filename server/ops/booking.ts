import {
  addDays,
  BookingStore,
  compactDay,
  dayFromCompact,
  dayOf,
  daysBetween,
  startOf,
  weekdayOf,
  type BookingRow,
  type ClassState,
  type Day,
  type PackRow,
  type TemplateRow,
} from '../booking-store';
import { randomToken } from '../crypto';
import { field, hasControl, hex, optionalField, textOrNumber, wholeNumber, type FieldKind } from '../fields';
import { HttpError } from '../http';
import { BranchLists } from '../manifest';
import type { TenantRow } from '../store';
import { counter, type OperationTable } from './types';

/** Days with classes that one timetable page holds. */
const DAYS_PER_PAGE = 3;
/** How many days ahead, today included, the timetable reaches and classes can be booked. */
const HORIZON_DAYS = 14;
/** A booking cancelled later than this before its class keeps its credit spent. */
const CANCEL_NOTICE_HOURS = 24;
const HISTORY_PAGE_SIZE = 10;
const PACKS_PAGE_SIZE = 10;
const COMMENT_MAX = 500;

/** What the push of a place given from the waiting list opens: the member's bookings. */
const WAITLIST_PUSH_URL = '/historial';

const WEEKDAYS = ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'];

const FULL_COLORS = { back: '#eeeeee', text: '#616161' };
const MINE_COLORS = { back: '#dff5e6', text: '#1b5e20' };

const T = {
  notAvailable: 'La clase no existe o ya no está disponible',
  started: 'La clase ya comenzó',
  alreadyBooked: 'Ya tenés una reserva para esta clase',
  full: 'No quedan lugares disponibles en esta clase',
  noPack: 'No tenés un abono vigente para la fecha de la clase',
  noCredits: 'Ya usaste todos los créditos de tu abono',
  joinWaitlist: 'Podés anotarte en la lista de espera de esta clase',
  lateNotice: `Faltan menos de ${CANCEL_NOTICE_HOURS} hs para la clase: si cancelás, el crédito no se reintegra`,
  lastCredit: 'Usaste el último crédito de tu abono',
  leftWaitlist: 'Saliste de la lista de espera de esta clase',
  notFull: 'La clase tiene lugares disponibles: reservala desde el horario',
  noWaitlist: 'Esta clase no tiene lista de espera',
  alreadyWaiting: 'Ya estás en la lista de espera de esta clase',
  bookingNotFound: 'No encontramos la reserva',
  alreadyCancelled: 'La reserva ya estaba cancelada',
  attended: 'No se puede cancelar una clase a la que ya asististe',
  startedNoCancel: 'La clase ya comenzó, no se puede cancelar',
  rateAttendedOnly: 'Solo podés calificar las clases a las que asististe',
  alreadyRated: 'Ya calificaste esta clase',
  stars: 'Elegí de 1 a 5 estrellas',
  commentTooLong: `El comentario puede tener hasta ${COMMENT_MAX} caracteres`,
  commentInvalid: 'El comentario tiene caracteres no válidos',
};

/** Lists as arrays, or keyed by position for gyms on the older backend (like `counter`). */
export function collection<V>(tenant: TenantRow, items: readonly V[]): V[] | Record<string, V> {
  return tenant.text_counters ? Object.fromEntries(items.map((v, i) => [String(i), v])) : [...items];
}

export function hhmm(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

/** The title of the message to a member given a place from the waiting list. */
function placeTitle(t: TemplateRow): string {
  return `Tienes lugar en ${t.activity} ${hhmm(t.start_min)}`;
}

/** DD/MM/YYYY */
function dmy(day: Day): string {
  const [y, m, d] = day.split('-');
  return `${d}/${m}/${y}`;
}

/** "Miércoles 23/12" */
export function dayTitle(day: Day): string {
  const [, m, d] = day.split('-');
  return `${WEEKDAYS[weekdayOf(day)]} ${d}/${m}`;
}

/** Whether a template of the day's weekday holds on that date: every week, or a one-off of that date. */
export function holdsOn(t: TemplateRow, day: Day): boolean {
  return t.only_date === null || t.only_date === day;
}

function inTimeToCancel(start: Date, now: Date): boolean {
  return start.getTime() - now.getTime() >= CANCEL_NOTICE_HOURS * 3_600_000;
}

/** Slot ids, booking tokens and dates as the app sends them back. */
const SHORT_TEXT = textOrNumber(64);
/** Class, template and rating numbers. */
const ID = wholeNumber();

/**
 * Where a timetable page starts: null (first load) and "" (after a refresh)
 * mean today, YYYYMMDD that day (undefined when it is no date); a request
 * without a cursor comes after the last page.
 */
const cursorKind: FieldKind<{ from: 'today' | Day | undefined }> = (v) => {
  if (v === undefined) return { from: undefined };
  if (v === null || v === '') return { from: 'today' };
  return typeof v === 'string' ? { from: dayFromCompact(v) } : undefined;
};

/** A rating's comment: text of up to COMMENT_MAX characters, '' when left out. */
const commentKind: FieldKind<string> = (v) =>
  v === undefined || v === null ? '' : typeof v === 'string' && v.length <= COMMENT_MAX ? v : undefined;

function pageNumber(body: Record<string, unknown>): number {
  const n = field(body, 'last', ID);
  if (n > 10_000) throw new HttpError(400, 'Datos inválidos');
  return n;
}

/** The platform the booking came from, kept for the gym's statistics. */
function origen(body: Record<string, unknown>): number | null {
  const n = optionalField(body, 'origen', wholeNumber(4));
  return n !== undefined && n <= 9999 ? n : null;
}

/** Slot ids are "<activity>-<template>-<YYYYMMDD>", so they begin with the activity's id. */
function slotId(t: TemplateRow, day: Day): string {
  return `${t.activity_id}-${t.id}-${compactDay(day)}`;
}

function slotLine(tenant: TenantRow, t: TemplateRow, day: Day, st: ClassState | undefined) {
  const disp = Math.max(0, t.capacity - t.held - (st?.booked ?? 0));
  const mine = (st?.mine ?? 0) > 0;
  const place = st?.place ?? 0;
  const waiting = st?.waiting ?? 0;
  const note = [t.note];
  if (mine) note.push('Ya reservaste esta clase');
  else if (place > 0) note.push(`Estás en la lista de espera (puesto ${place})`);
  let estx = '';
  if (disp < 1) {
    if (!t.waitlist) estx = 'Clase completa';
    else if (waiting === 0) estx = 'Lista de espera sin anotados';
    else estx = `${waiting} ${waiting === 1 ? 'persona' : 'personas'} en lista de espera`;
  }
  const colors = mine ? MINE_COLORS : disp < 1 ? FULL_COLORS : { back: t.color_back, text: t.color_text };
  return {
    id: slotId(t, day),
    idt: String(t.id),
    name: t.activity,
    time: hhmm(t.start_min),
    disp: counter(tenant, disp),
    hd: counter(tenant, t.hide_places),
    name2: t.coach,
    extra2: note.filter(Boolean).join(' · '),
    est: counter(tenant, t.waitlist),
    estx,
    c_back: colors.back,
    c_text: colors.text,
  };
}

function bookingLine(tenant: TenantRow, b: BookingRow, now: Date, sede: string) {
  const start = startOf(b.date, b.start_min);
  const cancelledAt = b.cancelled_at === null ? undefined : new Date(b.cancelled_at * 1000);
  return {
    date: `${dmy(b.date)} ${hhmm(b.start_min)}`,
    agenda: b.activity,
    sede,
    agenda_id: counter(tenant, b.class_id),
    estado_id: counter(tenant, b.state),
    abono_id: counter(tenant, b.pack_id ?? 0),
    abono_desc: b.pack_name ?? '',
    fechainicio: b.pack_starts ? dmy(b.pack_starts) : '',
    fechamax: b.pack_ends ? dmy(b.pack_ends) : '',
    ft: counter(tenant, b.late_cancel),
    cancelacion: cancelledAt
      ? `${dmy(dayOf(cancelledAt))} ${hhmm(cancelledAt.getHours() * 60 + cancelledAt.getMinutes())}`
      : '',
    fh: counter(tenant, b.state === 1 && start > now ? 0 : 1),
    cancelar: counter(tenant, inTimeToCancel(start, now) ? 1 : 0),
    cali: b.stars ? counter(tenant, b.stars) : tenant.text_counters ? '' : 0,
    tkn: b.token,
    dt: b.date,
  };
}

function packLine(tenant: TenantRow, p: PackRow, today: Day) {
  const expired = p.ends < today;
  let estado = 'Vigente';
  if (expired) estado = 'Vencido';
  else if (p.starts > today) estado = 'Por comenzar';
  else if (p.used >= p.credits) estado = 'Sin créditos';
  return {
    id: counter(tenant, p.id),
    abono: p.name,
    fechainicio: dmy(p.starts),
    fechamax: dmy(p.ends),
    turnos: counter(tenant, p.credits),
    usados: counter(tenant, p.used),
    vencido: counter(tenant, expired ? 1 : 0),
    estado,
  };
}

/** Timetable, bookings, credits, waiting lists and ratings of the member. */
export const bookingOps: OperationTable = ({ store, clock, push, appDir }) => {
  const bs = new BookingStore(store.db, clock);
  const branchLists = new BranchLists(appDir);

  /** The name of a class's branch: the gym's branch list's, else the one the service keeps; '' for none. */
  function sedeName(tenant: TenantRow, branch: string, kept: Map<string, string>): string {
    return branchLists.of(tenant.sub).find((s) => s.id === branch)?.name ?? kept.get(branch) ?? '';
  }

  /** The session id handed back with the lists, so the app keeps it current. */
  function sessionId(tenant: TenantRow, body: Record<string, unknown>): string {
    const selector = optionalField(body, 'app1', hex(32));
    return (selector && store.session(tenant.id, selector)?.sid) ?? '';
  }

  function refusal(tenant: TenantRow, err: string[], inf: string[] = []) {
    return {
      ok: counter(tenant, 0),
      err: collection(tenant, err),
      ...(inf.length ? { inf: collection(tenant, inf) } : {}),
    };
  }

  /** The class a slot of the timetable stands for, or why it cannot be booked. */
  function slotClass(tenant: TenantRow, body: Record<string, unknown>, now: Date) {
    const m = /^(\d{1,9})-(\d{1,9})-(\d{8})$/.exec(optionalField(body, 'id', SHORT_TEXT) ?? '');
    const day = m ? dayFromCompact(m[3]!) : undefined;
    const t = m && day ? bs.template(tenant.id, Number(m[2])) : undefined;
    if (!m || !day || !t || t.activity_id !== Number(m[1]) || optionalField(body, 'idt', SHORT_TEXT) !== String(t.id)) {
      return T.notAvailable;
    }
    if (weekdayOf(day) !== t.weekday || !holdsOn(t, day) || day > addDays(dayOf(now), HORIZON_DAYS - 1)) {
      return T.notAvailable;
    }
    const start = startOf(day, t.start_min);
    if (start <= now) return T.started;
    return { t, day, start };
  }

  function freePlaces(t: TemplateRow, classId: number): number {
    return t.capacity - t.held - bs.bookedPlaces(classId);
  }

  /**
   * A freed place goes to the first on the waiting list who still has a
   * credit for the day. Gives back the members booked, to be told by push
   * once the transaction has committed.
   */
  function fillFromWaitingList(tenant: TenantRow, t: TemplateRow, classId: number, day: Day): number[] {
    const booked: number[] = [];
    let free = freePlaces(t, classId);
    const when = `${t.activity} del ${dayTitle(day)} a las ${hhmm(t.start_min)} hs`;
    for (const entry of bs.queue(classId)) {
      if (free < 1) break;
      bs.leaveQueue(classId, entry.user_id);
      const pack = bs.usablePack(tenant.id, entry.user_id, day);
      if (!pack) {
        bs.notify(
          tenant.id,
          entry.user_id,
          'Se liberó un lugar',
          `Se liberó un lugar en ${when}, pero no tenés créditos disponibles para reservarlo.`,
        );
        continue;
      }
      bs.createBooking({
        tenantId: tenant.id,
        userId: entry.user_id,
        classId,
        packId: pack.id,
        token: randomToken(16),
        state: 1,
        origen: null,
      });
      bs.spendCredit(pack.id);
      bs.notify(
        tenant.id,
        entry.user_id,
        placeTitle(t),
        `Se liberó un lugar en ${when} y ya tenés tu reserva. Se descontó un crédito de ${pack.name}.`,
      );
      booked.push(entry.user_id);
      free--;
    }
    return booked;
  }

  /** The push to each member given a place: short, what the inbox says first. */
  function tellBooked(tenant: TenantRow, t: TemplateRow, day: Day, users: readonly number[]): void {
    const when = `${t.activity} del ${dayTitle(day)} a las ${hhmm(t.start_min)} hs`;
    for (const userId of users) {
      void push.sendPush(tenant, userId, {
        title: placeTitle(t),
        body: `Se liberó un lugar en ${when} y ya tenés tu reserva.`,
        url: WAITLIST_PUSH_URL,
      });
    }
  }

  return {
    getturnos: {
      access: 'member',
      run({ tenant, user, body }) {
        const branch = optionalField(body, 'lsede', textOrNumber(16)) ?? '';
        const cursor = field(body, 'more', cursorKind);
        const now = clock.now();
        const today = dayOf(now);
        const lastDay = addDays(today, HORIZON_DAYS - 1);
        let from = cursor.from === 'today' ? today : cursor.from;
        if (from !== undefined && from < today) from = today;

        const templates = bs.templatesAt(tenant.id, branch);
        const days: { day: Day; classes: TemplateRow[] }[] = [];
        // One day more than a page holds tells whether another page follows.
        for (let day = from; day && day <= lastDay && days.length <= DAYS_PER_PAGE; day = addDays(day, 1)) {
          const wd = weekdayOf(day);
          // Classes that already began are no longer offered.
          const classes = templates.filter((t) => t.weekday === wd && holdsOn(t, day!) && startOf(day!, t.start_min) > now);
          if (classes.length) days.push({ day, classes });
        }
        const shown = days.slice(0, DAYS_PER_PAGE);
        const next = days[DAYS_PER_PAGE];

        const states = new Map<string, ClassState>();
        if (shown.length) {
          for (const s of bs.classStates(tenant.id, branch, user.id, shown[0]!.day, shown[shown.length - 1]!.day)) {
            states.set(`${s.template_id}|${s.date}`, s);
          }
        }
        const lines = shown.map(({ day, classes }) => ({
          idl: compactDay(day),
          title: dayTitle(day),
          data: collection(tenant, classes.map((t) => slotLine(tenant, t, day, states.get(`${t.id}|${day}`)))),
        }));
        const agendas = bs.activitiesAt(tenant.id, branch).map((a) => ({ id: String(a.id), denominacion: a.name }));
        return {
          ...(next ? { more: compactDay(next.day) } : {}),
          lines: collection(tenant, lines),
          agendas: collection(tenant, agendas),
        };
      },
    },

    reservar: {
      access: 'member',
      run({ tenant, user, body }) {
        const now = clock.now();
        const slot = slotClass(tenant, body, now);
        if (typeof slot === 'string') return refusal(tenant, [slot]);
        const { t, day, start } = slot;
        return bs.atomically(() => {
          const classId = bs.classOn(tenant.id, t.id, day);
          if (bs.hasLiveBooking(classId, user.id)) return refusal(tenant, [T.alreadyBooked]);
          const err: string[] = [];
          const inf: string[] = [];
          const waiting = bs.isWaiting(classId, user.id);
          if (freePlaces(t, classId) < 1) {
            err.push(T.full);
            if (t.waitlist && !waiting) inf.push(T.joinWaitlist);
          }
          const pack = bs.usablePack(tenant.id, user.id, day);
          if (!pack) err.push(bs.hasPackOn(tenant.id, user.id, day) ? T.noCredits : T.noPack);
          if (err.length || !pack) return refusal(tenant, err, inf);

          bs.createBooking({
            tenantId: tenant.id,
            userId: user.id,
            classId,
            packId: pack.id,
            token: randomToken(16),
            state: 1,
            origen: origen(body),
          });
          bs.spendCredit(pack.id);
          if (waiting) {
            bs.leaveQueue(classId, user.id);
            inf.push(T.leftWaitlist);
          }
          const libre = pack.credits - pack.used - 1;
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
          if (freePlaces(t, classId) > 0) return refuse(T.notFull);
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
        const rows = bs.history(tenant.id, user.id, HISTORY_PAGE_SIZE, page * HISTORY_PAGE_SIZE);
        const kept = bs.branchNames(tenant.id);
        return {
          cakephp: sessionId(tenant, body),
          data: collection(tenant, rows.map((b) => bookingLine(tenant, b, now, sedeName(tenant, b.branch, kept)))),
        };
      },
    },

    cancelar: {
      access: 'member',
      run({ tenant, user, body }) {
        const token = optionalField(body, 'tkn', SHORT_TEXT);
        const b = token === undefined ? undefined : bs.bookingByToken(tenant.id, user.id, token);
        const refuse = (err: string) => refusal(tenant, [err]);
        if (!b || optionalField(body, 'dt', SHORT_TEXT) !== b.date || optionalField(body, 'aid', ID) !== b.class_id) {
          return refuse(T.bookingNotFound);
        }
        if (b.state === 2) return refuse(T.alreadyCancelled);
        if (b.state === 3) return refuse(T.attended);
        const now = clock.now();
        const start = startOf(b.date, b.start_min);
        if (b.state !== 1 || start <= now) return refuse(T.startedNoCancel);
        const late = !inTimeToCancel(start, now);
        const given = bs.atomically(() => {
          if (!bs.cancelBooking(b.id, late, Math.floor(now.getTime() / 1000))) return undefined;
          if (!late && b.pack_id !== null) bs.refundCredit(b.pack_id);
          const t = bs.template(tenant.id, b.template_id);
          return t ? { t, users: fillFromWaitingList(tenant, t, b.class_id, b.date) } : { users: [] };
        });
        if (!given) return refuse(T.alreadyCancelled);
        // Sent once the places are committed, and not waited for: the member
        // who cancelled gets the reply whatever the push services do.
        if (given.t) tellBooked(tenant, given.t, b.date, given.users);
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
        const lista = bs
          .waitingOf(tenant.id, user.id, dayOf(now))
          .filter((w) => startOf(w.date, w.start_min) > now)
          .map((w) => ({ fyh: `${dmy(w.date)} ${hhmm(w.start_min)}`, denominacion: w.activity }));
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
        if (b.stars !== null) return refuse(T.alreadyRated);
        const stars = optionalField(body, 'valor', ID);
        if (stars === undefined || stars < 1 || stars > 5) return refuse(T.stars);
        const comment = optionalField(body, 'texto', commentKind);
        if (comment === undefined) return refuse(T.commentTooLong);
        // Written in a text box, so it may run over several lines; other control characters are refused.
        if (hasControl(comment, true)) return refuse(T.commentInvalid);
        bs.rate(b.id, stars, comment.trim());
        return { success: counter(tenant, 1) };
      },
    },
  };
};
