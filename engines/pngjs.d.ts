// The part of pngjs (installed with the app's qrcode package) that reads a PNG.
declare module 'pngjs' {
  export const PNG: { sync: { read(buffer: Buffer): { width: number; height: number; data: Buffer } } };
}
