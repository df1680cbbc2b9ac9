import { asList, text } from '../../core/reply';

/**
 * The account link that hands the session's credential pair and the gym to
 * the companion app: "<companion address>home?u=<pair 0>&tkn=<pair 1>&sd=<sub>".
 * The values go in as they are, without encoding: the companion app reads
 * them back the same way.
 */
export function companionLink(base: string, ck: unknown, sub: string): string {
  const [u, tkn] = asList(ck);
  const root = base.endsWith('/') || base.endsWith(':') ? base : `${base}/`;
  return `${root}home?u=${text(u)}&tkn=${text(tkn)}&sd=${sub}`;
}
