/**
 * Rules of the registration form. The reference service checks the same
 * rules, so this file stays free of Angular and browser imports.
 */

import { isRegistrationEmail } from './email';

export type RegistrationField =
  | 'sede'
  | 'username'
  | 'apellido'
  | 'nombre'
  | 'telefono'
  | 'fecha_nacimiento'
  | 'dni'
  | 'password'
  | 'password2';

const LENGTHS: Partial<Record<RegistrationField, [number, number]>> = {
  apellido: [3, 30],
  nombre: [3, 30],
  telefono: [6, 30],
  fecha_nacimiento: [6, 12],
  dni: [4, 30],
  password: [4, 30],
};

/** Whether one field's value keeps its rule. Whether the two passwords match is not a field rule. */
export function fieldValid(field: RegistrationField, value: string): boolean {
  if (field === 'username') return isRegistrationEmail(value);
  if (field === 'sede' || field === 'password2') return value.length > 0;
  const [min, max] = LENGTHS[field]!;
  return value.length >= min && value.length <= max;
}

export const REGISTRATION_FIELDS: readonly RegistrationField[] = [
  'sede', 'username', 'apellido', 'nombre', 'telefono', 'fecha_nacimiento', 'dni', 'password', 'password2',
];

export type RegistrationValues = Record<RegistrationField, string>;

/**
 * Whether the form may be sent: every field keeps its rule, the branch only
 * when the picker is shown. Two different passwords do not block it; the
 * server decides.
 */
export function formValid(values: RegistrationValues, withSede: boolean): boolean {
  return REGISTRATION_FIELDS.every((field) => (field === 'sede' && !withSede) || fieldValid(field, values[field]));
}
