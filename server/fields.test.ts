/*
 * Runs the field kinds for text, numbers and hex over single raw values, then the two readers that
 * apply a kind to one key of a request body. A kind answers undefined for what it cannot read;
 * `field` turns that into a 400, while `optionalField` hands it on.
 */
import { describe, expect, it } from 'vitest';
import { field, hex, optionalField, text, textOrNumber, wholeNumber, type FieldKind } from './fields';

describe('field kinds', () => {
  // Text is kept as sent, so `' a '` is not trimmed, and U+0080 passes because only U+0000–U+001F
  // and U+007F are refused. `textOrNumber(3)` measures a number as written, so 1234 is too long.
  // The digit limit of `wholeNumber(4)` binds text only: the number 123456 is read, the text
  // `'12345'` is not.
  const cases: [string, FieldKind<unknown>, unknown, unknown][] = [
    ['text(5)', text(5), 'abc', 'abc'],
    ['text(5)', text(5), ' a ', ' a '],
    ['text(5)', text(5), '', undefined],
    ['text(5)', text(5), 'abcdef', undefined],
    ['text(5)', text(5), 12, undefined],
    ['text(5)', text(5), undefined, undefined],
    ['text(5)', text(5), 'a\u0000b', undefined],
    ['text(5)', text(5), 'a\nb', undefined],
    ['text(5)', text(5), 'a\tb', undefined],
    ['text(5)', text(5), '\u001f', undefined],
    ['text(5)', text(5), 'a\u007f', undefined],
    ['text(5)', text(5), 'ñ\u0080é', 'ñ\u0080é'],
    ['textOrNumber(3)', textOrNumber(3), '\u0000', undefined],
    ['textOrNumber(3)', textOrNumber(3), 12, '12'],
    ['textOrNumber(3)', textOrNumber(3), 1.5, '1.5'],
    ['textOrNumber(3)', textOrNumber(3), 1234, undefined],
    ['textOrNumber(3)', textOrNumber(3), null, undefined],
    ['wholeNumber(4)', wholeNumber(4), 0, 0],
    ['wholeNumber(4)', wholeNumber(4), '0012', 12],
    ['wholeNumber(4)', wholeNumber(4), 123456, 123456],
    ['wholeNumber(4)', wholeNumber(4), '12345', undefined],
    ['wholeNumber(4)', wholeNumber(4), -1, undefined],
    ['wholeNumber(4)', wholeNumber(4), 1.5, undefined],
    ['wholeNumber(4)', wholeNumber(4), ' 12', undefined],
    ['wholeNumber(4)', wholeNumber(4), '-1', undefined],
    ['hex(4)', hex(4), 'AbC1', 'abc1'],
    ['hex(4)', hex(4), 'abcg', undefined],
    ['hex(4)', hex(4), 'abc', undefined],
  ];
  it.each(cases)('%s reads %j as %j', (_name, kind, value, read) => {
    expect(kind(value)).toBe(read);
  });
});

describe('field and optionalField', () => {
  const body = { name: 'Ana', age: 'x' };

  it('give the value read', () => {
    expect(field(body, 'name', text())).toBe('Ana');
    expect(optionalField(body, 'name', text())).toBe('Ana');
  });

  // `age` is present but holds `'x'`; a wrong value and an absent one must end the same way.
  it.each([['missing'], ['age']])('a %s field is a bad request, or undefined when optional', (key) => {
    expect(() => field(body, key, wholeNumber())).toThrow(expect.objectContaining({ statusCode: 400, message: 'Datos inválidos' }));
    expect(optionalField(body, key, wholeNumber())).toBeUndefined();
  });
});
