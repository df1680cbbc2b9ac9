import { num, ReplyRecord, text } from '../core/reply';

/** A credit pack as the server sent it. */
export type CreditPack = ReplyRecord;

/** What a pack's card shows. */
export interface PackCard {
  id: string;
  abono: string;
  fechainicio: string;
  fechamax: string;
  turnos: string;
  usados: string;
  /** Credits left: bought minus used for a valid pack, "0" for an expired one. */
  disponibles: string;
  estado: string;
  /** Expired: the pale red card and the "Vencido" badge. */
  vencido: boolean;
}

/** Credits left. A pack whose expiry flag is absent is neither valid nor expired and shows none. */
export function creditsLeft(pack: CreditPack): string {
  const vencido = num(pack['vencido']);
  if (vencido > 0) return '0';
  if (vencido < 1) {
    const left = num(pack['turnos']) - num(pack['usados']);
    return Number.isFinite(left) ? String(left) : '';
  }
  return '';
}

export function packCard(pack: CreditPack): PackCard {
  return {
    id: text(pack['id']),
    abono: text(pack['abono']),
    fechainicio: text(pack['fechainicio']),
    fechamax: text(pack['fechamax']),
    turnos: text(pack['turnos']),
    usados: text(pack['usados']),
    disponibles: creditsLeft(pack),
    estado: text(pack['estado']),
    vencido: num(pack['vencido']) > 0,
  };
}
