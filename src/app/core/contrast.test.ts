import { describe, expect, it } from 'vitest';
import { contrastRatio, LARGE_CONTRAST, parseColour, readableText } from './contrast';

describe('contrast of gym colours', () => {
  it.each([
    // Ratios worked out by a separate implementation of the WCAG 2.2 formula.
    ['#000000', '#ffffff', 21],
    ['#777777', '#ffffff', 4.478],
    ['#1e6fd9', '#ffffff', 4.849],
    ['#ffd23f', '#1a1a1a', 12.052],
    ['#ff8c1a', '#ffffff', 2.329],
    ['#fff', 'rgb(255, 255, 0)', 1.074],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it.each([
    ['#1E6FD9', [30, 111, 217]],
    ['#abc', [170, 187, 204]],
    ['#abcd', [170, 187, 204]],
    ['#11223380', [17, 34, 51]],
    ['rgba(1, 2, 3, 0.5)', [1, 2, 3]],
    ['rgb(256, 0, 0)', null],
    ['red', null],
    ['#12', null],
    ['', null],
    [42, null],
    ['url(javascript:1)', null],
  ])('reads %j as %j', (css, rgb) => {
    expect(parseColour(css)).toEqual(rgb);
  });

  it.each([
    // The demo gyms: their own pairs read well and stay.
    ['demo toolbar', '#1e6fd9', '#ffffff', '#ffffff'],
    ['fuerza toolbar', '#ffd23f', '#1a1a1a', '#1a1a1a'],
    ['olimpo toolbar', '#2e7d32', '#ffffff', '#ffffff'],
    ['demo login gradient', ['#1e6fd9', '#0b2e5e'], '#ffffff', '#ffffff'],
    ['fuerza login gradient', ['#ffd23f', '#ff8c1a'], '#1a1a1a', '#1a1a1a'],
    // Hostile pairs: the text becomes the readable one of black and white.
    ['yellow text on white', '#ffffff', '#ffff00', '#000000'],
    ['navy on black', '#000000', '#000080', '#ffffff'],
    ['white on orange', '#ff8c1a', '#ffffff', '#000000'],
    ['white on yellow', '#ffd23f', '#ffffff', '#000000'],
    ['a gradient from white to navy: the better worst case', ['#ffffff', '#000080'], '#777777', '#000000'],
    ['no text colour given', '#0b2e5e', '', '#ffffff'],
    ['a text that is no colour', '#ffd23f', 'blue', '#000000'],
    ['no background: the text stays', '', '#123456', '#123456'],
    ['a background that is no colour', 'var(--x)', '#ffffff', '#ffffff'],
  ])('%s', (_, background, text, shown) => {
    expect(readableText(background, text)).toBe(shown);
  });

  it('asks 3:1 of large text and icons, 4.5:1 of text', () => {
    // #777777 on white is 4.48: enough for an icon, not for text.
    expect(readableText('#ffffff', '#777777', LARGE_CONTRAST)).toBe('#777777');
    expect(readableText('#ffffff', '#777777')).toBe('#000000');
  });
});
