// Which of the service's sites a request is for, decided from the Host header
// alone (port stripped), since every site shares one port.

import { isHostLabel } from '../src/rules/host-label';

export type Site =
  | { kind: 'asset'; label: string | null }
  | { kind: 'api'; tenant: string }
  | { kind: 'directory' }
  | { kind: 'img' }
  | { kind: 'addons' }
  | { kind: 'unknown' };

export type SiteKind = Site['kind'];

const SERVICE_LABELS = new Set(['api', 'directory', 'img', 'addons']);

/** A tenant's label: one host-name label in lower case that is not one of the service's own. */
export function isTenantLabel(s: string): boolean {
  return isHostLabel(s) && s === s.toLowerCase() && !SERVICE_LABELS.has(s);
}

/**
 * The host a request names: its Host header, or over HTTP/2, where browsers
 * send none, its ":authority".
 */
export function requestHost(headers: Record<string, string | string[] | undefined>): string | undefined {
  const host = headers.host ?? headers[':authority'];
  return typeof host === 'string' ? host : undefined;
}

export function hostName(host: string | undefined): string {
  if (!host) return '';
  return host
    .trim()
    .toLowerCase()
    .replace(/:\d*$/, '')
    .replace(/\.$/, '');
}

export function classifyHost(host: string | undefined): Site {
  const labels = hostName(host).split('.');
  if (labels.at(-1) !== 'localhost') return { kind: 'unknown' };
  const [a, b] = labels;
  switch (labels.length) {
    case 1:
      return { kind: 'asset', label: null };
    case 2:
      if (a === 'directory' || a === 'img' || a === 'addons') return { kind: a };
      return isTenantLabel(a!) ? { kind: 'asset', label: a! } : { kind: 'unknown' };
    case 3:
      return b === 'api' && isTenantLabel(a!) ? { kind: 'api', tenant: a! } : { kind: 'unknown' };
    default:
      return { kind: 'unknown' };
  }
}

/**
 * The label the chosen-tenant and fixed-tenant builds are served at
 * (http://app.localhost:PORT): the app's own address, not a gym's.
 */
export const APP_LABEL = 'app';

/**
 * Browser origins the app runs on: http://localhost:PORT, the app's own
 * http://app.localhost:PORT, http://<gym>.localhost:PORT for a gym this
 * service holds (`isGym`), plus whatever the deployment adds. A label that
 * names no gym is no origin of the app, whatever it looks like. A service
 * serving TLS has them under https:// alone.
 */
export function isAppOrigin(
  origin: string | undefined,
  port: number,
  extra: readonly string[],
  isGym: (label: string) => boolean,
  scheme: 'http' | 'https' = 'http',
): boolean {
  if (!origin) return false;
  if (extra.includes(origin)) return true;
  const m = /^(https?):\/\/(?:([a-z0-9-]+)\.)?localhost:(\d+)$/.exec(origin);
  // A browser sends the port as the URL standard writes it (no leading zeros),
  // so the text must be exactly the port's: "08100" names the same port but
  // no browser would send it.
  if (!m || m[1] !== scheme || m[3] !== String(port)) return false;
  const label = m[2];
  return label === undefined || label === APP_LABEL || (isTenantLabel(label) && isGym(label));
}
