import { asList, isRecord, num, ReplyRecord, text } from '../core/reply';

/** A client found by the search: its id is what the booking sends. */
export type ClientMatch = ReplyRecord;

/** Searches start at three characters. */
export const MIN_SEARCH = 3;

/** The matches of a "search" reply, in reply order. */
export function matchesOf(reply: unknown): ClientMatch[] {
  return asList(isRecord(reply) ? reply['d'] : undefined).filter(isRecord);
}

/** The outcome of adding a client, as the result alert tells it. */
export interface AddOutcome {
  done: boolean;
  /** The service's first message, or "". */
  err: string;
}

export function addOutcome(reply: unknown): AddOutcome {
  const raw = isRecord(reply) ? reply['err'] : undefined;
  const err = typeof raw === 'string' ? raw : asList(raw)[0];
  return { done: num(isRecord(reply) ? reply['ok'] : undefined) > 0, err: text(err).trim() };
}
