/*
 * Builds small picture headers byte by byte and checks what pictureSize reads from them, then
 * checks the limit in pictureTooLarge. No real image files are needed, since the size is taken
 * from the header alone. Valid headers cover the four formats with their variants; damaged or cut
 * ones must give undefined, not an exception or a wrong size.
 */
import { describe, expect, it } from 'vitest';
import { pictureSize, pictureTooLarge } from './picture-size';

/**
 * Joins the parts in order: number arrays go in as they are, strings as one byte per character,
 * which suits ASCII tags such as IHDR.
 */
const bytes = (...parts: (number[] | string)[]) =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
const be32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const be16 = (n: number) => [(n >>> 8) & 255, n & 255];
const le16 = (n: number) => [n & 255, (n >>> 8) & 255];
const le24 = (n: number) => [n & 255, (n >>> 8) & 255, (n >>> 16) & 255];
const le32 = (n: number) => [...le24(n), (n >>> 24) & 255];

const SIG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * Stops after the 13 bytes of IHDR data, without checksum or pixels: the height ends at byte 23
 * and nothing beyond it is read.
 */
const png = (w: number, h: number, chunk = 'IHDR') => bytes(SIG, be32(13), chunk, be32(w), be32(h), [8, 6, 0, 0, 0]);
/** A JPEG with an APP0 and an EXIF-sized APP1 segment, a table, then a frame of marker `sof`. */
const jpeg = (w: number, h: number, sof = 0xc0, app1 = 3000) =>
  bytes([0xff, 0xd8], [0xff, 0xe0], be16(16), 'JFIF', new Array(10).fill(0), [0xff, 0xe1], be16(app1), new Array(app1 - 2).fill(7),
    [0xff, 0xdb], be16(4), [0, 1], [0xff, 0xff, 0xff, sof], be16(17), [8], be16(h), be16(w), [3], new Array(9).fill(1), [0xff, 0xda]);
/**
 * Both length fields stay zero because the reader does not look at them. The body starts at byte
 * 20, and the zeros after it take short bodies past the 30 bytes the reader asks for.
 */
const riff = (chunk: string, body: number[]) => bytes('RIFF', [0, 0, 0, 0], 'WEBP', chunk, [0, 0, 0, 0], body, new Array(16).fill(0));

describe('pictureSize', () => {
  it.each([
    ['a PNG', png(128, 128), { type: 'image/png', width: 128, height: 128 }],
    ['a PNG of 40000 × 40000', png(40000, 40000), { type: 'image/png', width: 40000, height: 40000 }],
    ['a PNG of 2^32 - 1 a side', png(0xffffffff, 1), { type: 'image/png', width: 0xffffffff, height: 1 }],
    ['a baseline JPEG after EXIF and tables', jpeg(4032, 3024), { type: 'image/jpeg', width: 4032, height: 3024 }],
    ['a progressive JPEG', jpeg(5000, 100, 0xc2), { type: 'image/jpeg', width: 5000, height: 100 }],
    ['a GIF', bytes('GIF89a', le16(300), le16(200), [0, 0, 0]), { type: 'image/gif', width: 300, height: 200 }],
    ['a lossy WebP', riff('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, ...le16(640), ...le16(480)]), { type: 'image/webp', width: 640, height: 480 }],
    ['a lossless WebP', riff('VP8L', [0x2f, ...le32(4999 | (19 << 14))]), { type: 'image/webp', width: 5000, height: 20 }],
    ['an extended WebP', riff('VP8X', [0, 0, 0, 0, ...le24(9999), ...le24(99)]), { type: 'image/webp', width: 10000, height: 100 }],
  ])('reads %s', (_name, file, size) => {
    // Lossless WebP packs each side minus one into 14 bits, so 4999 and 19 read back as 5000 × 20.
    // The largest PNG width shows that 32-bit values stay unsigned.
    expect(pictureSize(file)).toEqual(size);
  });

  it.each([
    ['no bytes', bytes()],
    ['text', bytes('not a picture at all, not at all')],
    ['a PNG cut before its size', png(10, 10).subarray(0, 20)],
    ['a PNG whose first chunk is not IHDR', png(10, 10, 'tEXt')],
    ['a JPEG cut inside its EXIF', jpeg(10, 10).subarray(0, 500)],
    ['a JPEG whose image data comes before any frame', bytes([0xff, 0xd8, 0xff, 0xda], be16(8), new Array(20).fill(0))],
    ['a JPEG with garbage between segments', bytes([0xff, 0xd8, 0x00, 0x00, 0xff, 0xc0], be16(17), [8], be16(10), be16(10))],
    ['a WebP of an unknown chunk', riff('VP9 ', new Array(10).fill(0))],
  ])('gives nothing for %s', (_name, file) => {
    // Cut at 20 bytes, the PNG still has its whole width but no height. In the cut JPEG, the EXIF
    // segment's length leads past the end of the data, which ends the search.
    expect(pictureSize(file)).toBeUndefined();
  });
});

describe('pictureTooLarge', () => {
  it.each([
    [128, 128, false],
    [1, 1, false],
    [4096, 4096, false],
    [4096, 1, false],
    [4097, 4096, true],
    [4096, 4097, true],
    [40000, 40000, true],
    [0xffffffff, 1, true],
  ])('%i × %i → %s', (width, height, tooLarge) => {
    // The limit itself is allowed, and one side over it is enough: 4097 × 4096 is refused although
    // its height fits.
    expect(pictureTooLarge({ width, height })).toBe(tooLarge);
  });
});
