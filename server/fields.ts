import { HttpError } from './http';

/**
 * How one kind of request field is read: the value as the operation uses it,
 * or undefined when what came is not of this kind. It is given the raw value,
 * undefined when the body leaves the field out.
 */
export type FieldKind<T> = (value: unknown) => T | undefined;

/** C0 control characters and DEL: nothing a member types in a one-line field holds them. */
const CONTROL = /[\u0000-\u001f\u007f]/;
/** The same, less tab, line feed and carriage return, which a text box may hold. */
const CONTROL_BUT_LINES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

/** Whether `s` holds a control character (U+0000–U+001F, U+007F); with `lines`, tab and line breaks are let through. */
export function hasControl(s: string, lines = false): boolean {
  return (lines ? CONTROL_BUT_LINES : CONTROL).test(s);
}

/** Text of 1 to `max` characters without control characters. */
export function text(max = Infinity): FieldKind<string> {
  return (v) => (typeof v === 'string' && v.length > 0 && v.length <= max && !hasControl(v) ? v : undefined);
}

/** Text, or a number written out as text: app versions differ in how they send ids, branches and the like. */
export function textOrNumber(max = Infinity): FieldKind<string> {
  const asText = text(max);
  return (v) => asText(typeof v === 'number' ? String(v) : v);
}

/** A whole number from 0 up: a number, or text of 1 to `digits` digits. */
export function wholeNumber(digits = 15): FieldKind<number> {
  const written = new RegExp(`^\\d{1,${digits}}$`);
  return (v) => {
    if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? v : undefined;
    return typeof v === 'string' && written.test(v) ? Number(v) : undefined;
  };
}

/** Text of exactly `length` hexadecimal digits, read in lower case. */
export function hex(length: number): FieldKind<string> {
  const written = new RegExp(`^[0-9a-fA-F]{${length}}$`);
  return (v) => (typeof v === 'string' && written.test(v) ? v.toLowerCase() : undefined);
}

/** A nested object of the body (a record the app got in an earlier reply and hands back). */
export const nestedObject: FieldKind<Record<string, unknown>> = (v) =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;

/** The field read as `kind`; a bad request when it is missing or not of that kind. */
export function field<T>(body: Record<string, unknown>, key: string, kind: FieldKind<T>): T {
  const value = kind(body[key]);
  if (value === undefined) throw new HttpError(400, 'Datos inválidos');
  return value;
}

/** The field read as `kind`, or undefined when it is missing or not of that kind. */
export function optionalField<T>(body: Record<string, unknown>, key: string, kind: FieldKind<T>): T | undefined {
  return kind(body[key]);
}
