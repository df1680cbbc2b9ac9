import { isRecord, num, text } from '../core/reply';

/** The member's data as the gym holds it. */
export interface Perfil {
  username: string;
  apellido: string;
  nombre: string;
  cumple: string;
  /** Above 0 when an ID number is on record. */
  dni: number;
  /** The ID number as the gym wrote it. */
  dnitxt: string;
}

export const EMPTY_PERFIL: Perfil = { username: '', apellido: '', nombre: '', cumple: '', dni: 0, dnitxt: '' };

/** The "perfil" reply as the screen shows it, or undefined when the reply is no profile at all. */
export function perfilFromReply(reply: unknown): Perfil | undefined {
  if (!isRecord(reply)) return undefined;
  const dni = num(reply['dni']);
  return {
    username: text(reply['username']),
    apellido: text(reply['apellido']),
    nombre: text(reply['nombre']),
    cumple: text(reply['cumple']),
    dni: Number.isFinite(dni) ? dni : 0,
    dnitxt: text(reply['dni']),
  };
}
