/**
 * Writes the phone's count tones (assets/sounds/scan.wav, error.wav) from the shapes the
 * browser plays with an oscillator, so both platforms sound alike. Run again after changing
 * src/platform/toneShapes.ts: npx tsx scripts/make-tones.ts
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ERROR_TONE, SCAN_TONE, type ToneShape } from '../src/platform/toneShapes';

const RATE = 22_050;
const FADE_S = 0.01;

function samples(shape: ToneShape): Int16Array {
  const total = shape.steps.reduce((sum, step) => sum + step.ms + step.gapMs, 0);
  const out = new Int16Array(Math.ceil((total / 1000) * RATE));
  let offset = 0;
  for (const step of shape.steps) {
    const length = Math.round((step.ms / 1000) * RATE);
    for (let i = 0; i < length; i++) {
      const t = i / RATE;
      const phase = Math.sin(2 * Math.PI * step.hz * t);
      const wave = shape.wave === 'square' ? Math.sign(phase) : phase;
      // the same short fade in and out as the browser's gain ramps, so the tone does not click
      const envelope = Math.min(1, t / FADE_S, (length - i) / RATE / FADE_S);
      out[offset + i] = Math.round(wave * envelope * shape.volume * 32_767);
    }
    offset += length + Math.round((step.gapMs / 1000) * RATE);
  }
  return out;
}

/** A 16-bit mono PCM WAV file. */
function wav(data: Int16Array): Buffer {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.byteLength, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.byteLength, 40);
  return Buffer.concat([header, Buffer.from(data.buffer, data.byteOffset, data.byteLength)]);
}

const folder = join(__dirname, '..', 'assets', 'sounds');
for (const [name, shape] of [
  ['scan', SCAN_TONE],
  ['error', ERROR_TONE],
] as const) {
  writeFileSync(join(folder, `${name}.wav`), wav(samples(shape)));
  console.log(`${name}.wav written`);
}
