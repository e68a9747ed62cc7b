/**
 * Writes the app's two scan beeps as MP3 files:
 * public/assets/audio/successbeep.mp3 and public/assets/audio/errorbeep.mp3.
 * Run with `npm run generate:beeps`; the generated files are committed and
 * the build only copies them.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Mp3Encoder } from '@breezystack/lamejs';

const SAMPLE_RATE = 44_100;
const BIT_RATE_KBPS = 96;

interface Tone {
  /** Frequency in Hz. */
  frequency: number;
  /** Length in seconds. */
  duration: number;
  /** Relative weights of the 1st, 2nd, 3rd … harmonics. */
  harmonics: readonly number[];
  /** Peak level, 0 … 1. */
  level: number;
}

/** Silence is a tone of level 0. */
const pause = (duration: number): Tone => ({ frequency: 0, duration, harmonics: [], level: 0 });

/** One tone with a 4 ms attack and an exponential decay, so it starts and ends without a click. */
function renderTone(tone: Tone): Float32Array {
  const length = Math.round(tone.duration * SAMPLE_RATE);
  const samples = new Float32Array(length);
  if (tone.level === 0) return samples;
  const weightSum = tone.harmonics.reduce((sum, w) => sum + w, 0);
  const attack = Math.round(0.004 * SAMPLE_RATE);
  const release = Math.round(0.012 * SAMPLE_RATE);
  for (let i = 0; i < length; i++) {
    const t = i / SAMPLE_RATE;
    let value = 0;
    tone.harmonics.forEach((weight, h) => {
      value += weight * Math.sin(2 * Math.PI * tone.frequency * (h + 1) * t);
    });
    const decay = Math.exp((-3 * t) / tone.duration);
    const edge = Math.min(1, i / attack, (length - 1 - i) / release);
    samples[i] = (tone.level * value * decay * edge) / weightSum;
  }
  return samples;
}

function render(tones: readonly Tone[]): Int16Array {
  const parts = tones.map(renderTone);
  const pcm = new Int16Array(parts.reduce((sum, p) => sum + p.length, 0));
  let offset = 0;
  for (const part of parts) {
    for (const sample of part) pcm[offset++] = Math.round(Math.max(-1, Math.min(1, sample)) * 32_767);
  }
  return pcm;
}

function encodeMp3(pcm: Int16Array): Uint8Array {
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, BIT_RATE_KBPS);
  const chunks: Uint8Array[] = [];
  const frame = 1152;
  for (let i = 0; i < pcm.length; i += frame) chunks.push(encoder.encodeBuffer(pcm.subarray(i, i + frame)));
  chunks.push(encoder.flush());
  const out = new Uint8Array(chunks.reduce((sum, c) => sum + c.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    out.set(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.length), offset);
    offset += chunk.length;
  }
  return out;
}

/** A bright rising two-note chirp. */
const successBeep: Tone[] = [
  { frequency: 1318.5, duration: 0.07, harmonics: [1, 0.15], level: 0.7 },
  pause(0.015),
  { frequency: 1975.5, duration: 0.12, harmonics: [1, 0.15], level: 0.7 },
  pause(0.05),
];

/** Two low buzzes. */
const errorBeep: Tone[] = [
  { frequency: 196, duration: 0.16, harmonics: [1, 0, 0.45, 0, 0.25], level: 0.8 },
  pause(0.06),
  { frequency: 196, duration: 0.22, harmonics: [1, 0, 0.45, 0, 0.25], level: 0.8 },
  pause(0.05),
];

const audioDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'audio');
mkdirSync(audioDir, { recursive: true });
for (const [name, tones] of [
  ['successbeep.mp3', successBeep],
  ['errorbeep.mp3', errorBeep],
] as const) {
  const bytes = encodeMp3(render(tones));
  writeFileSync(join(audioDir, name), bytes);
  console.log(`${name}: ${bytes.length} bytes`);
}
