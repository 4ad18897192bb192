// Makes the demo station's audio: ten 4-second ADTS AAC segments of a soft tone sequence.
// Run by hand when the sound should change (needs ffmpeg): node tools/demo-station/makeSegments.mjs
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const SAMPLE_RATE = 32_000; // 1024 samples a frame: 125 frames are exactly 4 s
const FRAMES_PER_SEGMENT = 125;
const SEGMENTS = 10;
const out = fileURLToPath(new URL('./segments/', import.meta.url));
const raw = path.join(mkdtempSync(path.join(tmpdir(), 'wl-demo-')), 'tone.aac');

// A note a segment, with a gentle swell so that the loop sounds like music, not a test tone.
const expression = '0.2*(0.6+0.4*sin(2*PI*t/4))*sin(2*PI*(220*pow(2,mod(floor(t/4)*5,12)/12))*t)';
execFileSync('ffmpeg', [
  '-loglevel',
  'error',
  '-y',
  '-f',
  'lavfi',
  '-i',
  `aevalsrc=${expression.replaceAll(',', '\\,')}:s=${SAMPLE_RATE}:d=${SEGMENTS * 4 + 1}`,
  '-ac',
  '1',
  '-c:a',
  'aac',
  '-b:a',
  '32k',
  '-f',
  'adts',
  raw,
]);

const bytes = readFileSync(raw);
const frames = [];
const byte = (/** @type {number} */ at) => bytes.readUInt8(at);
for (let offset = 0; offset + 7 <= bytes.length; ) {
  if (byte(offset) !== 0xff || (byte(offset + 1) & 0xf0) !== 0xf0) throw new Error(`No ADTS frame at ${offset}`);
  const length = ((byte(offset + 3) & 0x03) << 11) | (byte(offset + 4) << 3) | ((byte(offset + 5) & 0xe0) >> 5);
  frames.push(bytes.subarray(offset, offset + length));
  offset += length;
}
// The first frames carry the encoder's priming silence.
const usable = frames.slice(2);
for (let i = 0; i < SEGMENTS; i++) {
  const segment = Buffer.concat(usable.slice(i * FRAMES_PER_SEGMENT, (i + 1) * FRAMES_PER_SEGMENT));
  writeFileSync(path.join(out, `seg${i}.aac`), segment);
  console.log(`seg${i}.aac: ${segment.length} bytes`);
}
