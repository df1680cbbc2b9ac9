/**
 * One host-name label: letters, digits and inner hyphens, at most 63
 * characters. A gym's label becomes part of its web addresses, so anything
 * else (a dot, a "#", a slash) could point the app or the service elsewhere.
 * Shared by the app and the reference service: no Angular or browser imports.
 */
export const HOST_LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';

const WHOLE_LABEL = new RegExp(`^${HOST_LABEL}$`);

export function isHostLabel(value: string): boolean {
  return WHOLE_LABEL.test(value);
}
