/*
 * Checks the registration form's rules at three levels: the e-mail rule alone, each field through
 * fieldValid, and the whole form through formValid. The tables concentrate on the bounds, with
 * values just inside and just outside each limit. For the form, every case starts from one valid
 * set of values and changes only what the case is about, so a refusal can be traced to that
 * change.
 */
import { describe, expect, it } from 'vitest';
import { isRegistrationEmail } from './email';
import { fieldValid, formValid, RegistrationField, RegistrationValues } from './registration';

/**
 * The longest host label allowed; the table adds one more letter to it to get a refused address.
 */
const label63 = 'a'.repeat(63);
const local64 = 'b'.repeat(64);
/** An address of exactly `length` characters: 64 before the at sign, labels of 63 after it. */
function addressOf(length: number): string {
  let domain = '';
  // What is left for the domain once the 64 local characters and the at sign are taken off.
  let left = length - 65;
  while (left > 0) {
    // Every label after the first also costs a dot, so one character is held back for it. For 255
    // the domain needs 190 characters: labels of 63, 63 and 62 with two dots.
    const take = Math.min(63, left - (domain ? 1 : 0));
    domain += (domain ? '.' : '') + 'c'.repeat(take);
    left = length - 65 - domain.length;
  }
  return `${local64}@${domain}`;
}

describe('registration e-mail rule', () => {
  it.each([
    ['ana@gym.com', true],
    ['ana.maria@sub.gym.com.ar', true],
    ['a@b', true],
    ["!#$%&'*+/=?^_`{|}~-@gym.com", true],
    ['ana+box@gym-uno.io', true],
    ['ANA.Maria99@Gym.COM', true],
    ['ana@gym.c', true],
    ['ana@1-2.3', true],
    ['ana@-gym.com', false],
    ['ana@gym-.com', false],
    ['ana@gym.-com', false],
    ['ana@gym..com', false],
    ['ana@.gym.com', false],
    ['ana@gym.com.', false],
    ['ana@gym_uno.com', false],
    ['ana..maria@gym.com', false],
    ['.ana@gym.com', false],
    ['ana.@gym.com', false],
    ['ana maria@gym.com', false],
    ['"ana maria"@gym.com', false],
    ['ana(x)@gym.com', false],
    ['ana@@gym.com', false],
    ['ana@gym@com', false],
    ['@gym.com', false],
    ['ana@', false],
    ['anagym.com', false],
    ['ana@[192.168.0.1]', false],
    ['ñandú@gym.com', false],
    ['', false],
    [`ana@${label63}.com`, true],
    [`ana@${label63}a.com`, false],
    [`ana@gym.${label63}`, true],
    [`${local64}@gym.com`, true],
    [`${local64}b@gym.com`, false],
    [addressOf(254), true],
    [addressOf(255), false],
  ])('%j is valid: %s', (value, valid) => {
    // The 64-character local part passes and 65 fails, and likewise 254 characters in all pass and
    // 255 fail, so each limit is tested from both sides.
    expect(isRegistrationEmail(value)).toBe(valid);
  });

  it('the long addresses of the table have the lengths they claim', () => {
    expect(addressOf(254)).toHaveLength(254);
    expect(addressOf(255)).toHaveLength(255);
    // Makes sure the 255-character address is refused for its total length alone and not for a
    // label that is too long.
    expect(addressOf(255).split('@')[1]!.split('.').every((l) => l.length <= 63)).toBe(true);
  });
});

describe('registration length rules, at their bounds', () => {
  // Field, shortest and longest length accepted, both inclusive. The branch, the e-mail and the
  // repeated password follow other rules and are tested in the next table.
  const cases: [RegistrationField, number, number][] = [
    ['apellido', 3, 30],
    ['nombre', 3, 30],
    ['telefono', 6, 30],
    ['fecha_nacimiento', 6, 12],
    ['dni', 4, 30],
    ['password', 4, 30],
  ];
  it.each(cases)('%s keeps %i to %i characters', (field, min, max) => {
    expect(fieldValid(field, 'x'.repeat(min - 1))).toBe(false);
    expect(fieldValid(field, 'x'.repeat(min))).toBe(true);
    expect(fieldValid(field, 'x'.repeat(max))).toBe(true);
    expect(fieldValid(field, 'x'.repeat(max + 1))).toBe(false);
    expect(fieldValid(field, '')).toBe(false);
  });

  it.each([
    ['sede', '', false],
    ['sede', '0', true],
    ['password2', '', false],
    ['password2', 'x', true],
    ['username', 'ana@gym.com', true],
    ['username', 'ana', false],
    ['fecha_nacimiento', '1990-05-17', true],
  ] as [RegistrationField, string, boolean][])('%s %j keeps its rule: %s', (field, value, valid) => {
    // A branch only has to be chosen, so the text "0" counts as filled in. The repeated password
    // only has to be non-empty at this level.
    expect(fieldValid(field, value)).toBe(valid);
  });
});

describe('whether the form may be sent', () => {
  // Passes every rule as it stands; the cases below lay their changes over a copy of it.
  const filled: RegistrationValues = {
    sede: '2',
    username: 'ana@gym.com',
    apellido: 'García',
    nombre: 'Ana',
    telefono: '1155550000',
    fecha_nacimiento: '1990-05-17',
    dni: '30111222',
    password: 'clave1',
    password2: 'clave1',
  };
  // The third column says whether the form shows the branch picker: without it an empty branch
  // does not block sending. Two passwords that differ still pass, because formValid does not
  // compare them; an empty repeat does block.
  it.each([
    ['every field filled, with the picker', {}, true, true],
    ['every field filled, without the picker', {}, false, true],
    ['no branch, with the picker', { sede: '' }, true, false],
    ['no branch, without the picker', { sede: '' }, false, true],
    ['different passwords', { password2: 'otra' }, true, true],
    ['an empty repeated password', { password2: '' }, true, false],
    ['a name of 2 characters', { nombre: 'Al' }, false, false],
    ['a bad e-mail', { username: 'ana@' }, false, false],
    ['a short phone', { telefono: '12345' }, false, false],
    ['no birthday', { fecha_nacimiento: '' }, false, false],
    ['a 3-character ID', { dni: '123' }, false, false],
    ['a 3-character password', { password: 'abc', password2: 'abc' }, false, false],
  ] as [string, Partial<RegistrationValues>, boolean, boolean][])('%s: %s', (_case, change, withSede, valid) => {
    // The change is spread last so that it overrides the valid value of the same field.
    expect(formValid({ ...filled, ...change }, withSede)).toBe(valid);
  });
});
