import type { DirectoryEntry } from '../core/auth.service';

import { isHostLabel } from '../../rules/host-label';
import { collectionReply, isRecord, text } from '../core/reply';

/**
 * The gyms of a directory search's reply, in order. The directory sends a
 * list, or (older servers) an object keyed by position; an empty one when
 * nothing matched. Any other reply is unreadable and throws, rather than
 * read as "no gym found".
 */
export function directoryEntries(reply: unknown): DirectoryEntry[] {
  return collectionReply(reply)
    .filter(isRecord)
    .map((entry) => ({ ...entry, domain: text(entry['domain']), name: text(entry['name']) }));
}

/** The directory entries that can be chosen: those whose domain is a usable label, in order. */
export function choosableGyms(entries: readonly DirectoryEntry[]): DirectoryEntry[] {
  return entries.filter((e) => isRecord(e) && isHostLabel(e.domain));
}

/** Searches by name start at this many characters. */
export const MIN_SEARCH = 2;
