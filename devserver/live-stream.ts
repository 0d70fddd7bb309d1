import type { Mp3Frames } from './mp3';

export interface LiveStreamOptions {
  frames: Mp3Frames;
  /** Bytes of audio between two ICY metadata blocks; null sends no metadata. */
  metaInt: number | null;
  /** The title on air now (read at every metadata block). */
  titleNow: () => string;
  /**
   * Bytes of audio sent at once on connect, as a stream server does (64 KiB unless given): the
   * player starts at once, and the lead it keeps means a reader that asks for large blocks is
   * never short of audio.
   */
  burstBytes?: number;
  /** How often the pacing loop sends (ms). */
  tickMs?: number;
}

/** "StreamTitle='…';" padded to a whole number of 16-byte blocks, led by its length byte. */
export function icyMetadataBlock(title: string): Uint8Array {
  const text = new TextEncoder().encode(`StreamTitle='${title.replace(/'/g, '’')}';`);
  const blocks = Math.min(255, Math.ceil(text.length / 16));
  const out = new Uint8Array(1 + blocks * 16);
  out[0] = blocks;
  out.set(text.subarray(0, blocks * 16), 1);
  return out;
}

/** What an Icecast server sends on connect by default. */
export const DEFAULT_BURST_BYTES = 64 * 1024;

/** How many frames of the loop, from its start, hold at least `bytes` of audio. */
function framesFilling(frames: Mp3Frames, bytes: number): number {
  let count = 0;
  for (let size = 0; size < bytes; count++) {
    size += frames.frames[count % frames.frames.length]!.length;
  }
  return count;
}

/**
 * An endless MP3 stream that loops the given frames in real time, like a radio encoder,
 * with ICY metadata interleaved when asked for.
 */
export function liveMp3Stream(options: LiveStreamOptions): ReadableStream<Uint8Array> {
  const { frames, metaInt } = options;
  const burstFrames = framesFilling(frames, options.burstBytes ?? DEFAULT_BURST_BYTES);
  const tickMs = options.tickMs ?? 200;
  let frameIndex = 0;
  let sinceMeta = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let startedAt = 0;
  let sentFrames = 0;

  const nextFrames = (count: number): Uint8Array => {
    const parts: Uint8Array[] = [];
    for (let i = 0; i < count; i++) {
      const frame = frames.frames[frameIndex]!;
      frameIndex = (frameIndex + 1) % frames.frames.length;
      if (metaInt === null) {
        parts.push(frame);
        continue;
      }
      let rest = frame;
      while (rest.length > 0) {
        const room = metaInt - sinceMeta;
        const piece = rest.subarray(0, room);
        parts.push(piece);
        sinceMeta += piece.length;
        rest = rest.subarray(piece.length);
        if (sinceMeta === metaInt) {
          parts.push(icyMetadataBlock(options.titleNow()));
          sinceMeta = 0;
        }
      }
    }
    const size = parts.reduce((sum, p) => sum + p.length, 0);
    const out = new Uint8Array(size);
    let at = 0;
    for (const p of parts) {
      out.set(p, at);
      at += p.length;
    }
    return out;
  };

  return new ReadableStream<Uint8Array>({
    start(controller) {
      startedAt = Date.now();
      controller.enqueue(nextFrames(burstFrames));
      sentFrames = burstFrames;
      const pump = () => {
        const elapsed = (Date.now() - startedAt) / 1000;
        const due = burstFrames + Math.floor(elapsed / frames.frameSeconds);
        if (due > sentFrames) {
          try {
            controller.enqueue(nextFrames(due - sentFrames));
          } catch {
            return; // the listener went away
          }
          sentFrames = due;
        }
        timer = setTimeout(pump, tickMs);
      };
      timer = setTimeout(pump, tickMs);
    },
    cancel() {
      if (timer) clearTimeout(timer);
    },
  });
}
