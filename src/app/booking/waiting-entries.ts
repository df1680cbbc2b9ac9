import { isRecord, listMember, text } from '../core/reply';

/** A class on whose waiting list the member stands. */
export interface WaitingEntry {
  fyh: string;
  denominacion: string;
}

/** The entries of a "listaespera" reply, in display order; a reply without its list ("lista") is unreadable and throws. */
export function waitingEntries(reply: unknown): WaitingEntry[] {
  return listMember(reply, 'lista').filter(isRecord).map((e) => ({ fyh: text(e['fyh']), denominacion: text(e['denominacion']) }));
}
