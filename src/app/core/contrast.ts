/**
 * Text on a gym's colours. The colours come from the gym's manifest (and the
 * class colours from the timetable), so the app cannot count on them being
 * readable together: a pair below the contrast that WCAG 2.2 asks for keeps
 * the gym's background and takes black or white for the text, whichever
 * reads better on it.
 */

/** Contrast that normal text needs; large text and icons need 3:1. */
export const TEXT_CONTRAST = 4.5;
export const LARGE_CONTRAST = 3;

export const BLACK = '#000000';
export const WHITE = '#ffffff';

type Rgb = [number, number, number];

/**
 * The colour of a CSS text "#rgb", "#rgba", "#rrggbb", "#rrggbbaa", "rgb(r, g, b)"
 * or "rgba(r, g, b, a)", alpha ignored (the gyms' colours are opaque); null for
 * anything else.
 */
export function parseColour(value: unknown): Rgb | null {
  if (typeof value !== 'string') return null;
  const css = value.trim().toLowerCase();
  let m = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(css);
  if (m) {
    const hex = m[1].length <= 4 ? [...m[1].slice(0, 3)].map((c) => c + c).join('') : m[1].slice(0, 6);
    return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Rgb;
  }
  m = /^rgba?\(\s*(\d{1,3})\s*[, ]\s*(\d{1,3})\s*[, ]\s*(\d{1,3})\s*(?:[,/]\s*[\d.]+%?\s*)?\)$/.exec(css);
  if (m) {
    const rgb = [m[1], m[2], m[3]].map(Number);
    return rgb.every((c) => c <= 255) ? (rgb as Rgb) : null;
  }
  return null;
}

/** WCAG 2.2 relative luminance. */
function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The contrast ratio of two colours, 1 to 21; NaN when either is no colour. */
export function contrastRatio(a: unknown, b: unknown): number {
  const x = parseColour(a);
  const y = parseColour(b);
  if (!x || !y) return NaN;
  const [hi, lo] = [luminance(x), luminance(y)].sort((p, q) => q - p);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The text colour to draw on `backgrounds` (one colour, or the ends of a
 * gradient): `text` when it reaches `min` against every one of them, else
 * black or white, whichever has the better worst-case contrast. Backgrounds
 * that are no colour are left out; with none left, `text` stays as it is (the
 * page's own colours apply).
 */
export function readableText(backgrounds: unknown | readonly unknown[], text: unknown, min = TEXT_CONTRAST): string {
  const grounds = (Array.isArray(backgrounds) ? backgrounds : [backgrounds]).filter((b) => parseColour(b) !== null);
  const given = typeof text === 'string' ? text : '';
  if (grounds.length === 0) return given;
  const worst = (colour: string) => Math.min(...grounds.map((b) => contrastRatio(b, colour)));
  if (parseColour(given) && worst(given) >= min) return given;
  return worst(BLACK) >= worst(WHITE) ? BLACK : WHITE;
}

/**
 * `colour` seen through at `weight` over `under` (the card's white), as
 * "#rrggbb": how a class that is full is drawn faded while its text, drawn on
 * the faded colour, stays readable. A colour that cannot be read comes back as it was.
 */
export function fade(colour: string, weight = 0.7, under = WHITE): string {
  const top = parseColour(colour);
  const bottom = parseColour(under);
  if (!top || !bottom) return colour;
  return '#' + top.map((c, i) => Math.round(c * weight + bottom[i] * (1 - weight)).toString(16).padStart(2, '0')).join('');
}
