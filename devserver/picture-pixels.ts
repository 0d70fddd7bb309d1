import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { rasterTypeOf } from './image-signature';

/** The longest side a picture may have when it arrives (the app sends at most this). */
export const MAX_SOURCE_SIDE = 4096;
/** The most pixels a picture may have when it arrives: what decoding it may cost. */
const MAX_SOURCE_PIXELS = 4096 * 4096;
/** The longest side of a kept picture: an avatar is never shown larger. */
export const KEPT_SIDE = 512;
const JPEG_QUALITY = 85;

/** A picture whose bytes are not an image this back end can read, or one too large to. */
export class UnreadablePicture extends Error {}

const u16be = (b: Uint8Array, at: number) => (b[at]! << 8) | b[at + 1]!;
const u16le = (b: Uint8Array, at: number) => b[at]! | (b[at + 1]! << 8);
const u24le = (b: Uint8Array, at: number) => b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16);
const u32be = (b: Uint8Array, at: number) => u16be(b, at) * 65536 + u16be(b, at + 2);

/** The size a picture says it has in its header, read before any pixel is decoded. */
function declaredSize(bytes: Uint8Array, type: string): { width: number; height: number } | null {
  if (type === 'image/png') {
    return bytes.length >= 24 ? { width: u32be(bytes, 16), height: u32be(bytes, 20) } : null;
  }
  if (type === 'image/jpeg') {
    let at = 2;
    while (at + 9 < bytes.length) {
      if (bytes[at] !== 0xff) return null;
      const marker = bytes[at + 1]!;
      // Start-of-frame markers, of every kind but the Huffman, arithmetic and JPEG-LS tables.
      if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
        return { width: u16be(bytes, at + 7), height: u16be(bytes, at + 5) };
      }
      at += 2 + u16be(bytes, at + 2);
    }
    return null;
  }
  // WebP: a lossy, lossless or extended first chunk.
  if (bytes.length < 30) return null;
  const chunk = String.fromCharCode(...bytes.subarray(12, 16));
  if (chunk === 'VP8 ') {
    return { width: u16le(bytes, 26) & 0x3fff, height: u16le(bytes, 28) & 0x3fff };
  }
  if (chunk === 'VP8L') {
    const bits = bytes[21]! | (bytes[22]! << 8) | (bytes[23]! << 16) | (bytes[24]! << 24);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X') return { width: u24le(bytes, 24) + 1, height: u24le(bytes, 27) + 1 };
  return null;
}

let queue: Promise<unknown> = Promise.resolve();

/**
 * The picture drawn again from its pixels, as a JPEG of at most KEPT_SIDE a side: whatever the
 * sent file held besides the image (metadata, a second file appended, a script in a comment)
 * is gone, and what is kept is small. Pictures are decoded one at a time, so that uploads at
 * once cost the memory of one.
 */
export function reencodePicture(bytes: Uint8Array): Promise<Uint8Array<ArrayBuffer>> {
  const run = queue.then(async () => {
    const type = rasterTypeOf(bytes);
    if (!type) throw new UnreadablePicture('The picture must be a JPEG, PNG or WebP image');
    const size = declaredSize(bytes, type);
    if (
      !size ||
      size.width < 1 ||
      size.height < 1 ||
      size.width > MAX_SOURCE_SIDE ||
      size.height > MAX_SOURCE_SIDE ||
      size.width * size.height > MAX_SOURCE_PIXELS
    ) {
      throw new UnreadablePicture(
        `The picture must be at most ${MAX_SOURCE_SIDE} pixels on its longer side`,
      );
    }
    return drawnAgain(bytes, type, size);
  });
  queue = run.catch(() => undefined);
  return run;
}

/** How long a picture may take to be drawn again before it is given up. */
const DRAW_TIMEOUT_MS = 30_000;

/** Decodes, scales and encodes in a process of its own (see picture-worker.mjs). */
function drawnAgain(
  bytes: Uint8Array,
  type: string,
  size: { width: number; height: number },
): Promise<Uint8Array<ArrayBuffer>> {
  return new Promise((resolve, reject) => {
    const child = fork(fileURLToPath(new URL('./picture-worker.mjs', import.meta.url)), [], {
      // Plain JavaScript: the runner's own loaders are of no use to it.
      execArgv: ['--max-old-space-size=768'],
      serialization: 'advanced',
      stdio: ['ignore', 'ignore', 'ignore', 'ipc'],
    });
    let settled = false;
    const settle = (done: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (child.exitCode === null) child.kill();
      done();
    };
    const unreadable = () =>
      settle(() => reject(new UnreadablePicture('The picture could not be read')));
    const timer = setTimeout(unreadable, DRAW_TIMEOUT_MS);
    child.once('message', (message: { jpeg?: Uint8Array; error?: string }) =>
      settle(() =>
        message.jpeg
          ? resolve(new Uint8Array(message.jpeg))
          : reject(new UnreadablePicture(message.error ?? 'The picture could not be read')),
      ),
    );
    child.once('error', unreadable);
    child.once('exit', unreadable);
    child.send({ bytes, type, ...size, side: KEPT_SIDE, quality: JPEG_QUALITY });
  });
}
