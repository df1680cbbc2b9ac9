import { asList, isRecord, num, ReplyRecord, text } from '../core/reply';

/** A client found by the search: its id is what the booking sends. */
export type ClientMatch = ReplyRecord;

/** Searches start at three characters. */
export const MIN_SEARCH = 3;

/** The matches of a "search" reply, in reply order. */
export function matchesOf(reply: unknown): ClientMatch[] {
  return asList(isRecord(reply) ? reply['d'] : undefined).filter(isRecord);
}

/**
 * Whether a reply answers the latest search sent (its echoed `seq`, as number
 * or text alike): a reply to an older search is dropped.
 */
export function answersLatest(echoed: unknown, latest: number | undefined): boolean {
  if (latest === undefined) return false;
  return text(echoed) === String(latest) || num(echoed) === latest;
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
