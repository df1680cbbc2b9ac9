/** The update screen's count when it is created. */
export const FIRST_COUNT = 70;

/** One second of the count: below 0 it starts again at 5, then goes down by 1. */
export function nextCount(count: number): number {
  return (count < 0 ? 5 : count) - 1;
}

/** The toolbar title for a count; none while the count is below 0. */
export function countTitle(count: number): string | null {
  if (count < 0) return null;
  return ' Tiempo restante ' + count + ' segundo' + (count > 1 ? 's' : '');
}
