// Writes the interval timer's three sounds into src/assets/fonts/: plain sine
// beeps, synthesised here and encoded to MP3 by the LAME encoder (Debian
// package "lame"). The MP3s are committed; run this again only to change a beep:
//   npx tsx tools/make-beeps.ts
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const RATE = 22050;
const OUT = path.resolve(__dirname, '../src/assets/fonts');

interface Beep {
  file: string;
  /** Tone, in Hz. */
  pitch: number;
  /** Length, in seconds. */
  seconds: number;
}

const BEEPS: Beep[] = [
  // START: a lower tone of a second.
  { file: '1sec.mp3', pitch: 660, seconds: 1 },
  // The 3 and 2 seconds left.
  { file: 'short.mp3', pitch: 880, seconds: 0.18 },
  // The last second and the end of a run.
  { file: 'long.mp3', pitch: 1320, seconds: 0.7 },
];

/** 16-bit mono PCM of a sine tone, faded in and out over 10 ms so it starts and stops without a click. */
function tone({ pitch, seconds }: Beep): Int16Array {
  const count = Math.round(RATE * seconds);
  const fade = Math.round(RATE * 0.01);
  const samples = new Int16Array(count);
  for (let i = 0; i < count; i++) {
    const envelope = Math.min(1, i / fade, (count - 1 - i) / fade);
    samples[i] = Math.round(Math.sin((2 * Math.PI * pitch * i) / RATE) * envelope * 0.6 * 32767);
  }
  return samples;
}

function wav(samples: Int16Array): Buffer {
  const data = Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const work = mkdtempSync(path.join(tmpdir(), 'beeps-'));
try {
  for (const beep of BEEPS) {
    const source = path.join(work, beep.file.replace(/\.mp3$/, '.wav'));
    writeFileSync(source, wav(tone(beep)));
    // Constant 64 kbit/s mono, no ID3 tag: small files every browser decodes.
    execFileSync('lame', ['--quiet', '-m', 'm', '-b', '64', '--cbr', '--noreplaygain', source, path.join(OUT, beep.file)]);
    console.log(`wrote ${beep.file}`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
