/*
 * Pins how perfilFromReply turns raw replies into a Perfil. Table rows feed it numbers, numeric
 * text, absent values and wrong types, then check the fields that come out. A missing or non-text
 * username must throw, while the other malformed fields tried here fall back to a default.
 */
import { describe, expect, it } from 'vitest';
import { perfilFromReply } from './profile-record';

describe('perfilFromReply', () => {
  it.each([
    [30111222, 30111222, '30111222'],
    ['30111222', 30111222, '30111222'],
    [0, 0, '0'],
    [null, 0, ''],
    [undefined, 0, ''],
    ['sin dato', 0, 'sin dato'],
  ])('dni %j is on record as %j', (dni, above, shown) => {
    const p = perfilFromReply({ username: 'a@b.c', apellido: 'Ruiz', nombre: 'Tomás', cumple: '02/11/1998', dni });
    expect(p).toMatchObject({ username: 'a@b.c', apellido: 'Ruiz', nombre: 'Tomás', cumple: '02/11/1998' });
    expect(Number.isNaN(p.dni) ? 'NaN' : p.dni).toBe(above);
    expect(p.dnitxt).toBe(shown);
  });

  // Each row is an array in itself because it.each spreads a row into arguments: [[1, 2]] hands
  // over the array [1, 2] as the one reply.
  it.each([[null], ['<html>'], [[1, 2]], [42], [{ unexpected: [1, 2, 3] }], [{ username: { x: 1 }, nombre: 'Tomás' }], [{ nombre: 'Tomás', dni: 1 }]])(
    '%j is no profile: unreadable',
    (reply) => {
      expect(() => perfilFromReply(reply)).toThrow();
    },
  );

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [undefined, null],
    ['sí', null],
    [null, null],
  ])('class reminders %j read as %j (null: the service says nothing of them)', (recordatorios, shown) => {
    expect(perfilFromReply({ username: 'a@b.c', recordatorios }).recordatorios).toBe(shown);
  });

  it('fields of the wrong type read as empty', () => {
    expect(perfilFromReply({ username: 'a@b.c', nombre: ['a'], cumple: null })).toMatchObject({ username: 'a@b.c', nombre: '', cumple: '', dni: 0 });
  });
});
