// Who a limit counts as one client, and the one limit on everything a
// stranger (a caller without a session) can ask the service about.
import ipaddr from 'ipaddr.js';
import { SlidingWindowLimit } from './throttle';

/** The reply to a lookup past the limit, in the words the app shows. */
export const TOO_MANY_LOOKUPS = { ok: 0, err: 'Demasiadas consultas desde esta conexión. Intentá de nuevo en unos minutos.' };

/** How long a lookup counts against its address group. */
export const LOOKUP_WINDOW_MS = 15 * 60_000;

/**
 * The network a client address belongs to, as the limits count it: an IPv4
 * address by its /24, an IPv6 address by its /64 (the smallest network a
 * provider hands out, so one holder has all of it), an IPv4 address written
 * as IPv6 (::ffff:a.b.c.d) as the IPv4 address it is. Someone who holds a few
 * neighbouring addresses is one client, not many. A text that is no address
 * is its own group.
 */
export function addressGroup(ip: string): string {
  if (!ipaddr.isValid(ip)) return ip;
  const addr = ipaddr.process(ip);
  if (addr.kind() === 'ipv4') {
    const [a, b, c] = (addr as ipaddr.IPv4).octets;
    return `${a}.${b}.${c}.0/24`;
  }
  const parts = (addr as ipaddr.IPv6).parts.slice(0, 4);
  return `${new ipaddr.IPv6([...parts, 0, 0, 0, 0]).toString()}/64`;
}

/**
 * Every answer a stranger can get, from the tenant API's public operations
 * and from the directory, counted per address group before it is given:
 * whether an e-mail address or an ID number belongs to a member, which gyms
 * an address has accounts at, whether a password is right. One count for
 * all of them, so that asking through another door gains nothing.
 */
export class StrangerLookups {
  private readonly limit: SlidingWindowLimit;

  constructor(max: number, now: () => number) {
    this.limit = new SlidingWindowLimit(max, LOOKUP_WINDOW_MS, now);
  }

  /**
   * Counts one lookup from `ip` and gives 0, or, when its group has used up
   * its lookups, counts nothing and gives the milliseconds until it may ask again.
   */
  take(ip: string): number {
    const group = addressGroup(ip);
    const wait = this.limit.wait(group);
    if (wait === 0) this.limit.take(group);
    return wait;
  }
}
