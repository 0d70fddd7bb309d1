// Writes the local back end's audio: short melodies synthesised here and encoded to MP3, so
// the app plays real audio with no outside network. Run with `npm run audio`; the outputs are
// committed so that a fresh clone needs no encoder at start.
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Mp3Encoder } from '@breezystack/lamejs';

const SAMPLE_RATE = 44_100;
const here = dirname(fileURLToPath(import.meta.url));
const outDir = join(here, '..', 'audio');

const A4 = 440;
const noteHz = (semitonesFromA4: number) => A4 * Math.pow(2, semitonesFromA4 / 12);

/** Renders notes (semitones from A4, seconds) as a soft sine melody over a quiet drone. */
function melody(notes: Array<[number, number]>, droneSemitones: number): Int16Array {
  const total = notes.reduce((sum, [, len]) => sum + len, 0);
  const samples = new Int16Array(Math.round(total * SAMPLE_RATE));
  let offset = 0;
  const drone = noteHz(droneSemitones);
  for (const [semitones, length] of notes) {
    const count = Math.round(length * SAMPLE_RATE);
    const hz = noteHz(semitones);
    for (let i = 0; i < count && offset + i < samples.length; i++) {
      const t = i / SAMPLE_RATE;
      const attack = Math.min(1, t / 0.03);
      const release = Math.min(1, (length - t) / 0.08);
      const envelope = Math.max(0, Math.min(attack, release));
      const globalT = (offset + i) / SAMPLE_RATE;
      const tone =
        0.45 * Math.sin(2 * Math.PI * hz * t) +
        0.12 * Math.sin(2 * Math.PI * hz * 2 * t) +
        0.12 * Math.sin(2 * Math.PI * drone * globalT);
      samples[offset + i] = Math.round(tone * envelope * 0.6 * 32767);
    }
    offset += count;
  }
  return samples;
}

function encode(samples: Int16Array, kbps: number): Buffer {
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, kbps);
  const chunks: Uint8Array[] = [];
  const block = 1152;
  for (let i = 0; i < samples.length; i += block) {
    const out = encoder.encodeBuffer(samples.subarray(i, i + block));
    if (out.length > 0) chunks.push(new Uint8Array(out));
  }
  const tail = encoder.flush();
  if (tail.length > 0) chunks.push(new Uint8Array(tail));
  return Buffer.concat(chunks);
}

const q = 0.4;
// A looping tune for the live streams: it is played again and again, so it ends where it starts.
const liveTune: Array<[number, number]> = [
  [0, q],
  [3, q],
  [7, q],
  [3, q],
  [5, q],
  [8, q],
  [12, 2 * q],
  [10, q],
  [8, q],
  [7, q],
  [5, q],
  [3, 2 * q],
  [2, q],
  [0, q],
  [-2, q],
  [0, 3 * q],
  [0, q],
  [3, q],
  [7, q],
  [10, q],
  [12, q],
  [10, q],
  [8, q],
  [7, 2 * q],
  [5, q],
  [3, q],
  [2, q],
  [0, 4 * q],
];
// A longer piece for on-demand episodes, long enough to seek in.
const episodeTune: Array<[number, number]> = [];
for (let bar = 0; bar < 10; bar++) {
  const root = [0, 5, 7, 3, 0, 8, 7, 5, 3, 0][bar]!;
  for (const step of [0, 4, 7, 12, 7, 4]) episodeTune.push([root + step - 12, 0.5]);
}

// Two very short episodes, so that a browser test can play a whole queue to its end.
const shortEpisodeTune = (root: number): Array<[number, number]> =>
  [0, 4, 7, 12, 7, 0].map((step) => [root + step - 12, 0.5]);

mkdirSync(outDir, { recursive: true });
const outputs: Array<[string, Int16Array, number]> = [
  ['live-loop.mp3', melody(liveTune, -24), 64],
  ['episode.mp3', melody(episodeTune, -29), 48],
  ['short-episode-1.mp3', melody(shortEpisodeTune(0), -29), 32],
  ['short-episode-2.mp3', melody(shortEpisodeTune(5), -24), 32],
];
for (const [name, samples, kbps] of outputs) {
  const mp3 = encode(samples, kbps);
  writeFileSync(join(outDir, name), mp3);
  console.log(`${name}: ${(samples.length / SAMPLE_RATE).toFixed(1)} s, ${mp3.length} bytes`);
}
