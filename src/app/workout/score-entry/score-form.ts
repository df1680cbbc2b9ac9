import { typedNumber } from '../../../rules/typed-number';
import { text } from '../../core/reply';

/** The categories the member picks from, as the score entry lists them. */
export const CATEGORY_CHOICES = [
  { code: '', label: 'Seleccionar Categoria' },
  { code: 'fs', label: 'Principiante Femenino' },
  { code: 'ms', label: 'Principiante Maculino' },
  { code: 'fa', label: 'Scaled Femenino' },
  { code: 'ma', label: 'Scaled Masculino' },
  { code: 'fr', label: 'RXD Femenino' },
  { code: 'mr', label: 'RXD Masculino' },
] as const;

/** Minutes and seconds of an "HH:MM:SS" text (0 for parts that are not numbers). */
export function minutesSeconds(time: unknown): { minutes: number; seconds: number } {
  const [, mm = '0', ss = '0'] = text(time).split(':');
  const n = (v: string) => (/^\d+$/.test(v) ? Math.min(59, Number(v)) : 0);
  return { minutes: n(mm), seconds: n(ss) };
}

/** The time with new minutes and seconds, its hours kept, every part two digits. */
export function withMinutesSeconds(time: unknown, minutes: number, seconds: number): string {
  const [hh] = text(time).split(':');
  const two = (v: number) => String(v).padStart(2, '0');
  const hours = /^\d{1,2}$/.test(hh ?? '') ? hh!.padStart(2, '0') : '00';
  return `${hours}:${two(minutes)}:${two(seconds)}`;
}

/**
 * The `score` a save sends, from what the member typed in its field. A
 * decimal comma is read as a point. Below 20 units the number is the optional
 * tie-break: left empty, it is none, 0, which the ranking shows as no
 * tie-break. Above 20 it is the score itself, and an empty field is named.
 * A text that is no number, or one below 0, is refused rather than sent.
 */
export function scoreToSend(typed: unknown, unidad: number): { score: string | number } | { refused: string } {
  const read = typedNumber(typed);
  if (read.kind === 'empty') return unidad > 20 ? { refused: 'Ingresá las UNIDADES' } : { score: 0 };
  if (read.kind === 'unreadable' || read.value < 0) return { refused: 'Valor incorrecto !!' };
  return { score: typeof typed === 'number' ? typed : read.text };
}
