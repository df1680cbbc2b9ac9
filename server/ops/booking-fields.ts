// The request fields of the booking operations, as the app sends them.
import { dayFromCompact, type Day } from '../calendar';
import { field, optionalField, textOrNumber, wholeNumber, type FieldKind } from '../fields';
import { HttpError } from '../http';
import { COMMENT_MAX } from './booking-rules';

/** Slot ids, booking tokens and dates as the app sends them back. */
export const SHORT_TEXT = textOrNumber(64);
/** Class, template and rating numbers. */
export const ID = wholeNumber();
/** The branch whose timetable is asked for. */
export const BRANCH = textOrNumber(16);

/**
 * Where a timetable page starts: null (first load) and "" (after a refresh)
 * mean today, YYYYMMDD that day (undefined when it is no date); a request
 * without a cursor comes after the last page.
 */
export const cursorKind: FieldKind<{ from: 'today' | Day | undefined }> = (v) => {
  if (v === undefined) return { from: undefined };
  if (v === null || v === '') return { from: 'today' };
  return typeof v === 'string' ? { from: dayFromCompact(v) } : undefined;
};

/** A rating's comment: text of up to COMMENT_MAX characters, '' when left out. */
export const commentKind: FieldKind<string> = (v) =>
  v === undefined || v === null ? '' : typeof v === 'string' && v.length <= COMMENT_MAX ? v : undefined;

/** The page of a list the app asks for ("last"), from 0. */
export function pageNumber(body: Record<string, unknown>): number {
  const n = field(body, 'last', ID);
  if (n > 10_000) throw new HttpError(400, 'Datos inválidos');
  return n;
}

/** The platform the booking came from, kept for the gym's statistics. */
export function origen(body: Record<string, unknown>): number | null {
  const n = optionalField(body, 'origen', wholeNumber(4));
  return n !== undefined && n <= 9999 ? n : null;
}

/** What a slot id "<activity>-<template>-<YYYYMMDD>" names, with the template id "idt" sent beside it. */
export interface SlotRef {
  activityId: number;
  templateId: number;
  day: Day;
  idt: string | undefined;
}

/** The slot of the timetable the body names ("id" and "idt"); undefined when "id" is no slot id of a real date. */
export function slotRef(body: Record<string, unknown>): SlotRef | undefined {
  const m = /^(\d{1,9})-(\d{1,9})-(\d{8})$/.exec(optionalField(body, 'id', SHORT_TEXT) ?? '');
  const day = m ? dayFromCompact(m[3]!) : undefined;
  if (!m || !day) return undefined;
  return { activityId: Number(m[1]), templateId: Number(m[2]), day, idt: optionalField(body, 'idt', SHORT_TEXT) };
}
