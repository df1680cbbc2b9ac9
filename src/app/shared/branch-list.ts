import { num } from '../core/reply';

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
