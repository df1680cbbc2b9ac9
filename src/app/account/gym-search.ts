import type { DirectoryEntry } from '../core/auth.service';

import { isHostLabel } from '../../rules/host-label';
import { isRecord } from '../core/reply';

/** The directory entries that can be chosen: those whose domain is a usable label, in order. */
export function choosableGyms(entries: readonly DirectoryEntry[]): DirectoryEntry[] {
  return entries.filter((e) => isRecord(e) && isHostLabel(e.domain));
}

/** Searches by name start at this many characters. */
export const MIN_SEARCH = 2;
