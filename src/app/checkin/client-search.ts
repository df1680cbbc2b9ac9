import { asList, isRecord, listMember, num, recordReply, ReplyRecord, text } from '../core/reply';

/** A client found by the search: its id is what the booking sends. */
export type ClientMatch = ReplyRecord;

/** Searches start at three characters. */
export const MIN_SEARCH = 3;

/** The matches of a "search" reply, in reply order: it must carry `d`, empty when nobody matches. */
export function matchesOf(reply: unknown): ClientMatch[] {
  return listMember(reply, 'd').filter(isRecord);
}

/** The outcome of an action of the desk (adding a client, setting a place), as the screen tells it. */
export interface DeskOutcome {
  done: boolean;
  /** The service's first message, or "". */
  err: string;
}

/** The outcome of a "reservaradd" or "setbox" reply: it must carry its `ok` flag (a number, a numeric text or a boolean), and a refusal its words in `err`. */
export function deskOutcome(reply: unknown): DeskOutcome {
  const record = recordReply(reply);
  const ok = num(record['ok']);
  if (!Number.isFinite(ok)) throw new Error('the reply carries no "ok"');
  return { done: ok > 0, err: refusalWords(record) };
}

/** The service's words for a refusal: `err` as a text or the first of a list, trimmed; "" without them. */
export function refusalWords(record: ReplyRecord): string {
  const raw = record['err'];
  return text(typeof raw === 'string' ? raw : asList(raw)[0]).trim();
}
