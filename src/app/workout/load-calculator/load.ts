import { typedNumber } from '../../../rules/typed-number';

/** The fractions of the typed weight the calculator shows, in order. */
export const PERCENTAGES: readonly number[] = [90, 80, 70, 60, 50, 40, 30, 20, 10];

/**
 * The field's value as a number, with a decimal comma or point; an empty
 * field counts as 0. Null when the text does not read as a number: the
 * screen says so rather than work with another number.
 */
export function typedWeight(typed: unknown): number | null {
  const read = typedNumber(typed);
  if (read.kind === 'empty') return 0;
  return read.kind === 'number' ? read.value : null;
}

/** A double as sign × mantissa × 2^exponent, with an integer mantissa: its exact value. */
function exactParts(x: number): { negative: boolean; mantissa: bigint; exponent: number } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  const bits = view.getBigUint64(0);
  const negative = bits >> 63n === 1n;
  const biased = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & 0xfffffffffffffn;
  // Subnormals have no hidden bit and the smallest exponent.
  return biased === 0
    ? { negative, mantissa: fraction, exponent: -1074 }
    : { negative, mantissa: fraction | (1n << 52n), exponent: biased - 1075 };
}

/**
 * `x` rounded to tenths, as a whole number of tenths (with its sign apart):
 * ties go away from zero, decided on the exact binary value of `x`, so that a
 * double lying just below a tie (28.649999… for 57.3 × 0.5) rounds down.
 */
export function tenths(x: number): { negative: boolean; count: bigint } {
  const { negative, mantissa, exponent } = exactParts(x);
  const scaled = mantissa * 10n;
  if (exponent >= 0) return { negative, count: scaled << BigInt(exponent) };
  const shift = BigInt(-exponent);
  const whole = scaled >> shift;
  const rest = scaled - (whole << shift);
  // rest / 2^shift is the fraction of a tenth left over: half or more rounds up in magnitude.
  const up = rest << 1n >= 1n << shift;
  return { negative, count: up ? whole + 1n : whole };
}

/**
 * The load for `weight` and the percentage `p`: the double product of the
 * weight and p / 100, rounded to tenths and written with a decimal comma,
 * no grouping and no trailing zero. A result that rounds to zero is "0",
 * without a sign.
 */
export function loadText(weight: number, p: number): string {
  const product = weight * (p / 100);
  if (!Number.isFinite(product)) return '0';
  const { negative, count } = tenths(product);
  if (count === 0n) return '0';
  const units = count / 10n;
  const tenth = count % 10n;
  return `${negative ? '-' : ''}${units}${tenth === 0n ? '' : `,${tenth}`}`;
}
