/*
 * Checks pickedTooLarge on Blobs made in memory. Only the declared width and height matter to it,
 * so a header with no pixels behind it is enough to stand for a huge picture.
 */
import { describe, expect, it } from 'vitest';
import { pickedTooLarge } from './picked-picture';

/** The first bytes of a PNG of `w` × `h`, with `tail` bytes after its header. */
function png(w: number, h: number, tail = 0): Blob {
  const b = new Uint8Array(33 + tail);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  // PNG stores width at offset 16 and height at offset 20, both big-endian, which is what
  // setUint32 writes when no endianness is passed.
  new DataView(b.buffer).setUint32(16, w);
  new DataView(b.buffer).setUint32(20, h);
  return new Blob([b], { type: 'image/png' });
}

describe('pickedTooLarge', () => {
  // 4096 a side still passes, while 4097 on one side alone is refused even with the other at 300.
  it.each<[string, () => Blob, boolean]>([
    ['a picture of 128 × 128', () => png(128, 128), false],
    ['a picture of 4096 × 4096', () => png(4096, 4096, 4096), false],
    ['a small file of 40000 × 40000', () => png(40000, 40000), true],
    ['a picture 4097 high', () => png(300, 4097), true],
    ['a file that is no picture', () => new Blob(['hola']), false],
    ['an empty file', () => new Blob([]), false],
  ])('%s → %s', async (_name, file, tooLarge) => {
    expect(await pickedTooLarge(file())).toBe(tooLarge);
  });
});
