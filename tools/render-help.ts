// Draws the pictures of the install guidance (src/assets/help/, src/assets/icon/)
// from the SVG below and writes them as PNG (and ball2.svg as it is). The PNGs
// are committed; run this again only after changing a drawing:
//   npx tsx tools/render-help.ts
// pngquant, when installed, makes the PNGs smaller (apt-get install pngquant).
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { requireChromium } from '../scripts/chromium.mjs';

/**
 * Taken from this script's own folder, tools/, so one step up is the project root and the output
 * lands in the same place whatever directory the command is run from.
 */
const ROOT = path.resolve(__dirname, '..');
const ASSETS = path.join(ROOT, 'src', 'assets');

/**
 * The list is put as it stands into a double-quoted font-family attribute, so a name in it must
 * not bring double quotes of its own. Text is never measured: positions are fixed numbers, and a
 * font with other widths changes how labels fit their boxes.
 */
const FONT = 'Liberation Sans, DejaVu Sans, Arial, sans-serif';
/** The colour that marks what to tap. */
const MARK = '#ff7a1a';
const IOS_BLUE = '#0a84ff';
/**
 * The name is drawn through text(), which escapes it, while from and to go straight into gradient
 * stops and must be valid SVG colours. The host appears in address bars and forms with a fixed
 * space, so a much longer one would run into the symbols beside it.
 */
const GYM = { name: 'Mi Gym', host: 'demo.velnaro.com', from: '#2f86f0', to: '#0b2e5e' };

/**
 * The path in file is relative to ASSETS and is also what the command-line filters are compared
 * with. Width and height set the browser viewport and the screenshot clip, so they have to equal
 * the size written in the svg itself, or the picture is cut or gets an empty border.
 */
interface Drawing {
  file: string;
  width: number;
  height: number;
  svg: string;
}

/**
 * The ampersand goes first; done last, it would turn a fresh &lt; into &amp;lt;. Quotes are left
 * alone, so the result belongs between tags and not inside an attribute. For example, the label
 * "Touch & hold" becomes "Touch &amp; hold".
 */
function esc(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Here y is the baseline and not the top of the letters, and anchor decides whether x is the left
 * end, the middle or the right end. Callers therefore add an offset to a box's top, such as y + 29
 * for a row that is 46 high.
 */
function text(
  x: number, y: number, s: string, size: number,
  o: { fill?: string; weight?: number; anchor?: 'start' | 'middle' | 'end'; opacity?: number } = {},
): string {
  // Colour, weight and anchor fall back to dark, regular and left-aligned. Opacity is compared
  // with undefined, so an explicit 0 would still be written, and the attribute is left out when
  // the caller gives none.
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" fill="${o.fill ?? '#1c1c1e'}"` +
    ` font-weight="${o.weight ?? 400}" text-anchor="${o.anchor ?? 'start'}"${o.opacity !== undefined ? ` opacity="${o.opacity}"` : ''}>${esc(s)}</text>`;
}

/** A pulsing ring around what to tap. */
function ring(cx: number, cy: number, r: number): string {
  // The soft disc reaches 9 units past the ring and is painted first, so the line stays crisp on
  // top of it. With r = 28 the halo has a radius of 37, which is about where an arrow's tip should
  // stop.
  return `<circle cx="${cx}" cy="${cy}" r="${r + 9}" fill="${MARK}" fill-opacity="0.16"/>
  <circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${MARK}" stroke-width="3.5"/>`;
}

/** A highlighted row or button. */
function mark(x: number, y: number, w: number, h: number, rx: number): string {
  // The halo grows by 5 on each side, and its corner radius by 5 as well, so both outlines keep
  // the same centre at the corners. A mark at 20,688 of 353 x 42 with rx 10 gets a halo at 15,683
  // of 363 x 52 with rx 15.
  return `<rect x="${x - 5}" y="${y - 5}" width="${w + 10}" height="${h + 10}" rx="${rx + 5}" fill="${MARK}" fill-opacity="0.14"/>
  <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${rx}" fill="none" stroke="${MARK}" stroke-width="3"/>`;
}

/** A thick arrow from (x1, y1) to (x2, y2), outlined so that it reads on any background. */
function arrow(x1: number, y1: number, x2: number, y2: number, curve = 0): string {
  // The control point of the curve is the midpoint pushed sideways by curve (negative is left) and
  // upwards by 0.3 of its size. From (-40, 640) to (162, 790) with -70 the midpoint (61, 715)
  // becomes (-9, 694). With 0 the shaft is straight.
  const mx = (x1 + x2) / 2 + curve;
  const my = (y1 + y2) / 2 - Math.abs(curve) * 0.3;
  // A quadratic curve arrives at its end in the direction from the control point to that end.
  // Taking the angle from there, and not from the start point, keeps the head in line with a bent
  // shaft.
  const angle = Math.atan2(y2 - my, x2 - mx);
  const head = 16;
  // Each barb is 16 units long and turned 0.82 of a half turn, about 148 degrees, away from the
  // direction of travel, so it points backwards at some 32 degrees to the shaft, one on each side.
  const a1 = angle + Math.PI * 0.82;
  const a2 = angle - Math.PI * 0.82;
  const p1 = `${x2 + head * Math.cos(a1)},${y2 + head * Math.sin(a1)}`;
  const p2 = `${x2 + head * Math.cos(a2)},${y2 + head * Math.sin(a2)}`;
  const d = `M${x1},${y1} Q${mx},${my} ${x2},${y2}`;
  // Both white strokes come before both orange ones; otherwise the white outline of the head would
  // cover the end of the shaft. Widths 11 and 5 leave a white edge of 3 units on each side.
  return `<g fill="none" stroke-linecap="round" stroke-linejoin="round">
    <path d="${d}" stroke="#ffffff" stroke-width="11"/>
    <path d="M${p1} L${x2},${y2} L${p2}" stroke="#ffffff" stroke-width="11"/>
    <path d="${d}" stroke="${MARK}" stroke-width="5"/>
    <path d="M${p1} L${x2},${y2} L${p2}" stroke="${MARK}" stroke-width="5"/>
  </g>`;
}

/** A small step number in a badge. */
function badge(cx: number, cy: number, n: string): string {
  // The baseline lies 5.5 below the centre because a digit of size 15 stands roughly 11 high,
  // which puts its middle on the middle of the circle. The badge has room for one or two
  // characters.
  return `<circle cx="${cx}" cy="${cy}" r="14" fill="${MARK}" stroke="#ffffff" stroke-width="3"/>
  ${text(cx, cy + 5.5, n, 15, { fill: '#ffffff', weight: 700, anchor: 'middle' })}`;
}

/** The gym's logo: the blue tile with a dumbbell. */
function gymLogo(x: number, y: number, size: number, id: string, round = size * 0.23): string {
  // The dumbbell is drawn in a box of 100 x 100 and scaled into the tile, so size 46 gives a scale
  // of 0.46. The corner radius is in the caller's units and is not scaled: half the size makes a
  // circle, 0 a plain square. The gradient id must be unique within one picture, since ids are
  // shared by the whole document.
  const s = size / 100;
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${GYM.from}"/><stop offset="1" stop-color="${GYM.to}"/></linearGradient></defs>
  <rect x="${x}" y="${y}" width="${size}" height="${size}" rx="${round}" fill="url(#${id})"/>
  <g transform="translate(${x},${y}) scale(${s})" fill="#ffffff">
    <rect x="33" y="46" width="34" height="8" rx="2"/>
    <rect x="25" y="32" width="9" height="36" rx="3"/>
    <rect x="66" y="32" width="9" height="36" rx="3"/>
    <rect x="17" y="38" width="8" height="24" rx="3"/>
    <rect x="75" y="38" width="8" height="24" rx="3"/>
  </g>`;
}

/** The iOS share symbol: a tray with an arrow going up. */
function shareGlyph(cx: number, cy: number, k = 1, colour = IOS_BLUE): string {
  // The path is drawn around the origin, from 15 above it to 13 below, then scaled and moved to
  // (cx, cy). Its visual middle is thus 1 unit above that point before scaling. The line width
  // scales too: 2.4 becomes 5.76 when k is 2.4.
  return `<g transform="translate(${cx},${cy}) scale(${k})" fill="none" stroke="${colour}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round">
    <path d="M-5,-4 H-10 V13 H10 V-4 H5"/><path d="M0,4 V-15"/><path d="M-6,-9 L0,-15 L6,-9"/></g>`;
}

/**
 * Positions are in the iPhone's 393-unit screen. The time and the symbols stay clear of the black
 * camera pill that phone() lays over x 134.5 to 258.5: the time is centred on 52 and the symbols
 * begin at 292.
 */
function iosStatus(colour: string): string {
  return `${text(52, 38, '9:41', 17, { fill: colour, weight: 700, anchor: 'middle' })}
  <g fill="${colour}">
    <rect x="292" y="30" width="3.5" height="6" rx="1"/><rect x="297.5" y="27.5" width="3.5" height="8.5" rx="1"/>
    <rect x="303" y="25" width="3.5" height="11" rx="1"/><rect x="308.5" y="22.5" width="3.5" height="13.5" rx="1"/>
    <path d="M322,36 l-3.2,-3.6 a5,5 0 0 1 6.4,0 z"/>
    <path d="M316.4,29.6 a8.8,8.8 0 0 1 11.2,0 l-1.6,1.8 a6.4,6.4 0 0 0 -8,0 z"/>
    <path d="M313.8,26.8 a12.6,12.6 0 0 1 16.4,0 l-1.5,1.7 a10.4,10.4 0 0 0 -13.4,0 z"/>
    <rect x="337" y="24" width="24" height="12" rx="3.5" fill="none" stroke="${colour}" stroke-width="1.2" opacity="0.5"/>
    <rect x="339" y="26" width="18" height="8" rx="2"/><rect x="362.5" y="28" width="1.8" height="4" rx="0.9" opacity="0.5"/>
  </g>`;
}

/**
 * The same idea for the 412-unit Android screen, where the camera is a small circle at x 206. The
 * time starts at the left edge here instead of being centred, so it grows to the right.
 */
function androidStatus(colour: string): string {
  return `${text(26, 32, '9:41', 15, { fill: colour, weight: 700 })}
  <g fill="${colour}">
    <path d="M338,33 l9,-11 l9,11 z" opacity="0.9"/>
    <path d="M362,33 l0,-12 l10,12 z"/>
    <rect x="378" y="21" width="8" height="13" rx="1.5"/><rect x="380" y="19" width="4" height="2"/>
  </g>`;
}

/** The gym's sign-in page as a browser shows it: the page behind the browser's own menus. */
function gymPage(w: number, h: number, top: number, id: string, contentTop = top): string {
  // The form is laid out outwards from this centre line: fields and button are 260 wide, 130 to
  // each side, so the same code fits the 393 and the 412 screen.
  const cx = w / 2;
  // The caller's id gets the suffix p for the page gradient and l for the logo's, so one id serves
  // both. The background runs from top down to h, which is a bottom edge and not a height. Only
  // the logo and the form move by contentTop - top: with top 0 and contentTop 250 the logo goes
  // from y 90 to 340 while the background stays.
  return `<defs><linearGradient id="${id}p" x1="0" y1="0" x2="0.6" y2="1">
    <stop offset="0" stop-color="${GYM.from}"/><stop offset="1" stop-color="${GYM.to}"/></linearGradient></defs>
  <rect x="0" y="${top}" width="${w}" height="${h - top}" fill="url(#${id}p)"/>
  <g transform="translate(0,${contentTop - top})">
  ${gymLogo(cx - 50, top + 90, 100, `${id}l`, 24)}
  ${text(cx, top + 232, GYM.name, 26, { fill: '#ffffff', weight: 700, anchor: 'middle' })}
  <rect x="${cx - 130}" y="${top + 272}" width="260" height="1.6" fill="#ffffff" opacity="0.7"/>
  ${text(cx - 128, top + 264, 'Username', 15, { fill: '#ffffff', opacity: 0.75 })}
  <rect x="${cx - 130}" y="${top + 326}" width="260" height="1.6" fill="#ffffff" opacity="0.7"/>
  ${text(cx - 128, top + 318, 'Password', 15, { fill: '#ffffff', opacity: 0.75 })}
  <rect x="${cx - 130}" y="${top + 356}" width="260" height="46" rx="10" fill="none" stroke="#ffffff" stroke-width="2"/>
  ${text(cx, top + 385, 'Login', 17, { fill: '#ffffff', weight: 700, anchor: 'middle' })}
  </g>`;
}

/**
 * Code that takes a kind tests for 'iphone' and treats the rest as Android. A third kind would
 * compile there without complaint and be drawn with Android sizes, so each of those tests needs a
 * look when one is added.
 */
type PhoneKind = 'iphone' | 'android';

/**
 * A phone seen from the front, its screen drawn in the phone's own units
 * (393 x 852 points for the iPhone, 412 x 915 for the Android) and scaled to `w`.
 */
function phone(kind: PhoneKind, x: number, y: number, w: number, screen: string, id: string): string {
  // Screen size and bezel share are repeated in phoneHeight and phoneScale, and the bezel once
  // more in closeUp. They have to change together, or the marks drawn over a phone drift away from
  // the buttons they belong to.
  const sw = kind === 'iphone' ? 393 : 412;
  const sh = kind === 'iphone' ? 852 : 915;
  const bezel = kind === 'iphone' ? w * 0.028 : w * 0.024;
  // The screen fills what the two side bezels leave. An iPhone 560 wide has bezels of 15.68, so
  // 528.64 is shared among 393 units and one unit becomes about 1.345 pixels.
  const k = (w - 2 * bezel) / sw;
  // The height follows from the same scale, so the screen keeps its proportions: 852 units plus
  // two bezels come to about 1177 for that iPhone.
  const h = sh * k + 2 * bezel;
  const outer = kind === 'iphone' ? w * 0.15 : w * 0.09;
  // The screen's corners need a smaller radius than the case around them, or the bezel would look
  // thicker at the corners than along the sides.
  const inner = outer - bezel * 0.8;
  // The camera is appended after the screen content and so covers whatever a drawing puts there.
  // It sits in the middle, in screen units.
  const camera = kind === 'iphone'
    ? `<rect x="${sw / 2 - 62}" y="11" width="124" height="36" rx="18" fill="#000000"/>`
    : `<circle cx="${sw / 2}" cy="22" r="9" fill="#0b0b0d"/>`;
  // The clip path is used from inside the scaled group, so its numbers count as screen units
  // there; that is why the inner radius is divided by k. Everything a drawing paints beyond the
  // screen is cut off by it, and several drawings rely on that. The id must differ between two
  // phones in one picture.
  return `<defs><clipPath id="${id}c"><rect width="${sw}" height="${sh}" rx="${inner / k}"/></clipPath></defs>
  <rect x="${x - 3}" y="${y - 3}" width="${w + 6}" height="${h + 6}" rx="${outer + 3}" fill="#c9ced6"/>
  <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${outer}" fill="#16181d"/>
  <g transform="translate(${x + bezel},${y + bezel}) scale(${k})">
    <g clip-path="url(#${id}c)">${screen}${camera}</g>
  </g>`;
}

/** How tall `phone` draws a phone `w` wide. */
function phoneHeight(kind: PhoneKind, w: number): number {
  // closeUp needs this height before it draws, to work out where a phone must start so that its
  // lower end shows. It gives about 1177 for an iPhone 560 wide and about 1211 for an Android.
  const sw = kind === 'iphone' ? 393 : 412;
  const sh = kind === 'iphone' ? 852 : 915;
  const bezel = kind === 'iphone' ? w * 0.028 : w * 0.024;
  return sh * ((w - 2 * bezel) / sw) + 2 * bezel;
}

/** Scale of the screen units of a phone `w` wide. */
function phoneScale(kind: PhoneKind, w: number): number {
  // The same factor that phone() applies inside, made available so that a layer outside the phone
  // can use the same units.
  const sw = kind === 'iphone' ? 393 : 412;
  const bezel = kind === 'iphone' ? w * 0.028 : w * 0.024;
  return (w - 2 * bezel) / sw;
}

/**
 * Shared by the close views and by the list in drawings(), which keeps the size of the svg and of
 * the screenshot equal for them.
 */
const CANVAS = { width: 720, height: 820 };
/**
 * On a canvas 720 wide this leaves 80 pixels at each side, where the arrows with a negative start
 * x begin.
 */
const PHONE_W = 560;

/**
 * A close view of one part of a phone: the top of the phone (`part` "top") or its
 * bottom, cut by the edge of the picture and fading out there. `over` is drawn
 * on top, in screen units too, so that marks can leave the screen.
 */
function closeUp(kind: PhoneKind, part: 'top' | 'bottom', screen: string, over = ''): Drawing['svg'] {
  const { width, height } = CANVAS;
  const x = (width - PHONE_W) / 2;
  const h = phoneHeight(kind, PHONE_W);
  // A top view starts 36 below the picture's upper edge and runs out at the bottom; a bottom view
  // ends 36 above the lower edge. For the iPhone that gives y = 820 - 36 - 1177.4, about -393.
  // What can be seen is therefore limited: roughly screen units 0 to 571 in its top view and from
  // 281 down in its bottom view. Place content accordingly.
  const y = part === 'top' ? 36 : height - 36 - h;
  const k = phoneScale(kind, PHONE_W);
  const bezel = kind === 'iphone' ? PHONE_W * 0.028 : PHONE_W * 0.024;
  // In a mask white shows and black hides. The fade takes the last 14 percent at the cut edge,
  // about 115 pixels, so anything important should stay out of that strip.
  const fade = part === 'top'
    ? `<stop offset="0" stop-color="#fff"/><stop offset="0.86" stop-color="#fff"/><stop offset="1" stop-color="#000"/>`
    : `<stop offset="0" stop-color="#000"/><stop offset="0.14" stop-color="#fff"/><stop offset="1" stop-color="#fff"/>`;
  // The fixed ids fade, cut and ph can repeat from picture to picture because each svg is loaded
  // as a page of its own. The second group repeats the phone's offset and scale but not its clip,
  // so marks line up with the screen and may still reach past it. It stays inside the mask and
  // fades along with the phone.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs>
    <linearGradient id="fade" x1="0" y1="0" x2="0" y2="1">${fade}</linearGradient>
    <mask id="cut"><rect width="${width}" height="${height}" fill="url(#fade)"/></mask>
  </defs>
  <g mask="url(#cut)">
    ${phone(kind, x, y, PHONE_W, screen, 'ph')}
    <g transform="translate(${x + bezel},${y + bezel}) scale(${k})">${over}</g>
  </g>
</svg>`;
}

// iPhone 1: Safari with its share button.
function iphone1(): string {
  // The browser bar takes the screen from 712 down to 852, and the page behind it is told to end
  // at 712, so the two meet without overlapping.
  const bar = `
  <rect x="0" y="712" width="393" height="140" fill="#f7f7f9"/>
  <rect x="0" y="712" width="393" height="0.8" fill="#c6c6c8"/>
  <rect x="12" y="724" width="369" height="46" rx="14" fill="#ffffff" stroke="#e1e1e6"/>
  ${text(32, 753, 'AA', 15, { fill: '#1c1c1e', weight: 700 })}
  <g fill="none" stroke="#8e8e93" stroke-width="1.6"><rect x="116" y="741" width="10" height="9" rx="1.5"/><path d="M118,741 v-3 a3,3 0 0 1 6,0 v3"/></g>
  ${text(204, 753, GYM.host, 16, { fill: '#1c1c1e', anchor: 'middle' })}
  <g fill="none" stroke="#1c1c1e" stroke-width="1.8" stroke-linecap="round"><path d="M362,740 a8,8 0 1 0 2,7"/><path d="M362,734 v6 h-6"/></g>
  <g fill="none" stroke="${IOS_BLUE}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">
    <path d="M46,788 l-10,10 l10,10"/>
  </g>
  <g fill="none" stroke="#c7c7cc" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"><path d="M118,788 l10,10 l-10,10"/></g>
  ${shareGlyph(196, 800, 1.1)}
  <g fill="none" stroke="${IOS_BLUE}" stroke-width="2.2" stroke-linejoin="round">
    <path d="M262,790 q8,-3 13,1 v18 q-5,-4 -13,-1 z"/><path d="M275,791 q5,-4 13,-1 v18 q-8,-3 -13,1"/>
    <rect x="340" y="788" width="18" height="18" rx="3.5"/><path d="M345,784 h14 a3,3 0 0 1 3,3 v14"/>
  </g>
  <rect x="130" y="836" width="134" height="5" rx="2.5" fill="#1c1c1e"/>`;
  // The content is lowered by 250 because a bottom view hides roughly the first 281 units; at its
  // usual height the logo would be cut away.
  const page = gymPage(393, 712, 0, 'i1', 250);
  // The ring sits on the share symbol, which is placed at 196,800. The arrow starts left of the
  // phone and ends about 35 units from the ring's centre, just inside the halo. Moving the symbol
  // means moving both by hand.
  const over = `${ring(196, 799, 28)}${arrow(-40, 640, 162, 790, -70)}`;
  return closeUp('iphone', 'bottom', `${page}${bar}`, over);
}

// iPhone 2: the share sheet with "Add to Home Screen".
function iphone2(): string {
  // Each pair is a label and the key of its small picture. The order counts: the highlight further
  // down is placed by fixed numbers on the fifth row, so inserting or moving a row above it calls
  // for new numbers there.
  const rows: [string, string][] = [
    ['Copy', 'copy'], ['Add to Reading List', 'glasses'], ['Add Bookmark', 'book'],
    ['Add to Favourites', 'star'], ['Add to Home Screen', 'plus'], ['Find on Page', 'find'],
  ];
  // The symbols are drawn around the point given, which lets one call line them up at the right
  // end of any row. A key without a case of its own gets the picture with the magnifier, as 'find'
  // does.
  const glyph = (kind: string, cx: number, cy: number): string => {
    const g = `fill="none" stroke="#1c1c1e" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round"`;
    switch (kind) {
      case 'copy': return `<g ${g}><rect x="${cx - 6}" y="${cy - 4}" width="12" height="14" rx="2"/><path d="M${cx - 2},${cy - 8} h9 a2,2 0 0 1 2,2 v11"/></g>`;
      case 'glasses': return `<g ${g}><circle cx="${cx - 6}" cy="${cy + 2}" r="4.5"/><circle cx="${cx + 6}" cy="${cy + 2}" r="4.5"/><path d="M${cx - 1.5},${cy + 1} h3"/></g>`;
      case 'book': return `<g ${g}><path d="M${cx - 10},${cy - 7} q6,-2 10,1 v15 q-4,-3 -10,-1 z"/><path d="M${cx},${cy - 6} q4,-3 10,-1 v15 q-6,-2 -10,1"/></g>`;
      case 'star': return `<g ${g}><path d="M${cx},${cy - 9} l2.8,6 l6.5,.7 l-4.9,4.4 l1.4,6.4 l-5.8,-3.3 l-5.8,3.3 l1.4,-6.4 l-4.9,-4.4 l6.5,-.7 z"/></g>`;
      case 'plus': return `<g ${g} stroke="#1c1c1e"><rect x="${cx - 9}" y="${cy - 9}" width="18" height="18" rx="4.5"/><path d="M${cx},${cy - 4.5} v9 M${cx - 4.5},${cy} h9"/></g>`;
      default: return `<g ${g}><rect x="${cx - 8}" y="${cy - 9}" width="14" height="18" rx="2"/><circle cx="${cx + 2}" cy="${cy + 2}" r="4"/><path d="M${cx + 5},${cy + 5} l4,4"/></g>`;
    }
  };
  // Each glyph function receives the centre of its tile. The one for Notes paints a strip across
  // the full 60 units of the tile and depends on the clip path below to round its corners.
  const apps = [
    { label: 'AirDrop', fill: '#e9f2ff', glyph: (cx: number, cy: number) => `<g fill="none" stroke="${IOS_BLUE}" stroke-width="2.4"><circle cx="${cx}" cy="${cy + 4}" r="4"/><path d="M${cx - 11},${cy + 12} a14,14 0 1 1 22,0"/><path d="M${cx - 17},${cy + 17} a21,21 0 1 1 34,0"/></g>` },
    { label: 'Messages', fill: '#34c759', glyph: (cx: number, cy: number) => `<ellipse cx="${cx}" cy="${cy}" rx="17" ry="13" fill="#ffffff"/><path d="M${cx - 10},${cy + 9} l-4,8 l10,-5 z" fill="#ffffff"/>` },
    { label: 'Mail', fill: '#1a8cff', glyph: (cx: number, cy: number) => `<rect x="${cx - 17}" y="${cy - 11}" width="34" height="23" rx="3" fill="#ffffff"/><path d="M${cx - 16},${cy - 9} l16,12 l16,-12" fill="none" stroke="#1a8cff" stroke-width="2.2"/>` },
    { label: 'Notes', fill: '#ffffff', glyph: (cx: number, cy: number) => `<rect x="${cx - 30}" y="${cy - 30}" width="60" height="16" fill="#ffd60a"/><g stroke="#d1d1d6" stroke-width="1.6"><path d="M${cx - 20},${cy + 2} h40 M${cx - 20},${cy + 11} h40 M${cx - 20},${cy + 20} h28"/></g>` },
  ];
  let appRow = '';
  apps.forEach((a, i) => {
    // Tiles are 60 wide with a gap of 28, so they start at 30, 118, 206 and 294 and the last ends
    // at 354, inside the 393 units. Their centre is at x + 30 and at 394 + 30 = 424.
    const x = 30 + i * 88;
    appRow += `<clipPath id="app${i}"><rect x="${x}" y="394" width="60" height="60" rx="14"/></clipPath>
    <rect x="${x}" y="394" width="60" height="60" rx="14" fill="${a.fill}" stroke="#e5e5ea"/>
    <g clip-path="url(#app${i})">${a.glyph(x + 30, 424)}</g>
    ${text(x + 30, 474, a.label, 12, { fill: '#3a3a3c', anchor: 'middle' })}`;
  });
  // The white panel grows with the rows: six of 46 make 276, from 498 to 774. The next panel
  // starts at a fixed 788, so one more row would run into it.
  let list = `<rect x="16" y="498" width="361" height="${rows.length * 46}" rx="12" fill="#ffffff"/>`;
  rows.forEach(([label, kind], i) => {
    const y = 498 + i * 46;
    // The line is drawn at the top of a row and skipped for the first, which leaves lines between
    // rows but none on the panel's upper edge.
    if (i > 0) list += `<rect x="32" y="${y}" width="345" height="0.8" fill="#d1d1d6"/>`;
    const strong = kind === 'plus';
    list += `${text(32, y + 29, label, 17, { weight: strong ? 700 : 400 })}${glyph(kind, 350, y + 23)}`;
  });
  // Order matters, as later shapes cover earlier ones: first a dark veil over the page, then the
  // sheet, then its content. The sheet is 560 high from 300 and ends at 860, past the screen's
  // 852, so its lower rounded corners are clipped away and only the upper ones show.
  const sheet = `
  <rect x="0" y="0" width="393" height="852" fill="#000000" opacity="0.35"/>
  <rect x="0" y="300" width="393" height="560" rx="14" fill="#f2f2f7"/>
  ${gymLogo(20, 318, 46, 'i2l', 11)}
  ${text(78, 338, GYM.name, 17, { weight: 700 })}
  ${text(78, 358, GYM.host, 14, { fill: '#8e8e93' })}
  <circle cx="356" cy="340" r="15" fill="#e3e3e8"/>
  <path d="M350,334 l12,12 M362,334 l-12,12" stroke="#8e8e93" stroke-width="2.4" stroke-linecap="round"/>
  <rect x="0" y="378" width="393" height="0.8" fill="#d1d1d6"/>
  ${appRow}${list}
  <rect x="16" y="788" width="361" height="40" rx="12" fill="#ffffff"/>
  ${text(196, 814, 'Edit Actions…', 17, { fill: IOS_BLUE, anchor: 'middle' })}
  <rect x="130" y="838" width="134" height="5" rx="2.5" fill="#1c1c1e"/>`;
  const page = gymPage(393, 852, 0, 'i2');
  // The fifth row spans 682 to 728, from 498 + 4 * 46, and the mark is set on it by hand. The
  // arrow starts outside the phone at x -46 and stops at the row's left end.
  const over = `${mark(20, 688, 353, 42, 10)}${arrow(-46, 600, 12, 706, -30)}`;
  return closeUp('iphone', 'bottom', `${page}${sheet}`, over);
}

function keyboard(top: number, w: number): string {
  const rows = ['qwertyuiop', 'asdfghjkl', 'zxcvbnm'];
  // At 400 the grey area is taller than needed, so it reaches below the screen for the position
  // used here and the phone's clip ends it.
  let keys = `<rect x="0" y="${top}" width="${w}" height="400" fill="#d1d3d9"/>`;
  rows.forEach((row, r) => {
    const kw = 33;
    const gap = 6;
    // Each row is centred from its own length. Ten keys of 33 with nine gaps of 6 make 384, so on
    // a width of 393 they start at 4.5; the row of nine starts at 24 and the row of seven at 63.
    const total = row.length * kw + (row.length - 1) * gap;
    const x0 = (w - total) / 2;
    [...row].forEach((key, i) => {
      const x = x0 + i * (kw + gap);
      // Keys are 44 high with 10 between rows, hence the step of 54.
      const y = top + 10 + r * 54;
      keys += `<rect x="${x}" y="${y}" width="${kw}" height="44" rx="5" fill="#ffffff"/>
      ${text(x + kw / 2, y + 29, key, 21, { anchor: 'middle' })}`;
    });
  });
  // The offset 172 is where a fourth row would begin, 10 + 3 * 54. Unlike the letters, the space
  // bar has fixed x values that centre it for a width of 393 and do not follow w.
  keys += `<rect x="100" y="${top + 172}" width="193" height="44" rx="5" fill="#ffffff"/>
  ${text(196, top + 200, 'space', 16, { anchor: 'middle', fill: '#3a3a3c' })}`;
  return keys;
}

// iPhone 3: the "Add to Home Screen" form, with "Add" at the top.
function iphone3(): string {
  // In this top view the picture ends near unit 571 and the fade begins near 486, so of the
  // keyboard at 470 the first row and part of the second appear. The thin blue bar after the name
  // is the text cursor; its x is fixed and depends on how wide the name is drawn.
  const screen = `
  <rect width="393" height="852" fill="#f2f2f7"/>
  ${iosStatus('#1c1c1e')}
  ${text(18, 92, 'Cancel', 17, { fill: IOS_BLUE })}
  ${text(196, 92, 'Add to Home Screen', 17, { weight: 700, anchor: 'middle' })}
  ${text(375, 92, 'Add', 17, { fill: IOS_BLUE, weight: 700, anchor: 'end' })}
  <rect x="0" y="112" width="393" height="0.8" fill="#c6c6c8"/>
  <rect x="16" y="136" width="361" height="104" rx="12" fill="#ffffff"/>
  ${gymLogo(32, 152, 72, 'i3l', 16)}
  ${text(120, 180, GYM.name, 18)}
  <rect x="174" y="164" width="2" height="22" fill="${IOS_BLUE}"/>
  <rect x="120" y="196" width="241" height="0.8" fill="#d1d1d6"/>
  ${text(120, 222, `https://${GYM.host}/`, 14, { fill: '#8e8e93' })}
  ${text(32, 268, 'An icon will be added to your Home Screen so', 13.5, { fill: '#6c6c70' })}
  ${text(32, 286, 'you can quickly access this website.', 13.5, { fill: '#6c6c70' })}
  ${keyboard(470, 393)}`;
  // "Add" is anchored at its right end, 375, so the mark from 336 to 386 surrounds it and a longer
  // word would grow out to the left. The two small stars draw the eye to the gym's icon.
  const over = `${mark(336, 70, 50, 32, 10)}${arrow(300, 210, 352, 112, -40)}
  <g fill="${MARK}"><path d="M108,150 l3,7 l7,3 l-7,3 l-3,7 l-3,-7 l-7,-3 l7,-3 z"/><path d="M26,232 l2,5 l5,2 l-5,2 l-2,5 l-2,-5 l-5,-2 l5,-2 z"/></g>`;
  return closeUp('iphone', 'top', screen, over);
}

/** A home-screen icon: a coloured tile with a simple picture. */
function appTile(x: number, y: number, s: number, kind: string, id: string): string {
  // Most pictures use fixed offsets from this centre, made for tiles of about 64 units. Only some
  // parts follow s, so a very different size would need the offsets checked.
  const cx = x + s / 2;
  const cy = y + s / 2;
  // The corner radius is 23 percent of the size, the same share as gymLogo's default, so the gym's
  // icon and the others look alike side by side.
  const tile = (fill: string) => `<rect x="${x}" y="${y}" width="${s}" height="${s}" rx="${s * 0.23}" fill="${fill}"/>`;
  switch (kind) {
    case 'calendar': return `${tile('#ffffff')}${text(cx, y + 17, 'WED', 11, { fill: '#ff3b30', weight: 700, anchor: 'middle' })}${text(cx, y + 50, '23', 30, { anchor: 'middle' })}`;
    case 'photos': {
      const colours = ['#ff9500', '#ffcc00', '#34c759', '#5ac8fa', '#007aff', '#af52de', '#ff2d55', '#ff3b30'];
      // Eight petals, one for each colour, are the same ellipse 10 units above the centre, turned
      // by 45 degrees more each time. Being partly transparent, they mix where they overlap.
      return `${tile('#ffffff')}${colours.map((c, i) => `<ellipse cx="${cx}" cy="${cy - 10}" rx="6.5" ry="11" fill="${c}" opacity="0.85" transform="rotate(${i * 45} ${cx} ${cy})"/>`).join('')}`;
    }
    case 'camera': return `${tile('#8e8e93')}<rect x="${x + 12}" y="${cy - 12}" width="${s - 24}" height="26" rx="6" fill="#2c2c2e"/><circle cx="${cx}" cy="${cy + 1}" r="8" fill="#8e8e93" stroke="#d1d1d6" stroke-width="2"/>`;
    // The flap goes down to the centre line and up again in two equal steps of s / 2 - 14. For s =
    // 64 that is 18 and 18, from x + 14 to x + 50, which keeps it symmetrical at other sizes.
    case 'mail': return `${tile('#1a8cff')}<rect x="${x + 13}" y="${cy - 11}" width="${s - 26}" height="23" rx="3" fill="#ffffff"/><path d="M${x + 14},${cy - 9} l${s / 2 - 14},12 l${s / 2 - 14},-12" fill="none" stroke="#1a8cff" stroke-width="2.2"/>`;
    case 'clock': return `${tile('#1c1c1e')}<circle cx="${cx}" cy="${cy}" r="${s * 0.36}" fill="#ffffff"/><path d="M${cx},${cy} v-14 M${cx},${cy} l9,5" stroke="#1c1c1e" stroke-width="2.4" stroke-linecap="round"/>`;
    // This is the one kind that needs the id, for its gradient. Callers still pass a different id
    // for each tile, so a second weather tile in the same picture would not pick up the wrong
    // gradient.
    case 'weather': return `<defs><linearGradient id="${id}w" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2b8cf6"/><stop offset="1" stop-color="#6fc3ff"/></linearGradient></defs><rect x="${x}" y="${y}" width="${s}" height="${s}" rx="${s * 0.23}" fill="url(#${id}w)"/><circle cx="${cx - 6}" cy="${cy - 6}" r="11" fill="#ffd60a"/><ellipse cx="${cx + 6}" cy="${cy + 8}" rx="15" ry="9" fill="#ffffff"/>`;
    // The first yellow strip has rounded corners on all sides. The second, square one starts 8
    // lower and covers the two lower ones: for s = 64 they end at 16.6 and 17, leaving a straight
    // edge under the header.
    case 'notes': return `${tile('#ffffff')}<rect x="${x}" y="${y}" width="${s}" height="${s * 0.26}" rx="${s * 0.23}" fill="#ffd60a"/><rect x="${x}" y="${y + 8}" width="${s}" height="${s * 0.14}" fill="#ffd60a"/><path d="M${x + 12},${cy + 4} h${s - 24} M${x + 12},${cy + 14} h${s - 24}" stroke="#d1d1d6" stroke-width="2"/>`;
    case 'maps': return `${tile('#c8e6a0')}<path d="M${x},${cy + 6} L${x + s},${cy - 10}" stroke="#ffd60a" stroke-width="9"/><path d="M${cx + 6},${y} L${cx - 4},${y + s}" stroke="#ffffff" stroke-width="7"/><circle cx="${cx + 10}" cy="${cy - 12}" r="6" fill="#ff3b30"/>`;
    case 'music': return `${tile('#fc3c44')}<path d="M${cx - 6},${cy + 12} v-24 l16,-4 v22" fill="none" stroke="#ffffff" stroke-width="3.4"/><circle cx="${cx - 10}" cy="${cy + 13}" r="5.5" fill="#ffffff"/><circle cx="${cx + 6}" cy="${cy + 9}" r="5.5" fill="#ffffff"/>`;
    case 'phone': return `${tile('#34c759')}<path d="M${cx - 12},${cy - 14} q-4,4 0,12 q6,12 18,18 q8,4 12,0 l-5,-7 q-3,-2 -6,0 l-3,2 q-7,-4 -11,-11 l2,-3 q2,-3 0,-6 z" fill="#ffffff"/>`;
    case 'messages': return `${tile('#34c759')}<ellipse cx="${cx}" cy="${cy - 1}" rx="17" ry="13" fill="#ffffff"/><path d="M${cx - 10},${cy + 8} l-4,8 l10,-5 z" fill="#ffffff"/>`;
    case 'settings': return `${tile('#8e8e93')}<circle cx="${cx}" cy="${cy}" r="15" fill="none" stroke="#e5e5ea" stroke-width="6" stroke-dasharray="5 3.2"/><circle cx="${cx}" cy="${cy}" r="7" fill="#e5e5ea"/>`;
    // The needle is painted whole in red, then its lower left half is covered in grey. The second
    // path shares three of the first one's four corners, so no seam shows between them.
    case 'safari': return `${tile('#ffffff')}<circle cx="${cx}" cy="${cy}" r="${s * 0.38}" fill="#e8f3ff" stroke="#1a8cff" stroke-width="3"/>
      <path d="M${cx + 12},${cy - 12} L${cx + 3},${cy + 3} L${cx - 12},${cy + 12} L${cx - 3},${cy - 3} z" fill="#ff3b30"/>
      <path d="M${cx - 12},${cy + 12} L${cx - 3},${cy - 3} L${cx + 3},${cy + 3} z" fill="#d1d1d6"/>`;
    case 'store': return `${tile('#1a8cff')}<path d="M${cx - 12},${cy + 12} L${cx + 2},${cy - 14} M${cx + 12},${cy + 12} L${cx - 2},${cy - 14} M${cx - 16},${cy + 3} h32" stroke="#ffffff" stroke-width="3.6" stroke-linecap="round"/>`;
    // A key without a case becomes a plain grey tile and raises no error, so a misspelt key is
    // noticed only by looking at the picture.
    default: return tile('#d1d1d6');
  }
}

// iPhone 4: the home screen with the app's new icon.
function iphone4(): string {
  // The position in this list is the position on the screen, four to a row. The gym is at index 9,
  // so column 1 and row 2, and the ring below is placed by hand on exactly that spot.
  const apps: [string, string][] = [
    ['calendar', 'Calendar'], ['photos', 'Photos'], ['camera', 'Camera'], ['mail', 'Mail'],
    ['clock', 'Clock'], ['weather', 'Weather'], ['notes', 'Notes'], ['maps', 'Maps'],
    ['store', 'App Store'], ['gym', GYM.name], ['settings', 'Settings'], ['music', 'Music'],
  ];
  let grid = '';
  apps.forEach(([kind, label], i) => {
    const col = i % 4;
    const row = Math.floor(i / 4);
    const x = 27 + col * 90;
    const y = 86 + row * 104;
    // Only the gym's entry uses the logo; appTile has no case for 'gym' and would draw it grey.
    // The index in the id keeps gradients apart.
    grid += kind === 'gym' ? gymLogo(x, y, 64, 'i4l', 15) : appTile(x, y, 64, kind, `i4${i}`);
    grid += text(x + 32, y + 84, label, 12.5, { fill: '#ffffff', anchor: 'middle', weight: kind === 'gym' ? 700 : 400 });
  });
  // The widget under the icons runs from 410 to 550 and so passes into the fade near 486, which
  // gives the lower edge of the picture something to fade out.
  const screen = `
  <defs><linearGradient id="wall" x1="0" y1="0" x2="0.8" y2="1">
    <stop offset="0" stop-color="#3b2a7a"/><stop offset="0.55" stop-color="#3f6fd8"/><stop offset="1" stop-color="#37c3c9"/></linearGradient></defs>
  <rect width="393" height="852" fill="url(#wall)"/>
  ${iosStatus('#ffffff')}
  ${grid}
  <rect x="27" y="410" width="334" height="140" rx="24" fill="#ffffff" opacity="0.16"/>
  ${text(50, 446, 'Wednesday', 14, { fill: '#ffffff', opacity: 0.85 })}
  ${text(50, 488, '23', 40, { fill: '#ffffff', weight: 700 })}
  ${text(50, 524, 'No events today', 14, { fill: '#ffffff', opacity: 0.85 })}`;
  // Index 9 gives x = 27 + 90 = 117 and y = 86 + 2 * 104 = 294; adding half of the 64-unit tile
  // leads to the ring's centre at 149,326.
  const over = `${ring(149, 326, 40)}
  <g fill="#ffd60a"><path d="M198,272 l3,7 l7,3 l-7,3 l-3,7 l-3,-7 l-7,-3 l7,-3 z"/><path d="M96,268 l2,5 l5,2 l-5,2 l-2,5 l-2,-5 l-5,-2 l5,-2 z"/></g>`;
  return closeUp('iphone', 'top', screen, over);
}

/** Chrome's toolbar on Android, at `top`. */
function chromeBar(top: number, menuMark = false): string {
  // The white area starts at 0 and not at top, so it lies behind the status bar as well. With top
  // 40 it ends at 100, which is where the callers let the gym page begin. The three dots are
  // centred on 386, top + 31.
  return `<rect x="0" y="0" width="412" height="${top + 60}" fill="#ffffff"/>
  ${androidStatus('#1f1f1f')}
  <g fill="none" stroke="#444746" stroke-width="2.2" stroke-linejoin="round"><path d="M18,${top + 34} l11,-10 l11,10 v11 h-22 z"/></g>
  <rect x="54" y="${top + 10}" width="260" height="42" rx="21" fill="#eef1f6"/>
  <g fill="none" stroke="#444746" stroke-width="1.8"><rect x="70" y="${top + 30}" width="10" height="9" rx="1.5"/><path d="M72,${top + 30} v-3 a3,3 0 0 1 6,0 v3"/></g>
  ${text(90, top + 37, GYM.host, 16, { fill: '#1f1f1f' })}
  <rect x="328" y="${top + 20}" width="22" height="22" rx="5" fill="none" stroke="#444746" stroke-width="2"/>
  ${text(339, top + 36, '2', 12, { fill: '#444746', weight: 700, anchor: 'middle' })}
  <g fill="#444746"><circle cx="386" cy="${top + 21}" r="2.6"/><circle cx="386" cy="${top + 31}" r="2.6"/><circle cx="386" cy="${top + 41}" r="2.6"/></g>
  ${menuMark ? '' : ''}`;
}

// Android 2: Chrome's menu with "Add to Home screen".
function android2(): string {
  const rows = ['New tab', 'New Incognito tab', 'History', 'Bookmarks', 'Add to Home screen', 'Settings'];
  // The menu opens 8 units below the toolbar, which ends at 100. The rows, the icon strip and the
  // highlight are counted from this value, so the menu can be moved by changing it; the arrow's
  // start and the first ring are fixed.
  const top = 108;
  // The first rectangle is a faint shadow, 4 units larger than the menu on each side. The height
  // is 60 for the icon strip plus 48 for each row, 348 for six.
  let menu = `<rect x="168" y="${top - 4}" width="240" height="${68 + rows.length * 48}" rx="14" fill="#000000" opacity="0.12"/>
  <rect x="172" y="${top}" width="232" height="${60 + rows.length * 48}" rx="12" fill="#ffffff"/>`;
  const icons = `fill="none" stroke="#444746" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"`;
  // The centre line of the icon strip, 138 here. The five symbols are drawn from it, and the
  // dividing line follows at top + 56.
  const y0 = top + 30;
  menu += `<g ${icons}><path d="M196,${y0} h14 M204,${y0 - 6} l6,6 l-6,6"/>
    <path d="M243,${y0 - 10} l3.4,7 l7.6,.8 l-5.7,5.2 l1.6,7.4 l-6.9,-3.9 l-6.9,3.9 l1.6,-7.4 l-5.7,-5.2 l7.6,-.8 z"/>
    <path d="M282,${y0 - 10} v14 M276,${y0 - 2} l6,6 l6,-6 M275,${y0 + 10} h14"/>
    <circle cx="321" cy="${y0}" r="9"/><path d="M321,${y0 - 1} v5 M321,${y0 - 5} v.5"/>
    <path d="M366,${y0 - 6} a9,9 0 1 0 2,8"/><path d="M367,${y0 - 12} v6 h-6"/></g>
    <rect x="172" y="${top + 56}" width="232" height="0.8" fill="#e3e3e3"/>`;
  rows.forEach((label, i) => {
    const y = top + 60 + i * 48;
    // Weight depends on the text: a label that begins with "Add" is set bold. Another row starting
    // that way would be bold too.
    menu += text(196, y + 30, label, 16, { fill: '#1f1f1f', weight: label.startsWith('Add') ? 700 : 400 });
  });
  // The veil starts at 100, below the toolbar, so the three dots to be tapped first stay bright.
  // The menu is painted last to lie above the veil.
  const screen = `${gymPage(412, 915, 100, 'a2')}
  ${chromeBar(40)}
  <rect x="0" y="100" width="412" height="815" fill="#000000" opacity="0.4"/>
  ${menu}`;
  // The 4 is the index of "Add to Home screen" in rows and has to follow if the order changes. It
  // gives 108 + 60 + 192 = 360 as the top of that row.
  const add = top + 60 + 4 * 48;
  // Two numbered steps: the ring at 386,71 matches the three dots, 40 + 31, and the mark with the
  // second arrow follows the row through add.
  const over = `${ring(386, 71, 20)}${badge(356, 48, '1')}
  ${mark(178, add + 2, 220, 44, 10)}${badge(178, add + 2, '2')}${arrow(-40, 300, 172, add + 24, -40)}
  ${arrow(300, 20, 372, 56, 20)}`;
  return closeUp('android', 'top', screen, over);
}

// Android 3: the "Add to Home screen" dialog; the icon can also be dragged into place.
function android3(): string {
  // Passing contentTop 0 with top 100 raises the form by 100 units, so that it lies mostly behind
  // the dialog, which covers 120 to 400, and does not disturb the small home screen below. Here
  // the veil covers the toolbar as well, since the dialog is what needs attention. Logos with a
  // radius of half their size come out round.
  const screen = `${gymPage(412, 915, 100, 'a3', 0)}${chromeBar(40)}
  <rect x="0" y="0" width="412" height="915" fill="#000000" opacity="0.45"/>
  <rect x="28" y="120" width="356" height="280" rx="28" fill="#f4f6fb"/>
  ${text(56, 172, 'Add to Home screen', 23, { fill: '#1f1f1f' })}
  ${gymLogo(56, 196, 60, 'a3l', 30)}
  ${text(134, 232, GYM.name, 18, { fill: '#1f1f1f' })}
  <rect x="134" y="244" width="220" height="2" fill="#0b57d0"/>
  ${text(56, 296, 'Touch & hold to place manually', 15, { fill: '#444746' })}
  ${text(248, 366, 'Cancel', 16, { fill: '#0b57d0', weight: 700, anchor: 'middle' })}
  <rect x="296" y="338" width="72" height="42" rx="21" fill="#0b57d0"/>
  ${text(332, 365, 'Add', 16, { fill: '#ffffff', weight: 700, anchor: 'middle' })}
  <defs><linearGradient id="a3w" x1="0" y1="0" x2="0.6" y2="1">
    <stop offset="0" stop-color="#0f5c63"/><stop offset="1" stop-color="#4a3a8e"/></linearGradient></defs>
  <rect x="96" y="420" width="224" height="150" rx="22" fill="url(#a3w)" stroke="#ffffff" stroke-opacity="0.5" stroke-width="2"/>
  ${[0, 1, 2].map((i) => `<circle cx="${128 + i * 80}" cy="446" r="14" fill="#ffffff" opacity="0.3"/>`).join('')}
  ${gymLogo(176, 466, 64, 'a3d', 32)}
  <rect x="132" y="540" width="152" height="24" rx="12" fill="#ffffff" opacity="0.92"/>
  ${text(208, 557, 'Home screen', 13, { fill: '#1f1f1f', anchor: 'middle', weight: 700 })}`;
  // One path for the two strokes below, so the white outline and the orange dots stay together. It
  // starts at the icon in the dialog, swings left and ends at 164,498, level with the centre of
  // the dragged icon.
  const drag = 'M62,262 C4,330 30,490 164,498';
  // The mark leaves 4 units around the Add button. In the drag line a dash of 2 with round caps
  // and a gap of 16 shows as a row of dots. arrow() draws solid lines only, so the arrowhead is
  // added as a separate short path at the end of the curve.
  const over = `${mark(292, 334, 80, 50, 25)}${badge(292, 334, '1')}
  <path d="${drag}" fill="none" stroke="#ffffff" stroke-width="9" stroke-linecap="round" stroke-dasharray="2 16"/>
  <path d="${drag}" fill="none" stroke="${MARK}" stroke-width="5" stroke-linecap="round" stroke-dasharray="2 16"/>
  <path d="M150,486 l14,12 l-17,6" fill="none" stroke="${MARK}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
  ${badge(236, 468, '2')}`;
  return closeUp('android', 'top', screen, over);
}

// Android 4: the home screen with the app's new icon.
function android4(): string {
  // Again the order decides the place: index 5 is column 1 in row 1, and the ring below is set to
  // it by hand.
  const apps: [string, string][] = [
    ['phone', 'Phone'], ['messages', 'Messages'], ['camera', 'Camera'], ['photos', 'Photos'],
    ['clock', 'Clock'], ['gym', GYM.name], ['maps', 'Maps'], ['settings', 'Settings'],
  ];
  let grid = '';
  apps.forEach(([kind, label], i) => {
    const col = i % 4;
    const row = Math.floor(i / 4);
    const x = 34 + col * 92;
    const y = 300 + row * 112;
    // A circle of radius 32 cuts each icon. The gym's logo is passed radius 0, which leaves the
    // shaping to the circle; the other tiles are drawn 72 wide and shifted by 4, so their centre
    // stays on the circle's and their edges lie outside it.
    grid += `<clipPath id="a4c${i}"><circle cx="${x + 32}" cy="${y + 32}" r="32"/></clipPath>
    <g clip-path="url(#a4c${i})">${kind === 'gym' ? gymLogo(x, y, 64, 'a4l', 0) : appTile(x - 4, y - 4, 72, kind, `a4${i}`)}</g>`;
    grid += text(x + 32, y + 86, label, 13, { fill: '#ffffff', anchor: 'middle', weight: kind === 'gym' ? 700 : 400 });
  });
  const screen = `
  <defs><linearGradient id="wall" x1="0" y1="0" x2="0.6" y2="1">
    <stop offset="0" stop-color="#0f5c63"/><stop offset="0.6" stop-color="#2a6fb0"/><stop offset="1" stop-color="#4a3a8e"/></linearGradient></defs>
  <rect width="412" height="915" fill="url(#wall)"/>
  ${androidStatus('#ffffff')}
  ${text(34, 128, '9:41', 64, { fill: '#ffffff' })}
  ${text(36, 162, 'Wed, Dec 23', 17, { fill: '#ffffff', opacity: 0.9 })}
  <rect x="30" y="200" width="352" height="52" rx="26" fill="#ffffff" opacity="0.9"/>
  <g fill="none" stroke="#444746" stroke-width="2.4" stroke-linecap="round"><circle cx="60" cy="224" r="8"/><path d="M66,230 l7,7"/></g>
  ${text(86, 232, 'Search', 17, { fill: '#5f6368' })}
  ${grid}`;
  // For index 5, x = 34 + 92 = 126 and y = 300 + 112 = 412, so the icon's centre is 158,444. The
  // radius of 44 leaves 12 units around the round icon.
  const over = `${ring(158, 444, 44)}
  <g fill="#ffd60a"><path d="M206,392 l3,7 l7,3 l-7,3 l-3,7 l-3,-7 l-7,-3 l7,-3 z"/><path d="M108,388 l2,5 l5,2 l-5,2 l-2,5 l-2,-5 l-5,-2 l5,-2 z"/></g>`;
  return closeUp('android', 'top', screen, over);
}

/** Chrome's round emblem, drawn in its four colours. */
function chromeEmblem(cx: number, cy: number, r: number): string {
  // Draws one slice from the rim to the centre. Angles are in degrees, start at the right and run
  // clockwise, as y grows downwards. The arc flags 0 and 1 choose the short way round, clockwise,
  // so a slice must stay under 180 degrees and a0 must be smaller than a1.
  const seg = (a0: number, a1: number, fill: string) => {
    const p = (a: number, rr: number) => `${cx + rr * Math.cos(a)},${cy + rr * Math.sin(a)}`;
    const rad = (d: number) => (d * Math.PI) / 180;
    return `<path d="M${p(rad(a0), r)} A${r},${r} 0 0 1 ${p(rad(a1), r)} L${cx},${cy} Z" fill="${fill}"/>`;
  };
  // Three slices of 120 degrees close the circle, the red one on top. The white disc hides the
  // point where they meet and the blue one goes over it, leaving a white band of a tenth of the
  // radius.
  return `${seg(-150, -30, '#ea4335')}${seg(-30, 90, '#fbbc04')}${seg(90, 210, '#34a853')}
  <circle cx="${cx}" cy="${cy}" r="${r * 0.46}" fill="#ffffff"/><circle cx="${cx}" cy="${cy}" r="${r * 0.36}" fill="#1a73e8"/>`;
}

// A browser that is not Chrome on Android: install Chrome from the store.
function chrome(): string {
  // A top view of an Android ends near unit 595 and starts to fade near 507, so the three cards
  // run out with the picture. They begin at 22, 150 and 278, and each emblem is centred on its
  // card: 80 is 22 plus half of 116.
  const screen = `<rect width="412" height="915" fill="#ffffff"/>
  ${androidStatus('#1f1f1f')}
  <g fill="none" stroke="#1f1f1f" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"><path d="M36,72 h-16 M28,64 l-8,8 l8,8"/>
    <circle cx="338" cy="70" r="8"/><path d="M344,76 l7,7"/><circle cx="384" cy="64" r="1.6"/><circle cx="384" cy="72" r="1.6"/><circle cx="384" cy="80" r="1.6"/></g>
  <rect x="22" y="108" width="88" height="88" rx="20" fill="#ffffff" stroke="#e3e3e3"/>
  ${chromeEmblem(66, 152, 32)}
  ${text(128, 140, 'Chrome', 26, { fill: '#1f1f1f', weight: 700 })}
  ${text(128, 166, 'Google LLC', 15, { fill: '#01875f', weight: 700 })}
  ${text(128, 188, 'Contains ads · In-app purchases', 12.5, { fill: '#5f6368' })}
  ${text(60, 240, '4.1 ★', 15, { fill: '#1f1f1f', weight: 700, anchor: 'middle' })}
  ${text(60, 260, '46M reviews', 12, { fill: '#5f6368', anchor: 'middle' })}
  ${text(190, 240, '10B+', 15, { fill: '#1f1f1f', weight: 700, anchor: 'middle' })}
  ${text(190, 260, 'Downloads', 12, { fill: '#5f6368', anchor: 'middle' })}
  ${text(320, 240, 'Everyone', 15, { fill: '#1f1f1f', weight: 700, anchor: 'middle' })}
  ${text(320, 260, 'Rated for 3+', 12, { fill: '#5f6368', anchor: 'middle' })}
  <rect x="22" y="290" width="368" height="48" rx="24" fill="#01875f"/>
  ${text(206, 320, 'Install', 17, { fill: '#ffffff', weight: 700, anchor: 'middle' })}
  ${[0, 1, 2].map((i) => `<rect x="${22 + i * 128}" y="370" width="116" height="220" rx="14" fill="#f1f3f4"/>
    <rect x="${32 + i * 128}" y="384" width="96" height="16" rx="8" fill="#dadce0"/>
    ${chromeEmblem(80 + i * 128, 470, 22)}
    <rect x="${38 + i * 128}" y="520" width="84" height="8" rx="4" fill="#dadce0"/>
    <rect x="${48 + i * 128}" y="536" width="64" height="8" rx="4" fill="#dadce0"/>`).join('')}
  ${text(22, 630, 'About this app', 19, { fill: '#1f1f1f', weight: 700 })}
  ${text(22, 658, 'Fast, simple and secure web browsing.', 14.5, { fill: '#5f6368' })}`;
  // The mark lies 4 units outside the Install button on each side, with the radius raised from 24
  // to 28 to match. The arrow comes from below so that the app's name above stays readable.
  const over = `${mark(18, 286, 376, 56, 28)}${arrow(330, 430, 300, 348, 40)}`;
  return closeUp('android', 'top', screen, over);
}

// An iPhone in another browser: open Safari, in the dock.
function safari(): string {
  const apps: [string, string][] = [
    ['calendar', 'Calendar'], ['photos', 'Photos'], ['camera', 'Camera'], ['mail', 'Mail'],
    ['clock', 'Clock'], ['weather', 'Weather'], ['notes', 'Notes'], ['maps', 'Maps'],
  ];
  let grid = '';
  apps.forEach(([kind, label], i) => {
    const x = 27 + (i % 4) * 90;
    // The icons start at 380, far lower than in iphone4, because this is a bottom view and shows
    // nothing above roughly 281.
    const y = 380 + Math.floor(i / 4) * 104;
    grid += appTile(x, y, 64, kind, `s${i}`) + text(x + 32, y + 84, label, 12.5, { fill: '#ffffff', anchor: 'middle' });
  });
  // Dock icons have no labels, as on the phone, and their order fixes where Safari is: index 1, so
  // x = 31 + 90 = 121.
  const dock = ['phone', 'safari', 'messages', 'music'];
  const screen = `
  <defs><linearGradient id="wall" x1="0" y1="0" x2="0.8" y2="1">
    <stop offset="0" stop-color="#3b2a7a"/><stop offset="0.55" stop-color="#3f6fd8"/><stop offset="1" stop-color="#37c3c9"/></linearGradient></defs>
  <rect width="393" height="852" fill="url(#wall)"/>
  ${grid}
  <rect x="176" y="620" width="8" height="8" rx="4" fill="#ffffff"/><rect x="192" y="620" width="8" height="8" rx="4" fill="#ffffff" opacity="0.4"/>
  <rect x="12" y="706" width="369" height="100" rx="32" fill="#ffffff" opacity="0.28"/>
  ${dock.map((kind, i) => appTile(31 + i * 90, 724, 64, kind, `sd${i}`)).join('')}
  <rect x="130" y="836" width="134" height="5" rx="2.5" fill="#ffffff"/>`;
  // The ring's centre is Safari's tile, 121 + 32 and 724 + 32. The bubble above supplies the name
  // the dock does not show; its small triangle overlaps it by 1 unit, so that no gap appears, and
  // points down at the icon.
  const over = `${ring(153, 756, 44)}
  <rect x="100" y="640" width="106" height="40" rx="20" fill="#ffffff"/>
  <path d="M146,679 l7,9 l7,-9 z" fill="#ffffff"/>
  ${text(153, 667, 'Safari', 18, { fill: '#1c1c1e', weight: 700, anchor: 'middle' })}`;
  return closeUp('iphone', 'bottom', screen, over);
}

// A computer: open the app on a phone instead, or scan its QR code.
function iosAndroid(): Drawing['svg'] {
  // This picture does without closeUp, as both phones are shown whole. The size is repeated in
  // drawings() and must agree with it. At a width of 150 the phones are about 315 and 324 high,
  // ending near 411 and 416, above their captions at 450.
  const w = 720;
  const h = 620;
  const pw = 150;
  // Both screens use the gradient g1, defined once in the surrounding svg. It is stretched to the
  // shape it fills, so each screen shows the full range of colours.
  const ios = `<rect width="393" height="852" fill="url(#g1)"/>
    ${iosStatus('#ffffff')}
    ${gymLogo(126, 300, 140, 'l1', 32)}
    ${text(196, 500, GYM.name, 34, { fill: '#ffffff', weight: 700, anchor: 'middle' })}`;
  const android = `<rect width="412" height="915" fill="url(#g1)"/>
    ${androidStatus('#ffffff')}
    ${gymLogo(136, 320, 140, 'l2', 70)}
    ${text(206, 520, GYM.name, 34, { fill: '#ffffff', weight: 700, anchor: 'middle' })}`;
  // The tick belongs to the phones as the red cross belongs to the computer. Both calls put its
  // centre 8 units in from a phone's right edge and 8 below its top, so it overlaps the corner.
  const check = (cx: number, cy: number) => `<circle cx="${cx}" cy="${cy}" r="22" fill="#22b35e" stroke="#ffffff" stroke-width="4"/>
    <path d="M${cx - 10},${cy} l7,7 l13,-14" fill="none" stroke="#ffffff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>`;
  // The phones come before the ticks, which have to lie on top of them. The ids p1, p2, l1 and l2
  // are all different because here two phones and two logos share one document.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs><linearGradient id="g1" x1="0" y1="0" x2="0.6" y2="1"><stop offset="0" stop-color="${GYM.from}"/><stop offset="1" stop-color="${GYM.to}"/></linearGradient></defs>
  <g>
    <rect x="24" y="150" width="230" height="150" rx="12" fill="#2b2f38"/>
    <rect x="34" y="160" width="210" height="122" rx="4" fill="#e9eef6"/>
    <rect x="46" y="172" width="120" height="10" rx="5" fill="#c5cfdd"/>
    <rect x="46" y="192" width="186" height="8" rx="4" fill="#d5dde8"/>
    <rect x="46" y="208" width="160" height="8" rx="4" fill="#d5dde8"/>
    <rect x="46" y="224" width="176" height="8" rx="4" fill="#d5dde8"/>
    <path d="M110,300 h58 l10,36 h-78 z" fill="#3a3f4a"/>
    <rect x="84" y="336" width="110" height="10" rx="5" fill="#2b2f38"/>
    <circle cx="234" cy="160" r="22" fill="#e5484d" stroke="#ffffff" stroke-width="4"/>
    <path d="M226,152 l16,16 M242,152 l-16,16" stroke="#ffffff" stroke-width="4.5" stroke-linecap="round"/>
  </g>
  ${arrow(270, 250, 330, 250)}
  ${phone('iphone', 350, 96, pw, ios, 'p1')}
  ${phone('android', 526, 92, pw, android, 'p2')}
  ${check(350 + pw - 8, 104)}${check(526 + pw - 8, 100)}
  ${text(350 + pw / 2, 450, 'iPhone / iPad', 21, { fill: '#2b3442', weight: 700, anchor: 'middle' })}
  ${text(526 + pw / 2, 450, 'Android', 21, { fill: '#2b3442', weight: 700, anchor: 'middle' })}
  <g transform="translate(453,490)">
    <rect x="0" y="0" width="120" height="84" rx="16" fill="#ffffff" stroke="#d5dde8" stroke-width="2"/>
    <g fill="none" stroke="${MARK}" stroke-width="5" stroke-linecap="round">
      <path d="M22,30 v-12 h12 M86,18 h12 v12 M98,54 v12 h-12 M34,66 h-12 v-12"/></g>
    <g fill="#2b3442"><rect x="40" y="26" width="12" height="12"/><rect x="68" y="26" width="12" height="12"/><rect x="40" y="46" width="12" height="12"/>
      <rect x="58" y="38" width="6" height="6"/><rect x="68" y="50" width="6" height="6"/><rect x="76" y="44" width="6" height="6"/></g>
  </g>
</svg>`;
}

// The share symbol of the caption, on its own.
function share(): Drawing['svg'] {
  // The glyph is set at y 50 and not 48 because it reaches further up than down: scaled by 2.4 it
  // covers 14 to 81, almost centred in the 96 units. The 4 units outside the white tile stay
  // transparent.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <rect x="4" y="4" width="88" height="88" rx="22" fill="#ffffff"/>
  ${shareGlyph(48, 50, 2.4)}
</svg>`;
}

// Samsung Internet's address bar with its install arrow.
function samsungBanner(): Drawing['svg'] {
  // Drawn directly in picture pixels, without a phone or its scale, so the shared helpers are
  // called with larger numbers than elsewhere. The ring at 514,94 surrounds the install arrow
  // drawn from 80 to 110. Width and height must match the entry in drawings().
  const w = 720;
  const h = 280;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs><linearGradient id="pg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${GYM.from}"/><stop offset="1" stop-color="${GYM.to}"/></linearGradient></defs>
  <rect width="${w}" height="${h}" fill="url(#pg)"/>
  <rect x="0" y="0" width="${w}" height="132" fill="#f6f7fb"/>
  ${text(34, 40, '9:41', 24, { fill: '#1f1f1f', weight: 700 })}
  <g fill="#1f1f1f"><rect x="640" y="20" width="14" height="24" rx="3"/><path d="M600,44 l18,-22 v22 z"/></g>
  <g fill="none" stroke="#444746" stroke-width="3.4" stroke-linejoin="round"><path d="M30,96 l17,-15 l17,15 v16 h-34 z"/></g>
  <rect x="86" y="66" width="470" height="56" rx="28" fill="#ffffff" stroke="#dfe3ea" stroke-width="2"/>
  <g fill="none" stroke="#444746" stroke-width="2.6"><rect x="112" y="92" width="15" height="13" rx="2"/><path d="M115,92 v-5 a4.5,4.5 0 0 1 9,0 v5"/></g>
  ${text(142, 104, GYM.host, 25, { fill: '#1f1f1f' })}
  <g fill="none" stroke="#1a73e8" stroke-width="3.6" stroke-linecap="round" stroke-linejoin="round">
    <path d="M514,80 v22 M504,93 l10,10 l10,-10"/><path d="M500,110 h28"/></g>
  <g fill="#444746"><circle cx="600" cy="94" r="3.4"/><circle cx="622" cy="94" r="3.4"/><circle cx="644" cy="94" r="3.4"/></g>
  <rect x="668" y="80" width="28" height="28" rx="6" fill="none" stroke="#444746" stroke-width="3"/>
  ${text(682, 100, '3', 16, { fill: '#444746', weight: 700, anchor: 'middle' })}
  ${ring(514, 94, 30)}
  ${arrow(360, 240, 492, 136, 60)}
  ${gymLogo(60, 170, 76, 'sl', 18)}
  ${text(156, 206, GYM.name, 26, { fill: '#ffffff', weight: 700 })}
  ${text(156, 236, 'Instalación rápida', 18, { fill: '#ffffff', opacity: 0.85 })}
</svg>`;
}

// Chrome's install sheet at the bottom of the page.
function androidBanner(): Drawing['svg'] {
  // The sheet starts at 96 and is 220 high, ending at 316 in a picture of 300, so its lower
  // corners fall outside and it seems to rise from the edge. The mark leaves 6 units around the
  // Install button. Width and height must match the entry in drawings().
  const w = 720;
  const h = 300;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs><linearGradient id="pg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${GYM.from}"/><stop offset="1" stop-color="${GYM.to}"/></linearGradient></defs>
  <rect width="${w}" height="${h}" fill="url(#pg)"/>
  <rect x="0" y="0" width="${w}" height="${h}" fill="#000000" opacity="0.3"/>
  <rect x="0" y="96" width="${w}" height="220" rx="30" fill="#ffffff"/>
  <rect x="330" y="110" width="60" height="7" rx="3.5" fill="#c4c7c5"/>
  ${gymLogo(40, 144, 84, 'al', 42)}
  ${text(148, 180, GYM.name, 30, { fill: '#1f1f1f', weight: 700 })}
  ${text(148, 214, GYM.host, 22, { fill: '#5f6368' })}
  ${text(470, 268, 'Cancel', 24, { fill: '#0b57d0', weight: 700, anchor: 'middle' })}
  <rect x="548" y="232" width="140" height="54" rx="27" fill="#0b57d0"/>
  ${text(618, 268, 'Install', 24, { fill: '#ffffff', weight: 700, anchor: 'middle' })}
  ${mark(542, 226, 152, 66, 33)}
  ${arrow(470, 40, 590, 214, -50)}
</svg>`;
}

/** The decorative ball of the tutorial video dialog. */
const BALL_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <defs>
    <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0.55" stop-color="#4f9dff" stop-opacity="0.45"/>
      <stop offset="1" stop-color="#4f9dff" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="ball" cx="0.36" cy="0.32" r="0.75">
      <stop offset="0" stop-color="#ffffff"/>
      <stop offset="0.35" stop-color="#8cc2ff"/>
      <stop offset="1" stop-color="#1e6fd9"/>
    </radialGradient>
  </defs>
  <circle cx="48" cy="48" r="47" fill="url(#glow)"/>
  <circle cx="48" cy="48" r="28" fill="url(#ball)"/>
  <path d="M24,44 q24,12 48,0" fill="none" stroke="#ffffff" stroke-opacity="0.55" stroke-width="2.5" stroke-linecap="round"/>
  <path d="M46,20.5 q-10,27 2,55" fill="none" stroke="#ffffff" stroke-opacity="0.4" stroke-width="2.5" stroke-linecap="round"/>
</svg>
`;

/**
 * Every svg is built at once when this is called, even if a filter later skips it; that is just
 * string work. A new picture needs an entry here to be written, with the size its svg states.
 */
function drawings(): Drawing[] {
  const { width, height } = CANVAS;
  return [
    { file: 'help/ios/iphone1.png', width, height, svg: iphone1() },
    { file: 'help/ios/iphone2.png', width, height, svg: iphone2() },
    { file: 'help/ios/iphone3.png', width, height, svg: iphone3() },
    { file: 'help/ios/iphone4.png', width, height, svg: iphone4() },
    { file: 'help/android/android2.png', width, height, svg: android2() },
    { file: 'help/android/android3.png', width, height, svg: android3() },
    { file: 'help/android/android4.png', width, height, svg: android4() },
    { file: 'help/chrome.png', width, height, svg: chrome() },
    { file: 'help/safari.png', width, height, svg: safari() },
    { file: 'help/ios_android.png', width: 720, height: 620, svg: iosAndroid() },
    { file: 'icon/share.png', width: 96, height: 96, svg: share() },
    { file: 'icon/samsungbanner.png', width: 720, height: 280, svg: samsungBanner() },
    { file: 'icon/androidbanner.png', width: 720, height: 300, svg: androidBanner() },
  ];
}

function hasPngquant(): boolean {
  try {
    // execFileSync throws when the program cannot be found and also when it ends with an error, so
    // both cases count as not installed. Its output is discarded.
    execFileSync('pngquant', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

async function main(): Promise<void> {
  // Arguments are parts of file names, and a drawing is made if it contains one of them. "iphone"
  // selects four pictures; "android" selects five, since it also matches ios_android.png and
  // androidbanner.png. Without arguments all are drawn.
  const only = process.argv.slice(2);
  // Asked once, before the loop, and not for each picture.
  const quantize = hasPngquant();
  if (!quantize) console.log('pngquant not found: the PNGs are written as Chromium draws them');
  // Launched outside the try block: if this fails there is no browser yet that would have to be
  // closed.
  const browser = await chromium.launch({ executablePath: requireChromium() });
  try {
    // One page serves all pictures in turn. Its viewport and content are shared state, so the
    // steps for one picture must be finished before the next begins, and the loop waits for each.
    const page = await browser.newPage();
    for (const d of drawings()) {
      if (only.length && !only.some((name) => d.file.includes(name))) continue;
      const file = path.join(ASSETS, d.file);
      // Creates missing folders on the way and does nothing if they are there already.
      mkdirSync(path.dirname(file), { recursive: true });
      // The viewport takes the picture's size before the content is loaded, so the svg fits
      // exactly and the page needs no scrolling.
      await page.setViewportSize({ width: d.width, height: d.height });
      // Without margin 0 the browser's usual body margin would shift the drawing and the clip
      // would cut its right and lower edges. Each call replaces the whole document, which is why
      // ids such as wall or pg can be used in several pictures.
      await page.setContent(`<!doctype html><body style="margin:0;background:transparent">${d.svg}</body>`);
      // omitBackground leaves unpainted areas transparent; otherwise they would turn white, for
      // example around the phones and outside the corners of the share tile.
      const png = await page.screenshot({ type: 'png', omitBackground: true, clip: { x: 0, y: 0, width: d.width, height: d.height } });
      // The file has to be on disk first, because pngquant reads it from there and then writes its
      // result over it.
      writeFileSync(file, png);
      // Input and output are the same path, which pngquant accepts only with --force. If it ends
      // with an error, for instance because the lower quality limit of 65 cannot be reached,
      // execFileSync throws and the run stops at this picture.
      if (quantize) execFileSync('pngquant', ['--quality', '65-90', '--speed', '1', '--strip', '--force', '--output', file, file]);
      // The size is read back from the disk, so it is the one after compression when pngquant ran.
      console.log(`${d.file}: ${(statSync(file).size / 1024).toFixed(1)} kB`);
    }
  } finally {
    // Runs after a failure too, so no browser process is left behind; the error then goes on to
    // the caller and the ball below is not written.
    await browser.close();
  }
  // Written on every complete run, whatever names were given, because it needs no browser. The
  // icon folder has to exist by now: the loop creates it only when one of the icon/ pictures was
  // drawn.
  writeFileSync(path.join(ASSETS, 'icon', 'ball2.svg'), BALL_SVG);
  console.log('icon/ball2.svg');
}

// The void says that the promise is deliberately not awaited here. Errors are not caught, so a
// failure reaches Node as an unhandled rejection.
void main();
