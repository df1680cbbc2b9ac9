/**
 * Outside addresses (stores, payment links, notification links, companion
 * apps) leave the app through here. Only web addresses are opened: anything
 * else ("javascript:", "data:", "file:", app schemes, text that is no address)
 * is refused, so an address that came from a reply or a message can never run
 * code in the app's page.
 */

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

/** Opens a web address; refuses (and gives false for) anything else. */
export function openExternal(address: unknown, target: LinkTarget = 'blank', win: LinkWindow = window): boolean {
  if (!isWebAddress(address)) return false;
  if (target === 'self') win.location.assign(address);
  else win.open(address, '_blank', 'noopener');
  return true;
}
