import { isWebAddress } from '../core/external-link';
import { num, ReplyRecord, text } from '../core/reply';

/** A credit pack on sale, kept as the service sent it: "mplink" gets it back whole. */
export type PackOffer = ReplyRecord;

const NBSP = '\u00a0';

/**
 * The credits and how long the pack lasts: "8 Créditos - 30 días", with
 * non-breaking blanks around the dash and before the unit, singular words
 * for one.
 */
export function packLine(p: PackOffer): string {
  const turnos = num(p['turnos']);
  const duracion = num(p['duracion']);
  const credits = `${text(p['turnos'])} Crédito${turnos > 1 ? 's' : ''}`;
  let unit = '';
  if (p['duracion_tipo'] === 'D') unit = `día${duracion > 1 ? 's' : ''}`;
  else if (p['duracion_tipo'] === 'M') unit = `mes${duracion > 1 ? 'es' : ''}`;
  return `${credits}${NBSP}-${NBSP}${text(p['duracion'])}${NBSP}${unit}`;
}

/** The price line: " $ " and the price as the service wrote it. */
export function priceLine(p: PackOffer): string {
  return ` $ ${text(p['importe_w'])}`;
}

/**
 * The payment address to open, or null: only an absolute web address (http
 * or https with a host) leaves the app; anything else is "not available".
 */
export function paymentAddress(url: unknown): string | null {
  return isWebAddress(url) ? new URL(url).href : null;
}
