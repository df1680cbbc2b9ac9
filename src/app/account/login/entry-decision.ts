import { Sistema } from '../../core/tenant';

/** Where a start goes on to from the login screen. */
export type Entry =
  | { go: '/launch' | '/install' | '/tabs/tab1' }
  | { go: 'form'; prompt: 'iphone' | 'android' | null };

/**
 * The entry decision: the gym finder while a chosen-tenant build has no gym,
 * the install guidance outside an installed phone app, the home tab with a
 * stored session, otherwise the form (with an install hint for web builds).
 */
export function entryDecision(flags: Sistema, domainKnown: boolean, hasSession: boolean): Entry {
  if (flags.marca > 199 && !domainKnown) return { go: '/launch' };
  if (!(flags.install && (flags.android || flags.apple))) return { go: '/install' };
  if (hasSession) return { go: '/tabs/tab1' };
  if (flags.apple && flags.marca < 200) return { go: 'form', prompt: 'iphone' };
  if (flags.android && flags.marca !== 1 && flags.marca < 200) return { go: 'form', prompt: 'android' };
  return { go: 'form', prompt: null };
}
