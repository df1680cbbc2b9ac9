// The records the booking operations reply with, each member named as the
// app reads it.
import { compactDay, dmy, dmyHm, fromSeconds, hhmm, startOf, type Day } from '../calendar';
import type { BookingRow, ClassState, PackRow, TemplateRow } from '../stores/booking-store';
import type { TenantRow } from '../stores/account-store';
import { freePlaces, inTimeToCancel } from './booking-rules';
import { PACK_STATE, SLOT } from './booking-texts';
import { collection, counter } from './types';

const FULL_COLORS = { back: '#eeeeee', text: '#616161' };
const MINE_COLORS = { back: '#dff5e6', text: '#1b5e20' };

/** A refusal: the reasons in `err`, and what the member may do instead in `inf`. */
export function refusal(tenant: TenantRow, err: string[], inf: string[] = []) {
  return {
    ok: counter(tenant, 0),
    err: collection(tenant, err),
    ...(inf.length ? { inf: collection(tenant, inf) } : {}),
  };
}

/** Slot ids are "<activity>-<template>-<YYYYMMDD>", so they begin with the activity's id. */
function slotId(t: TemplateRow, day: Day): string {
  return `${t.activity_id}-${t.id}-${compactDay(day)}`;
}

/** A class of a timetable page, as the member sees it. */
export function slotLine(tenant: TenantRow, t: TemplateRow, day: Day, st: ClassState | undefined) {
  const disp = Math.max(0, freePlaces(t, st?.booked ?? 0));
  const mine = (st?.mine ?? 0) > 0;
  const place = st?.place ?? 0;
  const waiting = st?.waiting ?? 0;
  const note = [t.note];
  if (mine) note.push(SLOT.mine);
  else if (place > 0) note.push(SLOT.waitingAt(place));
  let estx = '';
  if (disp < 1) {
    if (!t.waitlist) estx = SLOT.full;
    else if (waiting === 0) estx = SLOT.nobodyWaiting;
    else estx = SLOT.waiting(waiting);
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
    ...(!mine && place > 0 ? waitingPlace(tenant, place, waiting) : {}),
  };
}

/**
 * Where the member stands on a class's waiting list: their place (from 1, in
 * the order the list is filled) and how many are on it. Sent only for a list
 * the member is on.
 */
export function waitingPlace(tenant: TenantRow, place: number, length: number) {
  return { espera_puesto: counter(tenant, place), espera_total: counter(tenant, length) };
}

/** One of the member's bookings ("turnos"), with the branch's name `sede`. */
export function bookingLine(tenant: TenantRow, b: BookingRow, now: Date, sede: string) {
  const start = startOf(b.date, b.start_min);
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
    cancelacion: b.cancelled_at === null ? '' : dmyHm(fromSeconds(b.cancelled_at)),
    fh: counter(tenant, b.state === 1 && start > now ? 0 : 1),
    cancelar: counter(tenant, inTimeToCancel(start, now) ? 1 : 0),
    cali: b.stars ? counter(tenant, b.stars) : tenant.text_counters ? '' : 0,
    tkn: b.token,
    dt: b.date,
  };
}

/** One of the member's packs ("pagos"). */
export function packLine(tenant: TenantRow, p: PackRow, today: Day) {
  const expired = p.ends < today;
  let estado = PACK_STATE.valid;
  if (expired) estado = PACK_STATE.expired;
  else if (p.starts > today) estado = PACK_STATE.notStarted;
  else if (p.used >= p.credits) estado = PACK_STATE.spent;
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
