import { num } from '../core/reply';
import type { BranchEntry } from '../shared/branch-list';

/** One choice of the registration's branch picker. */
export interface BranchOption {
  /** The branch id minus 1000, as text: "0" for "1000". */
  value: string;
  name: string;
}

/**
 * The branches a new member can choose, in list order: entries with a
 * non-empty "url". Entries whose id is no whole number from 1000 on cannot
 * be sent and are left out.
 */
export function branchOptions(entries: readonly BranchEntry[]): BranchOption[] {
  const options: BranchOption[] = [];
  for (const entry of entries) {
    if (entry.url === '') continue;
    const id = num(entry.id);
    if (!Number.isInteger(id) || id < 1000) continue;
    options.push({ value: String(id - 1000), name: entry.name });
  }
  return options;
}
