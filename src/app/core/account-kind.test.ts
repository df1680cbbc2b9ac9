/*
 * Checks who counts as a test account and when the shop is offered, with the date passed in so
 * that the result does not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { isTestAccount, shopOffered } from './account-kind';

describe('account kind', () => {
  // The match is a case-sensitive prefix, so 'usuario12' counts as well and 'Usuario1' does not.
  it.each([
    ['usuario1', true],
    ['usuario1@demo.com', true],
    ['usuario12', true],
    ['socio@demo.com', false],
    ['Usuario1', false],
    [undefined, false],
  ])('%s is a test account: %s', (username, expected) => {
    expect(isTestAccount({ username })).toBe(expected);
  });

  // The test account's date is well past the start, so its refusal comes from the username alone.
  it.each([
    ['a member after the start', '2026-01-01T00:00:00Z', 'socio@demo.com', true],
    ['a test account', '2026-01-01T00:00:00Z', 'usuario1@demo.com', false],
    ['the first instant', '2020-06-18T00:00:00Z', 'socio@demo.com', false],
    ['just after it', '2020-06-18T00:00:01Z', 'socio@demo.com', true],
  ])('shop offered to %s', (_name, now, username, expected) => {
    expect(shopOffered(new Date(now), { username })).toBe(expected);
  });
});
