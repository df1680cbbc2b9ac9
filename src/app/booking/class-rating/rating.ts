import { ReplyRecord } from '../../core/reply';

/** The rating being entered: the stars chosen (0 = none yet) and an optional comment. */
export interface Rate {
  valor: number;
  texto: string;
}

/**
 * The "savecali" fields for a booking: every field of the booking as the
 * history received it, with `valor` and `texto` added (or replaced). Null
 * while no star is chosen: then nothing may be sent.
 */
export function savecaliFields(item: ReplyRecord, rate: Rate): ReplyRecord | null {
  if (!(rate.valor >= 1)) return null;
  return { ...item, valor: rate.valor, texto: rate.texto };
}
