// What a screenshot shows, read back from its pixels.
import jsQR from 'jsqr';
// pngjs comes with the app's qrcode package, which writes PNGs with it.
import { PNG } from 'pngjs';

/** The text of the QR code drawn in a PNG, or null when none can be read. */
export function readQr(png: Buffer): string | null {
  const image = PNG.sync.read(png);
  const code = jsQR(new Uint8ClampedArray(image.data.buffer, image.data.byteOffset, image.data.length), image.width, image.height);
  return code?.data ?? null;
}
