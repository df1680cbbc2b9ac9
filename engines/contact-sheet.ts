// One PNG of every step screenshot under a folder (<journey>/<step>.png), as
// thumbnails in rows per journey, drawn by this machine's Chromium: a look at
// it shows at once a screen that is cut, overlapping or unreadable.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';

const esc = (s: string) => s.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** Writes `<dir>/contact-sheet.png`; resolves its path, or null when there is nothing to show. */
export async function contactSheet(dir: string): Promise<string | null> {
  if (!existsSync(dir)) return null;
  const journeys = readdirSync(dir).filter((d) => statSync(join(dir, d)).isDirectory()).sort();
  const rows = journeys
    .map((j) => {
      const shots = readdirSync(join(dir, j)).filter((f) => f.endsWith('.png')).sort();
      if (shots.length === 0) return '';
      const cells = shots
        .map((f) => {
          const data = readFileSync(join(dir, j, f)).toString('base64');
          return `<figure><img src="data:image/png;base64,${data}"><figcaption><b>${esc(j)}</b> ${esc(f.replace(/\.png$/, ''))}</figcaption></figure>`;
        })
        .join('');
      return cells;
    })
    .filter(Boolean);
  if (rows.length === 0) return null;
  const html = `<!doctype html><meta charset="utf-8"><style>
    body { margin: 12px; font: 13px sans-serif; background: #ddd; width: 1520px; }
    .sheet { display: flex; flex-wrap: wrap; gap: 10px 8px; }
    figure { margin: 0; width: 180px; }
    img { width: 180px; border: 1px solid #777; display: block; background: #fff; }
    figcaption { font-size: 12px; line-height: 1.2; overflow-wrap: anywhere; }
  </style><h1 style="font-size:16px">${esc(dir.split('/').slice(-1)[0])}</h1><div class="sheet">${rows.join('')}</div>`;
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium to draw the contact sheet');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 1544, height: 600 } });
    await page.setContent(html, { waitUntil: 'load' });
    const out = join(dir, 'contact-sheet.png');
    await page.screenshot({ path: out, fullPage: true });
    return out;
  } finally {
    await browser.close();
  }
}
