import { num, ReplyRecord } from '../core/reply';
import { typedNumber } from '../../rules/typed-number';

/** The six yes-or-no questions, in screen order: 1 is "Si", 0 is "No". */
export const QUESTIONS = [
  { name: 'olfato', text: 'Pérdida repentina y marcada del olfato' },
  { name: 'gusto', text: 'Pérdida repentina y marcada del gusto' },
  { name: 'garganta', text: 'Tos o dolor de garganta' },
  { name: 'aire', text: 'Dificultad respiratoria o falta de aire' },
  { name: 'contacto', text: 'Contacto estrecho con un caso confirmado de COVID-19 en los últimos 14 días' },
  { name: 'riesgo', text: 'Pertenece a un grupo de riesgo (diabetes, enfermedad cardíaca, embarazo, inmunodeficiencia, mayor de 65 años u otra condición de riesgo)' },
] as const;

export type Answer = (typeof QUESTIONS)[number]['name'];

/**
 * The declaration as sent: the temperature (a number, or what was typed),
 * and each answer as the number 1 until the member picks one, then "1" or "0".
 */
export type Declaration = { temperatura: number | string } & Record<Answer, number | string>;

export function startForm(): Declaration {
  return { temperatura: 37, olfato: 1, gusto: 1, garganta: 1, aire: 1, contacto: 1, riesgo: 1 };
}

/** The answers that keep a member from class; taste is asked but not counted. */
const SYMPTOMS: readonly Answer[] = ['olfato', 'garganta', 'aire', 'contacto', 'riesgo'];

/** Below this no thermometer reads a living body: a slip such as 3.7 for 37. */
const LOWEST_READING = 30;

/**
 * Why a declaration may not be sent, or null when it may: symptoms first,
 * then a reading that is no number ("36,5" and "36.5" are both 36.5) or too
 * low to be a body's, then fever (above 37; an empty reading passes).
 */
export function refusal(form: Declaration): 'symptom' | 'unreadable' | 'low' | 'fever' | null {
  if (SYMPTOMS.some((q) => num(form[q]) === 1)) return 'symptom';
  const reading = typedNumber(form.temperatura);
  if (reading.kind === 'unreadable') return 'unreadable';
  if (reading.kind === 'number' && reading.value < LOWEST_READING) return 'low';
  if (reading.kind === 'number' && reading.value > 37) return 'fever';
  return null;
}

/** The declaration as sent: a typed reading written with a decimal point ("36,5" is sent as "36.5"), an empty one empty. */
export function declarationToSend(form: Declaration): Declaration {
  if (typeof form.temperatura === 'number') return form;
  const reading = typedNumber(form.temperatura);
  return { ...form, temperatura: reading.kind === 'number' ? reading.text : '' };
}

/** What the status chip says: expired, valid until the end of a day, or nothing before the first reply. */
export function statusOf(form2: ReplyRecord): 'expired' | 'valid' | 'none' {
  const t = num(form2['temperatura']);
  if (t === 0) return 'expired';
  if (t > 0) return 'valid';
  return 'none';
}
