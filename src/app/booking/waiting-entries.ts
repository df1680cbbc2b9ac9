import { isRecord, listMember, text } from '../core/reply';
import { waitingPlace, WaitingPlace } from './waiting-place';

/** A class on whose waiting list the member stands. */
export interface WaitingEntry {
  fyh: string;
  denominacion: string;
  /** Where the member stands on it, when the service says. */
  place: WaitingPlace | null;
}

/** The entries of a "listaespera" reply, in display order; a reply without its list ("lista") is unreadable and throws. */
export function waitingEntries(reply: unknown): WaitingEntry[] {
  return listMember(reply, 'lista')
    .filter(isRecord)
    .map((e) => ({ fyh: text(e['fyh']), denominacion: text(e['denominacion']), place: waitingPlace(e) }));
}
