/*
 * Decodes both pictures inside the page and compares their RGBA bytes, so files encoded
 * differently can still match.
 */
import type { Page } from '@playwright/test';

/** Whether two pictures (addresses the page can load) have the same size and pixels. */
export function samePicture(page: Page, a: string, b: string): Promise<boolean> {
  return page.evaluate(async ([x, y]) => {
    const pixels = async (src: string) => {
      const img = new Image();
      img.src = src;
      // The natural size is unknown before this; a broken picture rejects the whole comparison.
      await img.decode();
      const canvas = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      return { w: img.naturalWidth, h: img.naturalHeight, data: ctx.getImageData(0, 0, img.naturalWidth, img.naturalHeight).data };
    };
    const [p, q] = [await pixels(x), await pixels(y)];
    // Sizes must match too: 2×3 and 3×2 pictures both hold 24 bytes.
    return p.w === q.w && p.h === q.h && p.data.every((v, i) => v === q.data[i]);
  }, [a, b] as const);
}
