/**
 * Writes the app's four charge tones into public/sounds/ as 16-bit mono PCM WAV files.
 * Deterministic: running it again produces the same bytes.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SAMPLE_RATE = 22_050;
const PEAK = 0.6;

/** One note: a sine (with a soft octave overtone) under a short attack and a smooth decay. */
interface Note {
  /** Hz at the start; `toFrequency` glides to another pitch over the note. */
  frequency: number;
  toFrequency?: number;
  ms: number;
  /** Silence after the note. */
  gapMs?: number;
  attackMs?: number;
  /** Exponential decay rate per second; 0 keeps the level until the release. */
  decay?: number;
}

function renderNotes(notes: readonly Note[]): Float64Array {
  const total = notes.reduce(
    (sum, note) => sum + samplesOf(note.ms) + samplesOf(note.gapMs ?? 0),
    0,
  );
  const out = new Float64Array(total);
  let offset = 0;
  for (const note of notes) {
    const length = samplesOf(note.ms);
    const attack = Math.max(1, samplesOf(note.attackMs ?? 6));
    // The release avoids a click at the cut.
    const release = Math.min(length, samplesOf(25));
    let phase = 0;
    for (let i = 0; i < length; i += 1) {
      const t = i / SAMPLE_RATE;
      const progress = i / length;
      const frequency =
        note.frequency + ((note.toFrequency ?? note.frequency) - note.frequency) * progress;
      phase += (2 * Math.PI * frequency) / SAMPLE_RATE;
      const wave = Math.sin(phase) + 0.25 * Math.sin(2 * phase);
      const rise = Math.min(1, i / attack);
      const fall = Math.min(1, (length - i) / release);
      const level = rise * fall * Math.exp(-(note.decay ?? 0) * t);
      out[offset + i] = (wave / 1.25) * level * PEAK;
    }
    offset += length + samplesOf(note.gapMs ?? 0);
  }
  return out;
}

function samplesOf(ms: number): number {
  return Math.round((ms / 1000) * SAMPLE_RATE);
}

function wavBytes(samples: Float64Array): Uint8Array {
  const dataBytes = samples.length * 2;
  const buffer = new ArrayBuffer(44 + dataBytes);
  const view = new DataView(buffer);
  const ascii = (at: number, text: string) => {
    for (let i = 0; i < text.length; i += 1) view.setUint8(at + i, text.charCodeAt(i));
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, SAMPLE_RATE, true);
  view.setUint32(28, SAMPLE_RATE * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, dataBytes, true);
  samples.forEach((sample, i) => {
    const clamped = Math.max(-1, Math.min(1, sample));
    view.setInt16(44 + i * 2, Math.round(clamped * 32_767), true);
  });
  return new Uint8Array(buffer);
}

const tones: Record<string, readonly Note[]> = {
  // G5 then C6: a bright rising fourth.
  success: [
    { frequency: 783.99, ms: 120, gapMs: 15, decay: 3 },
    { frequency: 1046.5, ms: 230, decay: 5 },
  ],
  // F4 falling to C4, each note sagging a little.
  declined: [
    { frequency: 349.23, toFrequency: 340, ms: 170, gapMs: 20, decay: 2 },
    { frequency: 261.63, toFrequency: 250, ms: 280, decay: 3 },
  ],
  // Two low E4 beeps.
  expired: [
    { frequency: 329.63, ms: 140, gapMs: 90, decay: 4 },
    { frequency: 329.63, ms: 140, decay: 4 },
  ],
  // A short, quickly decaying tick.
  key: [{ frequency: 1800, ms: 35, attackMs: 1, decay: 90 }],
};

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'sounds');
mkdirSync(outDir, { recursive: true });
for (const [name, notes] of Object.entries(tones)) {
  const path = join(outDir, `${name}.wav`);
  const samples = renderNotes(notes);
  writeFileSync(path, wavBytes(samples));
  console.log(`${path}: ${Math.round((samples.length / SAMPLE_RATE) * 1000)} ms`);
}
