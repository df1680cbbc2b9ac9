import { asList, isRecord, text } from '../core/reply';

/** A class on whose waiting list the member stands. */
export interface WaitingEntry {
  fyh: string;
  denominacion: string;
}

/** The entries of a "listaespera" reply, in display order; an absent list is empty. */
export function waitingEntries(reply: unknown): WaitingEntry[] {
  const lista = isRecord(reply) ? asList(reply['lista']) : [];
  return lista.filter(isRecord).map((e) => ({ fyh: text(e['fyh']), denominacion: text(e['denominacion']) }));
}
