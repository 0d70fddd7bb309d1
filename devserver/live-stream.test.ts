/*
 * Checks the MP3 frame reader, the ICY title block and the live stream built on both, using the
 * loop file itself as input. The file is parsed once as the module loads, so a file that is
 * missing or holds no frames stops every test here. Stream tests read a single chunk, the burst
 * queued while the stream is built, and so never wait for the pacing timer.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readMp3Frames } from './mp3';
import { icyMetadataBlock, liveMp3Stream } from './live-stream';

const frames = readMp3Frames(new Uint8Array(readFileSync('devserver/audio/live-loop.mp3')));

/** Reads an ICY stream back: audio bytes, and the titles found at each metaint boundary. */
function splitIcy(bytes: Uint8Array, metaInt: number) {
  const titles: string[] = [];
  let audio = 0;
  let at = 0;
  // Strictly less, because a length byte must follow the audio; a tail of metaInt bytes or fewer
  // is not counted.
  while (at + metaInt < bytes.length) {
    audio += metaInt;
    at += metaInt;
    const length = bytes[at]! * 16;
    const text = new TextDecoder()
      .decode(bytes.subarray(at + 1, at + 1 + length))
      .replace(/\0+$/, '');
    titles.push(text);
    at += 1 + length;
  }
  return { titles, audio };
}

describe('live MP3 stream', () => {
  it('cuts the file into whole frames at its bitrate', () => {
    expect(frames.bitrateKbps).toBe(64);
    expect(frames.frames.length).toBeGreaterThan(500);
    expect(frames.frames.every((f) => f[0] === 0xff)).toBe(true);
  });

  it('interleaves a title block every metaint bytes of audio', async () => {
    let n = 0;
    const stream = liveMp3Stream({
      frames,
      metaInt: 1000,
      // Counting calls proves the title is read afresh for each block.
      titleNow: () => `Гурт ${++n} - Пісня`,
      burstBytes: 8_000,
    });
    const reader = stream.getReader();
    const { value } = await reader.read();
    await reader.cancel();
    const { titles } = splitIcy(value!, 1000);
    expect(titles.length).toBeGreaterThan(5);
    expect(titles[0]).toBe("StreamTitle='Гурт 1 - Пісня';");
    expect(titles[1]).toBe("StreamTitle='Гурт 2 - Пісня';");
  });

  it('sends a 64 KiB burst on connect, as a stream server does, and then paces in real time', async () => {
    const stream = liveMp3Stream({ frames, metaInt: null, titleNow: () => '' });
    const reader = stream.getReader();
    const { value } = await reader.read();
    await reader.cancel();
    expect(value!.length).toBeGreaterThanOrEqual(64 * 1024);
    // The burst ends on a whole frame, so it overshoots by less than one frame, and a 64 kbps
    // frame has at most 289 bytes.
    expect(value!.length).toBeLessThan(64 * 1024 + 1000);
  });

  it('pads metadata to 16-byte blocks and keeps apostrophes from closing the title', () => {
    const block = icyMetadataBlock("Rock'n'roll");
    // Each ’ takes three UTF-8 bytes, so the text has 30: two blocks, 33 bytes with the length
    // byte.
    expect((block.length - 1) % 16).toBe(0);
    expect(block[0]).toBe((block.length - 1) / 16);
    expect(new TextDecoder().decode(block.subarray(1))).toMatch(/^StreamTitle='Rock’n’roll';\0*$/);
  });
});
