import type { AuthService } from '../core/auth.service';
import { ApiResult, toResult } from '../core/api-result';
import { isRecord, listMember, num, text } from '../core/reply';

/**
 * Where a gym's branch list is on its asset host, or null for a gym with one
 * site. `issede` 1: the gym keeps its branches in its own folder; above 1: the
 * number of a shared list. The query (month from 0, then the day of the month:
 * 19 December gives "1119") lets a cached copy serve for one day at most.
 */
export function branchListPath(issede: unknown, sub: string, today: Date): string | null {
  const n = num(issede);
  if (!(n > 0)) return null;
  const day = `${today.getMonth()}${today.getDate()}`;
  return n === 1 ? `assets/dominios/${sub}/sedes.json?${day}` : `assets/sedes/${n}.json?${day}`;
}

/** One branch of a branch-list file. */
export interface BranchEntry {
  id: string;
  name: string;
  /** The branch's own tenant label; "" when it takes no new members. */
  url: string;
}

/**
 * The entries of a branch-list file, in list order: it comes as {"sedes": [...]}, or as a bare list.
 * A file that is neither cannot be read (it throws): it is not a gym without branches.
 */
export function branchEntries(reply: unknown): BranchEntry[] {
  const entries = Array.isArray(reply) ? reply : listMember(reply, 'sedes');
  return entries.filter(isRecord).map((s) => ({ id: text(s['id']), name: text(s['name']), url: text(s['url']) }));
}

/**
 * The gym's branch list from its asset host, or null for a gym with one
 * site; a list that cannot be fetched or read is the error it is.
 */
export function gymBranches(auth: AuthService, issede: unknown, today: Date): Promise<ApiResult<BranchEntry[] | null>> {
  const path = branchListPath(issede, auth.getsub().sub, today);
  return path === null ? Promise.resolve({ ok: true, value: null }) : toResult(auth.assetFile(path), branchEntries);
}
