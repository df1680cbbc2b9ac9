import type { DirectoryEntry } from '../core/auth.service';

import { isHostLabel } from '../../rules/host-label';
import { asList, isRecord, text } from '../core/reply';

/**
 * The gyms of a directory search's reply, in order. The directory sends a
 * list, or (older servers) an object keyed by position; an empty one when
 * nothing matched. Any other reply is unreadable and throws, rather than
 * read as "no gym found".
 */
export function directoryEntries(reply: unknown): DirectoryEntry[] {
  const listed = Array.isArray(reply) || (isRecord(reply) && Object.keys(reply).every((key) => /^\d+$/.test(key)));
  if (!listed) throw new Error('the directory reply is no list of gyms');
  return asList(reply)
    .filter(isRecord)
    .map((entry) => ({ ...entry, domain: text(entry['domain']), name: text(entry['name']) }));
}

/** The directory entries that can be chosen: those whose domain is a usable label, in order. */
export function choosableGyms(entries: readonly DirectoryEntry[]): DirectoryEntry[] {
  return entries.filter((e) => isRecord(e) && isHostLabel(e.domain));
}

/** Searches by name start at this many characters. */
export const MIN_SEARCH = 2;
