// Draws the interval timer's clock face, a seven-segment TrueType font with
// the family name "7seg", into src/assets/fonts/7seg.ttf. It holds only what
// the clock writes: the digits, the colon, the minus sign and the space. The
// font is our own; the TTF is committed; run this again only to change it:
//   npx tsx tools/make-7seg-font.ts
import { writeFileSync } from 'node:fs';
import path from 'node:path';

const OUT = path.resolve(__dirname, '../src/assets/fonts/7seg.ttf');

const EM = 1000;
const ASCENT = 800;
const DESCENT = 200;
const DIGIT_ADVANCE = 600;
const COLON_ADVANCE = 300;
/** Segments lean right a little, as on a real display. */
const SLANT = 0.06;

// The digit cell: a box 440 wide and 700 high; segments 80 thick with small gaps.
const LEFT = 70;
const RIGHT = 510;
const BOTTOM = 0;
const TOP = 700;
const MIDDLE = (TOP + BOTTOM) / 2;
const HALF = 40;
const GAP = 10;

type Point = [number, number];
type Contour = Point[];

/** A horizontal segment centred on y, pointed at both ends; clockwise. */
function across(y: number): Contour {
  const x1 = LEFT + HALF + GAP;
  const x2 = RIGHT - HALF - GAP;
  return [[x1, y], [x1 + HALF, y + HALF], [x2 - HALF, y + HALF], [x2, y], [x2 - HALF, y - HALF], [x1 + HALF, y - HALF]];
}

/** A vertical segment centred on x from y1 up to y2, pointed at both ends; clockwise. */
function upright(x: number, y1: number, y2: number): Contour {
  return [[x, y1], [x - HALF, y1 + HALF], [x - HALF, y2 - HALF], [x, y2], [x + HALF, y2 - HALF], [x + HALF, y1 + HALF]];
}

type Segment = 'a' | 'b' | 'c' | 'd' | 'e' | 'f' | 'g';

const SEGMENTS: Record<Segment, Contour> = {
  a: across(TOP - HALF),
  b: upright(RIGHT - HALF, MIDDLE + GAP, TOP - HALF - GAP),
  c: upright(RIGHT - HALF, BOTTOM + HALF + GAP, MIDDLE - GAP),
  d: across(BOTTOM + HALF),
  e: upright(LEFT + HALF, BOTTOM + HALF + GAP, MIDDLE - GAP),
  f: upright(LEFT + HALF, MIDDLE + GAP, TOP - HALF - GAP),
  g: across(MIDDLE),
};

const LIT: Record<string, string> = {
  '0': 'abcdef', '1': 'bc', '2': 'abdeg', '3': 'abcdg', '4': 'bcfg',
  '5': 'acdfg', '6': 'acdefg', '7': 'abc', '8': 'abcdefg', '9': 'abcdfg',
};

/** A square dot of the colon; clockwise. */
function dot(cx: number, cy: number): Contour {
  return [[cx - HALF, cy - HALF], [cx - HALF, cy + HALF], [cx + HALF, cy + HALF], [cx + HALF, cy - HALF]];
}

interface Glyph {
  name: string;
  code?: number;
  advance: number;
  contours: Contour[];
}

const slanted = (contours: Contour[]): Contour[] =>
  contours.map((c) => c.map(([x, y]): Point => [Math.round(x + (y - MIDDLE) * SLANT), Math.round(y)]));

const GLYPHS: Glyph[] = [
  { name: '.notdef', advance: DIGIT_ADVANCE, contours: [] },
  { name: 'space', code: 0x20, advance: DIGIT_ADVANCE, contours: [] },
  ...Object.entries(LIT).map(([digit, lit]) => ({
    name: digit,
    code: digit.charCodeAt(0),
    advance: DIGIT_ADVANCE,
    contours: slanted([...lit].map((s) => SEGMENTS[s as Segment])),
  })),
  { name: 'colon', code: 0x3a, advance: COLON_ADVANCE, contours: slanted([dot(COLON_ADVANCE / 2, 200), dot(COLON_ADVANCE / 2, 500)]) },
  { name: 'hyphen', code: 0x2d, advance: DIGIT_ADVANCE, contours: slanted([SEGMENTS['g']]) },
];

class Writer {
  private readonly bytes: number[] = [];
  u8(n: number) { this.bytes.push(n & 0xff); return this; }
  u16(n: number) { return this.u8(n >> 8).u8(n); }
  i16(n: number) { return this.u16(n < 0 ? n + 0x10000 : n); }
  u32(n: number) { return this.u16(Math.floor(n / 0x10000) & 0xffff).u16(n & 0xffff); }
  tag(s: string) { for (const ch of s) this.u8(ch.charCodeAt(0)); return this; }
  zeros(count: number) { for (let i = 0; i < count; i++) this.u8(0); return this; }
  get length() { return this.bytes.length; }
  buffer() { return Buffer.from(this.bytes); }
}

interface Box { xMin: number; yMin: number; xMax: number; yMax: number }

function box(contours: Contour[]): Box {
  const points = contours.flat();
  if (points.length === 0) return { xMin: 0, yMin: 0, xMax: 0, yMax: 0 };
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return { xMin: Math.min(...xs), yMin: Math.min(...ys), xMax: Math.max(...xs), yMax: Math.max(...ys) };
}

/** A simple glyph of on-curve points only, coordinates as 16-bit deltas; an empty glyph has no data. */
function glyphData(glyph: Glyph): Buffer {
  if (glyph.contours.length === 0) return Buffer.alloc(0);
  const w = new Writer();
  const b = box(glyph.contours);
  w.i16(glyph.contours.length).i16(b.xMin).i16(b.yMin).i16(b.xMax).i16(b.yMax);
  let end = -1;
  for (const c of glyph.contours) w.u16((end += c.length));
  w.u16(0); // no instructions
  const points = glyph.contours.flat();
  for (let i = 0; i < points.length; i++) w.u8(0x01); // on curve, x and y as int16
  let last = 0;
  for (const [x] of points) { w.i16(x - last); last = x; }
  last = 0;
  for (const [, y] of points) { w.i16(y - last); last = y; }
  while (w.length % 4) w.u8(0);
  return w.buffer();
}

const glyphs = GLYPHS.map(glyphData);
const inked = GLYPHS.filter((g) => g.contours.length > 0);
const drawn = inked.map((g) => box(g.contours));
const fontBox: Box = {
  xMin: Math.min(...drawn.map((b) => b.xMin)),
  yMin: Math.min(...drawn.map((b) => b.yMin)),
  xMax: Math.max(...drawn.map((b) => b.xMax)),
  yMax: Math.max(...drawn.map((b) => b.yMax)),
};

function glyf(): Buffer { return Buffer.concat(glyphs); }

function loca(): Buffer {
  const w = new Writer();
  let offset = 0;
  w.u32(0);
  for (const g of glyphs) w.u32((offset += g.length));
  return w.buffer();
}

function head(): Buffer {
  return new Writer()
    .u32(0x00010000).u32(0x00010000)
    .u32(0) // checksum adjustment, filled in at the end
    .u32(0x5f0f3cf5)
    .u16(0x0003) // baseline at y 0, left side bearing at x 0
    .u16(EM)
    .zeros(16) // created, modified
    .i16(fontBox.xMin).i16(fontBox.yMin).i16(fontBox.xMax).i16(fontBox.yMax)
    .u16(0) // macStyle
    .u16(8) // lowestRecPPEM
    .i16(2) // fontDirectionHint
    .i16(1) // long loca offsets
    .i16(0)
    .buffer();
}

function hhea(): Buffer {
  const advances = GLYPHS.map((g) => g.advance);
  const rightBearings = inked.map((g) => g.advance - box(g.contours).xMax);
  return new Writer()
    .u32(0x00010000)
    .i16(ASCENT).i16(-DESCENT).i16(0)
    .u16(Math.max(...advances))
    .i16(Math.min(...drawn.map((b) => b.xMin)))
    .i16(Math.min(...rightBearings))
    .i16(Math.max(...drawn.map((b) => b.xMax)))
    .i16(1).i16(0).i16(0) // caret upright
    .zeros(8)
    .i16(0)
    .u16(GLYPHS.length)
    .buffer();
}

function hmtx(): Buffer {
  const w = new Writer();
  GLYPHS.forEach((g) => w.u16(g.advance).i16(box(g.contours).xMin));
  return w.buffer();
}

function maxp(): Buffer {
  return new Writer()
    .u32(0x00010000)
    .u16(GLYPHS.length)
    .u16(Math.max(...GLYPHS.map((g) => g.contours.flat().length)))
    .u16(Math.max(...GLYPHS.map((g) => g.contours.length)))
    .u16(0).u16(0) // no composite glyphs
    .u16(2) // maxZones
    .zeros(18)
    .buffer();
}

function os2(): Buffer {
  const codes = GLYPHS.flatMap((g) => (g.code === undefined ? [] : [g.code]));
  const drawnAdvances = GLYPHS.filter((g) => g.code !== undefined).map((g) => g.advance);
  return new Writer()
    .u16(4)
    .i16(Math.round(drawnAdvances.reduce((a, b) => a + b, 0) / drawnAdvances.length))
    .u16(400).u16(5) // regular weight, normal width
    .u16(0) // installable
    .i16(650).i16(600).i16(0).i16(75) // subscript
    .i16(650).i16(600).i16(0).i16(350) // superscript
    .i16(50).i16(300) // strikeout
    .i16(0) // family class
    .zeros(10) // panose
    .u32(1).u32(0).u32(0).u32(0) // Basic Latin
    .tag('VLNR')
    .u16(0x0040) // regular
    .u16(Math.min(...codes)).u16(Math.max(...codes))
    .i16(ASCENT).i16(-DESCENT).i16(0)
    .u16(ASCENT).u16(DESCENT)
    .u32(1).u32(0) // Latin 1 code page
    .i16(0).i16(TOP) // x-height, cap height
    .u16(0).u16(0x20).u16(1)
    .buffer();
}

function cmap(): Buffer {
  // Runs of consecutive codes mapped to consecutive glyphs, then the closing 0xFFFF run.
  const mapped = GLYPHS.map((g, id) => ({ code: g.code, id })).filter((m): m is { code: number; id: number } => m.code !== undefined)
    .sort((a, b) => a.code - b.code);
  const runs: { start: number; end: number; delta: number }[] = [];
  for (const { code, id } of mapped) {
    const last = runs[runs.length - 1];
    if (last && code === last.end + 1 && id - code === last.delta) last.end = code;
    else runs.push({ start: code, end: code, delta: id - code });
  }
  runs.push({ start: 0xffff, end: 0xffff, delta: 1 });
  const segCount = runs.length;
  const searchRange = 2 * 2 ** Math.floor(Math.log2(segCount));
  const sub = new Writer();
  sub.u16(4).u16(16 + segCount * 8).u16(0)
    .u16(segCount * 2).u16(searchRange).u16(Math.log2(searchRange / 2)).u16(segCount * 2 - searchRange);
  for (const r of runs) sub.u16(r.end);
  sub.u16(0);
  for (const r of runs) sub.u16(r.start);
  for (const r of runs) sub.u16((r.delta + 0x10000) % 0x10000);
  for (let i = 0; i < segCount; i++) sub.u16(0);
  // Windows Unicode BMP.
  return Buffer.concat([new Writer().u16(0).u16(1).u16(3).u16(1).u32(12).buffer(), sub.buffer()]);
}

function name(): Buffer {
  const names: [number, string][] = [
    [0, 'Copyright the velnaro authors'],
    [1, '7seg'],
    [2, 'Regular'],
    [3, 'velnaro: 7seg Regular: 1.000'],
    [4, '7seg'],
    [5, 'Version 1.000'],
    [6, '7seg-Regular'],
  ];
  const strings = names.map(([id, s]) => ({ id, text: Buffer.from(s, 'utf16le').swap16() }));
  const w = new Writer().u16(0).u16(names.length).u16(6 + names.length * 12);
  let offset = 0;
  for (const { id, text } of strings) {
    w.u16(3).u16(1).u16(0x409).u16(id).u16(text.length).u16(offset);
    offset += text.length;
  }
  return Buffer.concat([w.buffer(), ...strings.map((s) => s.text)]);
}

function post(): Buffer {
  return new Writer().u32(0x00030000).u32(0).i16(-100).i16(50).u32(0).zeros(16).buffer();
}

function checksum(data: Buffer): number {
  const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

const tables: [string, Buffer][] = ([
  ['OS/2', os2()], ['cmap', cmap()], ['glyf', glyf()], ['head', head()], ['hhea', hhea()],
  ['hmtx', hmtx()], ['loca', loca()], ['maxp', maxp()], ['name', name()], ['post', post()],
] as [string, Buffer][]).sort(([a], [b]) => (a < b ? -1 : 1));

const searchRange = 16 * 2 ** Math.floor(Math.log2(tables.length));
const directory = new Writer()
  .u32(0x00010000).u16(tables.length).u16(searchRange).u16(Math.log2(searchRange / 16)).u16(tables.length * 16 - searchRange);
let offset = 12 + tables.length * 16;
const bodies: Buffer[] = [];
for (const [tag, data] of tables) {
  directory.tag(tag).u32(checksum(data)).u32(offset).u32(data.length);
  const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
  bodies.push(padded);
  offset += padded.length;
}
const font = Buffer.concat([directory.buffer(), ...bodies]);
// head.checkSumAdjustment makes the whole file sum to 0xB1B0AFBA.
const headOffset = font.readUInt32BE(12 + tables.findIndex(([tag]) => tag === 'head') * 16 + 8);
font.writeUInt32BE((0xb1b0afba - checksum(font) + 0x100000000) % 0x100000000, headOffset + 8);
writeFileSync(OUT, font);
console.log(`wrote ${path.relative(process.cwd(), OUT)} (${font.length} bytes)`);
