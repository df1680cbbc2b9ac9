/*
 * Runs isEmail over a table that pairs each value with its expected verdict: quoted local parts
 * and bracketed addresses pass, while a one-letter last label, doubled dots and a trailing dot
 * fail.
 */
import { describe, expect, it } from 'vitest';
import { isEmail } from './email';

describe('e-mail rule', () => {
  it.each([
    ['ana@gym.com', true],
    ['ana.maria@sub.gym.com.ar', true],
    ['ana+box@gym-uno.io', true],
    ['"ana maria"@gym.com', true],
    ['ana@[192.168.0.1]', true],
    ['ana@gym.c', false],
    ['ana@gym', false],
    ['ana..maria@gym.com', false],
    ['.ana@gym.com', false],
    ['ana maria@gym.com', false],
    ['ana@@gym.com', false],
    ['ana(x)@gym.com', false],
    ['ana@gym.com.', false],
    ['ana@[1234.1.1.1]', false],
    ['', false],
  ])('%j is valid: %s', (value, valid) => {
    expect(isEmail(value)).toBe(valid);
  });
});
