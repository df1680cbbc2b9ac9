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
  /**
   * Whether the member gets a push an hour before each booked class; null
   * when the gym's service says nothing of class reminders (it sends none).
   */
  recordatorios: boolean | null;
}

export const EMPTY_PERFIL: Perfil = { username: '', apellido: '', nombre: '', cumple: '', dni: 0, dnitxt: '', recordatorios: null };

/** A switch of a reply: above 0 is on; absent, or anything but a number or numeric text, is not told (null). */
export function switchOf(value: unknown): boolean | null {
  const n = num(value);
  return Number.isFinite(n) ? n > 0 : null;
}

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
    recordatorios: switchOf(record['recordatorios']),
  };
}
