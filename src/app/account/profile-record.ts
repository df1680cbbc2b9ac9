import { num, recordReply, text } from '../core/reply';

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

/**
 * The "perfil" reply as the screen shows it. A profile always names its
 * member ("username", a text): a reply without one is no profile, unreadable,
 * and throws rather than show a blank profile.
 */
export function perfilFromReply(reply: unknown): Perfil {
  const record = recordReply(reply);
  if (typeof record['username'] !== 'string') throw new Error('the profile names no member');
  const dni = num(record['dni']);
  return {
    username: record['username'],
    apellido: text(record['apellido']),
    nombre: text(record['nombre']),
    cumple: text(record['cumple']),
    dni: Number.isFinite(dni) ? dni : 0,
    dnitxt: text(record['dni']),
  };
}
