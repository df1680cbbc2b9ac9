/*
 * Checks how a pack's remaining credits and its expired state follow from the raw fields.
 * creditsLeft is tried alone on numbers, numeric texts and gaps, then packCard is checked to carry
 * its result beside the other fields turned into texts.
 */
import { describe, expect, it } from 'vitest';
import { creditsLeft, packCard } from './credit-pack';

describe('credits left', () => {
  // Expiry is decided before the subtraction: with vencido 1, 10 - 4 is not worked out and the
  // answer is "0". An absent flag passes neither test and a counter such as "diez" leaves no
  // finite difference, so both give the empty text.
  it.each([
    ['a valid pack: bought minus used', { turnos: 10, usados: 4, vencido: 0 }, '6'],
    ['numeric texts', { turnos: '10', usados: '4', vencido: '0' }, '6'],
    ['an expired pack has none left', { turnos: 10, usados: 4, vencido: 1 }, '0'],
    ['expired as a text', { turnos: '8', usados: '2', vencido: '1' }, '0'],
    ['all used', { turnos: 8, usados: 8, vencido: 0 }, '0'],
    ['no expiry flag: neither valid nor expired', { turnos: 10, usados: 4 }, ''],
    ['counters that are not numbers', { turnos: 'diez', usados: 4, vencido: 0 }, ''],
  ])('%s', (_, pack, left) => {
    expect(creditsLeft(pack)).toBe(left);
  });

  it('an expired pack is drawn as expired, with its fields as sent', () => {
    expect(packCard({ id: 31, abono: 'Pase libre', fechainicio: '01/10/2026', fechamax: '31/10/2026', turnos: 10, usados: 4, vencido: 1, estado: 'Vencido' }))
      .toEqual({ id: '31', abono: 'Pase libre', fechainicio: '01/10/2026', fechamax: '31/10/2026', turnos: '10', usados: '4', disponibles: '0', estado: 'Vencido', vencido: true });
    expect(packCard({ turnos: 10, usados: 4, vencido: 0 }).vencido).toBe(false);
  });
});
