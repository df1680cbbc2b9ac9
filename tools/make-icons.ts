// Draws every full tenant's logo and QR code into server/tenants/<sub>/.
// The PNGs are committed; run this again only after changing a gym's brand:
//   npx tsx tools/make-icons.ts
import { chromium } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import QRCode from 'qrcode';
import { requireChromium } from '../scripts/chromium.mjs';
import { FULL_TENANTS, type TenantBrand } from '../server/catalog';
import { TENANTS_DIR } from '../server/settings';

/** icon<N>x<N>.png for the manifest, plus icon.png for the app's own screens. */
const SIZES = [72, 96, 128, 144, 152, 192, 384, 512];
/**
 * Size in pixels of icon.png, which is drawn besides the sizes named in their own file names.
 */
const PLAIN_ICON_SIZE = 256;
/**
 * Becomes part of the address inside each QR image, so a change here takes effect only once the
 * codes are drawn again.
 */
const QR_PORT = 8100;

// Emblems drawn on a 512 grid, kept inside the central circle that maskable
// icons are guaranteed to show.
const EMBLEMS: Record<TenantBrand['emblem'], string> = {
  dumbbell: `
    <rect x="176" y="178" width="160" height="24" rx="6"/>
    <rect x="146" y="126" width="34" height="128" rx="10"/>
    <rect x="332" y="126" width="34" height="128" rx="10"/>
    <rect x="112" y="148" width="30" height="84" rx="10"/>
    <rect x="370" y="148" width="30" height="84" rx="10"/>
    <rect x="96" y="176" width="20" height="28" rx="5"/>
    <rect x="396" y="176" width="20" height="28" rx="5"/>`,
  kettlebell: `
    <path d="M212 196 V170 C212 112 300 112 300 170 V196" fill="none" stroke="currentColor" stroke-width="26" stroke-linecap="round"/>
    <circle cx="256" cy="226" r="70"/>
    <rect x="204" y="272" width="104" height="20" rx="8"/>`,
  barbell: `
    <rect x="84" y="182" width="344" height="16" rx="8"/>
    <rect x="122" y="118" width="28" height="144" rx="8"/>
    <rect x="154" y="138" width="22" height="104" rx="7"/>
    <rect x="362" y="118" width="28" height="144" rx="8"/>
    <rect x="336" y="138" width="22" height="104" rx="7"/>
    <rect x="180" y="172" width="10" height="36" rx="3"/>
    <rect x="322" y="172" width="10" height="36" rx="3"/>`,
};

/**
 * The drawing stays on its 512 grid whatever the size: only width and height change, and the
 * viewBox scales the rest. At size 72 the ring's stroke of 10 comes out about 1.4 pixels wide. The
 * group sets both fill and color, because the kettlebell's handle is stroked with currentColor
 * while the other shapes take the fill.
 */
function logoSvg(t: TenantBrand, size: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${t.themeColor}"/>
      <stop offset="1" stop-color="${t.themeColorDark}"/>
    </linearGradient>
    <filter id="shadow" x="-20%" y="-20%" width="140%" height="140%">
      <feDropShadow dx="0" dy="6" stdDeviation="8" flood-color="#000" flood-opacity="0.35"/>
    </filter>
  </defs>
  <rect width="512" height="512" fill="url(#bg)"/>
  <circle cx="256" cy="256" r="214" fill="none" stroke="${t.themeText}" stroke-opacity="0.14" stroke-width="10"/>
  <g fill="${t.themeText}" color="${t.themeText}" filter="url(#shadow)">${EMBLEMS[t.emblem]}
    <text x="256" y="404" text-anchor="middle" font-family="DejaVu Sans, Liberation Sans, Arial, sans-serif"
      font-weight="700" font-size="132" letter-spacing="6">${t.initials}</text>
  </g>
</svg>`;
}

/**
 * One page serves every tenant and size in turn. Its viewport and content are shared state, so
 * each await must finish before the next picture starts.
 */
async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: requireChromium() });
  try {
    const page = await browser.newPage();
    for (const t of FULL_TENANTS) {
      const dir = path.join(TENANTS_DIR, t.sub);
      // With recursive set, missing parents are created and an existing folder is no error, so a
      // repeated run overwrites the files in place.
      mkdirSync(dir, { recursive: true });
      const targets = [
        ...SIZES.map((s) => ({ size: s, file: `icon${s}x${s}.png` })),
        { size: PLAIN_ICON_SIZE, file: 'icon.png' },
      ];
      for (const { size, file } of targets) {
        await page.setViewportSize({ width: size, height: size });
        // The zero margin matters: the browser's default body margin would shift the logo, and the
        // clip from 0,0 would then cut off its right and bottom edges.
        await page.setContent(`<!doctype html><body style="margin:0">${logoSvg(t, size)}</body>`);
        const png = await page.screenshot({ type: 'png', clip: { x: 0, y: 0, width: size, height: size } });
        writeFileSync(path.join(dir, file), png);
      }
      // The tenant's sub is both the host name in the encoded address and part of the file name.
      // The margin counts QR modules, not pixels.
      await QRCode.toFile(path.join(dir, `qr${t.sub}.png`), `http://${t.sub}.localhost:${QR_PORT}/`, {
        width: 512,
        margin: 2,
        errorCorrectionLevel: 'M',
      });
      console.log(`${t.sub}: ${targets.length} icons + QR`);
    }
  } finally {
    // Runs after a failed drawing as well, so no browser process is left behind.
    await browser.close();
  }
}

void main();
