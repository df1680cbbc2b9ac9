// The committed tenant folders must agree with the seeded gyms, and every
// picture a manifest promises must be a real PNG of the promised size.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { FULL_TENANTS } from './catalog';
import { TENANTS_DIR } from './settings';

/**
 * Reads the size straight from the header: after the 8-byte signature come a 4-byte chunk length
 * and the 4-byte type IHDR, so width sits at byte 16 and height at byte 20, both big-endian. A
 * wrong signature fails the calling test before any size is read.
 */
function pngSize(file: string): { width: number; height: number } {
  const buf = readFileSync(file);
  expect(buf.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  return { width: buf.readUInt32BE(16), height: buf.readUInt32BE(20) };
}

interface Manifest {
  name: string;
  short_name: string;
  icons: { src: string; sizes: string; type: string }[];
  [key: string]: unknown;
}

/**
 * Needs an entry for each sub in FULL_TENANTS: the issede check uses `in` on it, which throws on
 * undefined.
 */
const EXPECTED: Record<string, Record<string, unknown>> = {
  demo: { trenlo: 1, issede: 1, sedeinit: 1000, dark: 0 },
  fuerza: { trenlo: 0, dark: 1 },
  olimpo: { trenlo: 1, issede: 2, sedeinit: 1001, dark: 0, nocalificar: 1 },
};

describe.each(FULL_TENANTS.map((t) => [t.sub, t] as const))('tenant %s', (sub, brand) => {
  const dir = path.join(TENANTS_DIR, sub);
  // Read while the tests are being collected, so a missing or malformed app.json fails before
  // either test of that tenant runs.
  const manifest = JSON.parse(readFileSync(path.join(dir, 'app.json'), 'utf8')) as Manifest;

  it('has a manifest matching the seeded gym', () => {
    expect(manifest).toMatchObject({
      name: brand.name,
      display: 'standalone',
      orientation: 'portrait',
      start_url: '/',
      theme_color: brand.themeColor,
      theme_colord: brand.themeColorDark,
      theme_text: brand.themeText,
      eid: String(brand.eid),
      sid: '0',
      ...EXPECTED[sub],
    });
    expect(manifest.trenlo).toBe(brand.trenlo);
    expect(manifest.short_name).toBeTruthy();
    expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/);
    // toMatchObject ignores extra keys, so absence needs its own check; fuerza, with no issede
    // above, takes this path.
    if (!('issede' in EXPECTED[sub]!)) expect(manifest).not.toHaveProperty('issede');
  });

  it('ships every icon its manifest lists, at the listed size', () => {
    const sizes = new Set(manifest.icons.map((i) => i.sizes));
    expect(sizes).toContain('192x192');
    expect(sizes).toContain('512x512');
    for (const icon of manifest.icons) {
      expect(icon.src.startsWith(`/assets/dominios/${sub}/`)).toBe(true);
      const [w, h] = icon.sizes.split('x').map(Number);
      // Only the file name of src is kept: `/assets/dominios/demo/x.png` is read as `x.png` in the
      // demo folder, and '192x192' gives 192 by 192.
      expect(pngSize(path.join(dir, path.basename(icon.src)))).toEqual({ width: w, height: h });
    }
    expect(pngSize(path.join(dir, 'icon.png')).width).toBeGreaterThanOrEqual(192);
    expect(pngSize(path.join(dir, `qr${sub}.png`)).width).toBeGreaterThan(100);
  });
});

it('lists the branches of the demo gym, each pointing at a gym', () => {
  const { sedes } = JSON.parse(readFileSync(path.join(TENANTS_DIR, 'demo', 'sedes.json'), 'utf8')) as {
    sedes: { id: string; name: string; url: string }[];
  };
  // Order counts here, not just membership.
  expect(sedes.map((s) => s.id)).toEqual(['1000', '1002', '1001', '2000']);
  const subs = FULL_TENANTS.map((t) => t.sub);
  for (const s of sedes) {
    // Branch 2000 has an empty url, so it is kept out of the lookup among tenant subs.
    if (s.id === '2000') expect(s).toMatchObject({ name: 'Próximamente Norte', url: '' });
    else expect(subs).toContain(s.url);
  }
});
