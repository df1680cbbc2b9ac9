import { HOST_LABEL } from './host-label';

/**
 * The two e-mail rules of the app. Both stay free of Angular and browser
 * imports: the reference service checks the registration rule too.
 */

/**
 * The recovery form's rule: a local part (dot-separated runs without
 * specials, or a quoted text), the at sign, and a domain (an address in square
 * brackets of four digit groups, or labels ending in a last label of two or
 * more letters).
 */
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function isEmail(value: string): boolean {
  return EMAIL.test(value);
}

const LOCAL_RUN = "[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+";
const REGISTRATION_EMAIL = new RegExp(`^${LOCAL_RUN}(?:\\.${LOCAL_RUN})*@${HOST_LABEL}(?:\\.${HOST_LABEL})*$`);

/** The registration form's rule: at most 254 characters, at most 64 of them before the at sign. */
export function isRegistrationEmail(value: string): boolean {
  const at = value.lastIndexOf('@');
  return value.length <= 254 && at >= 1 && at <= 64 && REGISTRATION_EMAIL.test(value);
}
