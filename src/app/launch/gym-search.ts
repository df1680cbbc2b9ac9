import type { DirectoryEntry } from '../services/auth.service';

/** A gym's label must be one host-name label: it becomes part of the gym's web addresses. */
const LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i;

/** The directory entries that can be chosen: those whose domain is a usable label, in order. */
export function choosableGyms(entries: readonly DirectoryEntry[]): DirectoryEntry[] {
  return entries.filter((e) => LABEL.test(e.domain));
}

/** Searches by name start at this many characters. */
export const MIN_SEARCH = 2;
