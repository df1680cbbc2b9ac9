/*
 * Checks that `iconMarkup` returns the SVG text behind the expected data prefix and an empty
 * string for other input.
 */
import { describe, expect, it } from 'vitest';
import { iconMarkup } from './icon.component';

describe('iconMarkup', () => {
  it('takes the markup of an ionicons picture and refuses anything else', () => {
    const svg = "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='m184 112 144 144-144 144'/></svg>";
    // Bare SVG fails for want of the prefix; `<svgx>` has it, but `<svg` must be followed by a
    // space or `>`.
    const cases: [string, string][] = [
      [`data:image/svg+xml;utf8,${svg}`, svg],
      [svg, ''],
      ['data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=', ''],
      ['data:image/svg+xml;utf8,<img src=x onerror=alert(1)>', ''],
      ['data:image/svg+xml;utf8,<svgx></svgx>', ''],
      ['https://example.com/icon.svg', ''],
      ['', ''],
    ];
    for (const [icon, expected] of cases) expect(iconMarkup(icon), icon).toBe(expected);
  });
});
