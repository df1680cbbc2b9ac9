import { Sistema } from '../../core/tenant';

/** The set of pages the install guidance shows. */
export type PageSet = 'iphone' | 'samsung' | 'android' | 'incompatible' | 'none';

/** One page of the incompatibility set. */
export type Incompatibility = 'platform' | 'chrome' | 'safari';

/**
 * The pages for this device and browser: the iPhone steps in Safari, the Samsung
 * or Android steps in Chrome (by `marca`), the incompatibility pages anywhere
 * else. Chrome on Android with another `marca` gets no pages, only the buttons.
 */
export function pageSet(flags: Sistema): PageSet {
  if (flags.apple && flags.safari) return 'iphone';
  if (flags.android && flags.chrome) {
    if (flags.marca === 1) return 'samsung';
    if (flags.marca === 0) return 'android';
    return 'none';
  }
  return 'incompatible';
}

/** The incompatibility pages whose condition holds, in the order they are shown. */
export function incompatibilities(flags: Sistema): Incompatibility[] {
  const pages: Incompatibility[] = [];
  if (!flags.android && !flags.apple) pages.push('platform');
  if (flags.android && !flags.chrome) pages.push('chrome');
  if (flags.apple && !flags.safari) pages.push('safari');
  return pages;
}

/**
 * The diagnostics line: the user agent, then the android, chrome, apple and
 * safari flags as "true"/"false" with nothing between, and `difh` when given.
 */
export function diagnostics(agente: string, flags: Sistema, difh?: number): string {
  const line = `${agente}${flags.android}${flags.chrome}${flags.apple}${flags.safari}`;
  return difh === undefined ? line : `${line}${difh}`;
}
