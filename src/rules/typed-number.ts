/**
 * A number as a member types it on a phone: a decimal comma ("72,5") or a
 * decimal point ("72.5"), an optional leading minus, spaces around it.
 * Thousands separators, exponents, a second separator or any other character
 * make the text unreadable: a field refuses it rather than read a different
 * number from it.
 */
export type TypedNumber =
  | { kind: 'empty' }
  | { kind: 'number'; value: number; text: string }
  | { kind: 'unreadable' };

const NUMBER = /^([+-]?)(\d*)(?:[.,](\d*))?$/;

/**
 * Reads what was typed. `text` is the number written with a decimal point,
 * as the service takes it ("72,5" gives "72.5", ",5" gives "0.5", "5," gives "5").
 */
export function typedNumber(typed: unknown): TypedNumber {
  if (typeof typed === 'number') {
    return Number.isFinite(typed) ? { kind: 'number', value: typed, text: String(typed) } : { kind: 'unreadable' };
  }
  if (typed === null || typed === undefined) return { kind: 'empty' };
  if (typeof typed !== 'string') return { kind: 'unreadable' };
  const trimmed = typed.trim();
  if (trimmed === '') return { kind: 'empty' };
  const match = NUMBER.exec(trimmed);
  if (!match) return { kind: 'unreadable' };
  const [, sign, whole, fraction = ''] = match;
  if (whole === '' && fraction === '') return { kind: 'unreadable' };
  const text = `${sign === '-' ? '-' : ''}${whole === '' ? '0' : whole}${fraction === '' ? '' : `.${fraction}`}`;
  return { kind: 'number', value: Number(text), text };
}
