import { asList, isRecord, member, num, text } from '../core/reply';

/** One choice of the registration's branch picker. */
export interface BranchOption {
  /** The branch id minus 1000, as text: "0" for "1000". */
  value: string;
  name: string;
}

/**
 * The branches a new member can choose, in list order: entries with a
 * non-empty "url". The list comes as {"sedes": [...]} (a bare array is taken
 * too); entries whose id is no whole number from 1000 on cannot be sent and
 * are left out.
 */
export function branchOptions(reply: unknown): BranchOption[] {
  const entries = Array.isArray(reply) ? reply : asList(member(reply, 'sedes'));
  const options: BranchOption[] = [];
  for (const entry of entries) {
    if (!isRecord(entry) || text(entry['url']) === '') continue;
    const id = num(entry['id']);
    if (!Number.isInteger(id) || id < 1000) continue;
    options.push({ value: String(id - 1000), name: text(entry['name']) });
  }
  return options;
}
