/**
 * Replies of the gym service are untrusted input: a collection may come as a
 * JSON array or as an object keyed by position, a number as a JSON number or
 * as a numeric text. These helpers normalise them once so that screens never
 * loop or cast on their own.
 */

/** A record as read from a reply: members are looked up by name. */
export type ReplyRecord = Record<string, unknown>;

/** True for a plain JSON object (not null, not an array). */
export function isRecord(value: unknown): value is ReplyRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The members of a list that came as an array or as an object taken in order. */
export function asList<T = unknown>(value: unknown): T[] {
  if (Array.isArray(value)) return value as T[];
  if (isRecord(value)) return Object.values(value) as T[];
  return [];
}

/** The numeric value of a JSON number or numeric text; NaN for anything else. */
export function num(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  if (typeof value === 'boolean') return value ? 1 : 0;
  return NaN;
}

/** "Above 0": an absent or non-numeric value fails. */
export function above0(value: unknown): boolean {
  return num(value) > 0;
}

/** "Equal to 1": an absent or non-numeric value fails. */
export function eq1(value: unknown): boolean {
  return num(value) === 1;
}

/** A reply member shown to the user: texts as they came, anything else as "". */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The member `name` of a reply when the reply is a record. */
export function member(reply: unknown, name: string): unknown {
  return isRecord(reply) ? reply[name] : undefined;
}

/** The server's session id ("cakephp") of a reply, for `updatecookie`: a reply without one unsets it. */
export function freshSessionId(reply: unknown): string | undefined {
  const value = member(reply, 'cakephp');
  return value === undefined || value === null ? undefined : text(value);
}

/**
 * The reply as a record, for an operation whose reply must be one: anything
 * else (a list, a text, null) is an unreadable reply and throws, which the
 * area's service reports as such rather than as "nothing there".
 */
export function recordReply(reply: unknown): ReplyRecord {
  if (!isRecord(reply)) throw new Error('the reply is not a record');
  return reply;
}

/**
 * The collection `name` the reply must carry, as a list (an array, or an
 * object taken in order). A reply without it is unreadable and throws: an
 * empty list is only one the reply sends as such.
 */
export function listMember(reply: unknown, name: string): unknown[] {
  const value = recordReply(reply)[name];
  if (!Array.isArray(value) && !isRecord(value)) throw new Error(`the reply carries no list "${name}"`);
  return asList(value);
}

/**
 * The flag `name` an action's reply must carry ("ok", "success"), as a number:
 * the service sends it as a JSON number, a numeric text or a boolean. A reply
 * without a readable one says neither that the action was done nor that it
 * was refused: it is unreadable and throws.
 */
export function flagMember(reply: unknown, name: string): number {
  const flag = num(recordReply(reply)[name]);
  if (!Number.isFinite(flag)) throw new Error(`the reply carries no flag "${name}"`);
  return flag;
}

/**
 * A reply that is itself a collection: a JSON array, or (older servers) an
 * object keyed only by position ({} being an empty one). Anything else is
 * unreadable and throws.
 */
export function collectionReply(reply: unknown): unknown[] {
  if (!Array.isArray(reply) && !(isRecord(reply) && Object.keys(reply).every((key) => /^\d+$/.test(key)))) {
    throw new Error('the reply is no collection');
  }
  return asList(reply);
}
