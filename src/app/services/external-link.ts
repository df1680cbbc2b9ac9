/**
 * Outside addresses (stores, payment links, notification links, companion
 * apps) leave the app through here. Only web addresses and the app schemes
 * the app expects are opened: anything else ("javascript:", "data:", "file:",
 * other schemes, text that is no address) is refused, so an address that came
 * from a reply or a message can never run code in the app's page.
 */

/** The schemes of the other apps the app hands links to: the notification companion and the App Store. */
export const APP_SCHEMES: readonly string[] = ['lumeto:', 'itms:', 'itms-apps:'];

/** Where an outside address opens: in place of the app's page, or in a new browsing context. */
export type LinkTarget = 'self' | 'blank';

/** The parts of the browser window the adapter uses; tests pass a fake. */
export interface LinkWindow {
  open(url: string, target: string, features?: string): unknown;
  location: { assign(url: string): void };
}

/** True for an absolute http: or https: address with a host. */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '';
}

/** True for a web address or an address of one of the expected app schemes. */
export function isOpenable(address: unknown): address is string {
  if (isWebAddress(address)) return true;
  if (typeof address !== 'string') return false;
  try {
    return APP_SCHEMES.includes(new URL(address).protocol);
  } catch {
    return false;
  }
}

/** Opens a web or expected app address; refuses (and gives false for) anything else. */
export function openExternal(address: unknown, target: LinkTarget = 'blank', win: LinkWindow = window): boolean {
  if (!isOpenable(address)) return false;
  if (target === 'self') win.location.assign(address);
  else win.open(address, '_blank', 'noopener');
  return true;
}
