/**
 * Outside addresses (stores, payment links, notification links, companion
 * apps) leave the app through here. Only web addresses and the app schemes
 * the app expects are opened: anything else ("javascript:", "data:", "file:",
 * other schemes, text that is no address) is refused, so an address that came
 * from a reply or a message can never run code in the app's page.
 */

/** The schemes of the other apps the app hands links to: the notification companion, the App Store and Zoom. */
export const APP_SCHEMES: readonly string[] = ['lumeto:', 'itms:', 'itms-apps:', 'zoomus:'];

/** Where an outside address opens: in place of the app's page, or in a new browsing context. */
export type LinkTarget = 'self' | 'blank';

/** The parts of the browser window the adapter uses; tests pass a fake. */
export interface LinkWindow {
  open(url: string, target: string, features?: string): unknown;
  location: { assign(url: string): void };
}

function parsed(address: unknown): URL | null {
  if (typeof address !== 'string') return null;
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

function isWeb(url: URL | null): boolean {
  return url !== null && (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '';
}

/** True for an absolute http: or https: address with a host. */
export function isWebAddress(address: unknown): address is string {
  return isWeb(parsed(address));
}

/**
 * The address to open, as parsed on its own (no page address to resolve it
 * against), or null when it may not be opened. The browser would read a text
 * such as "http:evil.example" relative to the page, so what is opened is this
 * parsed address, never the text as it came: what was judged is what opens.
 */
export function openableAddress(address: unknown): string | null {
  const url = parsed(address);
  if (url === null) return null;
  return isWeb(url) || APP_SCHEMES.includes(url.protocol) ? url.href : null;
}

/** True for a web address or an address of one of the expected app schemes. */
export function isOpenable(address: unknown): address is string {
  return openableAddress(address) !== null;
}

/** Opens a web or expected app address; refuses (and gives false for) anything else. */
export function openExternal(address: unknown, target: LinkTarget = 'blank', win: LinkWindow = window): boolean {
  const href = openableAddress(address);
  if (href === null) return false;
  if (target === 'self') win.location.assign(href);
  else win.open(href, '_blank', 'noopener');
  return true;
}
