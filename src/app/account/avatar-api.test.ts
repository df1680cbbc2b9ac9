/*
 * Checks how an answer of the image host is read: stored for one exact text, a refusal for
 * anything else.
 */
import { describe, expect, it } from 'vitest';
import { uploadOutcome } from './avatar-api';

describe('uploadOutcome', () => {
  const tooLarge = 'La imagen es demasiado grande: como máximo 4096 × 4096 píxeles.';
  // The list holding "s" is refused, as the comparison is strict; a blank or non-text `err`
  // becomes an empty text.
  it.each<[unknown, { stored: boolean; err: string }]>([
    ['s', { stored: true, err: '' }],
    ['n', { stored: false, err: '' }],
    [{ ok: 0, err: tooLarge }, { stored: false, err: tooLarge }],
    [{ ok: 0, err: '  ' }, { stored: false, err: '' }],
    [{ ok: 1 }, { stored: false, err: '' }],
    [{ err: { text: 'x' } }, { stored: false, err: '' }],
    [['s'], { stored: false, err: '' }],
    [null, { stored: false, err: '' }],
    [1, { stored: false, err: '' }],
  ])('%j → %j', (reply, outcome) => {
    expect(uploadOutcome(reply)).toEqual(outcome);
  });
});
