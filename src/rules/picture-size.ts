/**
 * The width and height a picture file says it has, read from its header
 * alone, so that a picture too large to draw is refused before anything
 * decodes it: a small file can declare 40000 × 40000 pixels.
 */

/** The largest side, in pixels, a member picture may have. */
export const PICTURE_SIDE_MAX = 4096;

/** The text a member is shown when a picture is over PICTURE_SIDE_MAX a side. */
export const PICTURE_TOO_LARGE = `La imagen es demasiado grande: como máximo ${PICTURE_SIDE_MAX} × ${PICTURE_SIDE_MAX} píxeles.`;

export interface PictureSize {
  type: 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp';
  width: number;
  height: number;
}

const be16 = (b: Uint8Array, i: number) => (b[i]! << 8) | b[i + 1]!;
const be32 = (b: Uint8Array, i: number) => ((b[i]! << 24) >>> 0) + (b[i + 1]! << 16) + (b[i + 2]! << 8) + b[i + 3]!;
const le16 = (b: Uint8Array, i: number) => b[i]! | (b[i + 1]! << 8);
const le24 = (b: Uint8Array, i: number) => b[i]! | (b[i + 1]! << 8) | (b[i + 2]! << 16);
const ascii = (b: Uint8Array, i: number, s: string) => [...s].every((c, k) => b[i + k] === c.charCodeAt(0));

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** PNG: the first chunk must be IHDR, which holds width and height. */
function png(b: Uint8Array): PictureSize | undefined {
  if (b.length < 24 || !PNG_SIGNATURE.every((v, i) => b[i] === v) || !ascii(b, 12, 'IHDR')) return undefined;
  return { type: 'image/png', width: be32(b, 16), height: be32(b, 20) };
}

/** The start-of-frame markers of JPEG (C0 to CF but DHT C4, JPG C8 and DAC CC): they carry the size. */
const isFrameStart = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

/** JPEG: the segments up to the first start of frame, skipping APPn (EXIF and the like) and tables. */
function jpeg(b: Uint8Array): PictureSize | undefined {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return undefined;
  let i = 2;
  while (i + 3 < b.length) {
    if (b[i] !== 0xff) return undefined;
    const marker = b[i + 1]!;
    // Fill bytes before a marker.
    if (marker === 0xff) {
      i++;
      continue;
    }
    // Markers that stand alone, without a length.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    // The image data or its end before any frame: no size to be had.
    if (marker === 0xd9 || marker === 0xda) return undefined;
    const length = be16(b, i + 2);
    if (length < 2) return undefined;
    if (isFrameStart(marker)) {
      if (i + 9 > b.length) return undefined;
      return { type: 'image/jpeg', height: be16(b, i + 5), width: be16(b, i + 7) };
    }
    i += 2 + length;
  }
  return undefined;
}

/** GIF: the logical screen's size, little-endian, right after the signature. */
function gif(b: Uint8Array): PictureSize | undefined {
  if (b.length < 10 || !(ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a'))) return undefined;
  return { type: 'image/gif', width: le16(b, 6), height: le16(b, 8) };
}

/** WebP: lossy (VP8), lossless (VP8L) or extended (VP8X) first chunk. */
function webp(b: Uint8Array): PictureSize | undefined {
  if (b.length < 30 || !ascii(b, 0, 'RIFF') || !ascii(b, 8, 'WEBP')) return undefined;
  if (ascii(b, 12, 'VP8X')) return { type: 'image/webp', width: le24(b, 24) + 1, height: le24(b, 27) + 1 };
  if (ascii(b, 12, 'VP8L')) {
    if (b[20] !== 0x2f) return undefined;
    const bits = (b[21]! | (b[22]! << 8) | (b[23]! << 16) | (b[24]! << 24)) >>> 0;
    return { type: 'image/webp', width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (ascii(b, 12, 'VP8 ')) {
    if (b[23] !== 0x9d || b[24] !== 0x01 || b[25] !== 0x2a) return undefined;
    return { type: 'image/webp', width: le16(b, 26) & 0x3fff, height: le16(b, 28) & 0x3fff };
  }
  return undefined;
}

/**
 * The type and size a picture's first bytes declare; undefined when they are
 * no PNG, JPEG, GIF or WebP header (or one cut short before its size).
 */
export function pictureSize(bytes: Uint8Array): PictureSize | undefined {
  return png(bytes) ?? jpeg(bytes) ?? gif(bytes) ?? webp(bytes);
}

/** How many first bytes of a file `pictureSize` may need: a JPEG's EXIF and tables come before its size. */
export const PICTURE_HEADER_BYTES = 256 * 1024;

/** Whether a picture of this size is over PICTURE_SIDE_MAX pixels on either side. */
export function pictureTooLarge(size: Pick<PictureSize, 'width' | 'height'>): boolean {
  return size.width > PICTURE_SIDE_MAX || size.height > PICTURE_SIDE_MAX;
}
