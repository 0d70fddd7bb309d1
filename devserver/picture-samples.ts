/*
 * Fills one RGBA buffer with a single colour and hands it to the encoder of the requested type; a
 * JPEG can then be decoded back to its size and centre colour for comparison.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import encodeWebp, { init as initWebp } from '@jsquash/webp/encode.js';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

// Real pictures of one colour, of each type a profile picture may have, for the back end's tests.

export type PictureType = 'image/png' | 'image/jpeg' | 'image/webp';

function pixels(width: number, height: number, [r, g, b]: readonly number[]): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  // Four bytes a pixel, alpha always opaque: a 2×1 picture takes 8 bytes, written at 0 and 4.
  for (let at = 0; at < data.length; at += 4) data.set([r!, g!, b!, 255], at);
  return data;
}

/**
 * Shared by all calls, so the encoder is compiled once; a failed load is kept too and rejects
 * later WebP calls.
 */
let webpReady: Promise<void> | null = null;

export async function samplePicture(
  type: PictureType,
  width: number,
  height: number,
  rgb: readonly number[] = [240, 128, 7],
): Promise<Uint8Array<ArrayBuffer>> {
  const data = pixels(width, height, rgb);
  if (type === 'image/png') {
    const png = new PNG({ width, height });
    png.data = Buffer.from(data);
    return new Uint8Array(PNG.sync.write(png));
  }
  if (type === 'image/jpeg') {
    return new Uint8Array(jpeg.encode({ width, height, data: Buffer.from(data) }, 90).data);
  }
  webpReady ??= (async () => {
    const entry = createRequire(import.meta.url).resolve('@jsquash/webp/encode.js');
    const wasm = readFileSync(entry.replace(/encode\.js$/, 'codec/enc/webp_enc.wasm'));
    await initWebp(await WebAssembly.compile(wasm));
  })();
  await webpReady;
  // Views the whole buffer without copying, which fits because `pixels` allocates an array of
  // exactly this picture.
  const image = { data: new Uint8ClampedArray(data.buffer), width, height, colorSpace: 'srgb' };
  return new Uint8Array(await encodeWebp(image as ImageData));
}

/** The size and the colour of the middle pixel of a JPEG. */
export function jpegLooks(bytes: Uint8Array): { width: number; height: number; rgb: number[] } {
  const image = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
  // For 4×2 pixels: (1 * 4 + 2) * 4 = byte 24, the red of the pixel right of and below the centre.
  const at = (Math.floor(image.height / 2) * image.width + Math.floor(image.width / 2)) * 4;
  return {
    width: image.width,
    height: image.height,
    rgb: [image.data[at]!, image.data[at + 1]!, image.data[at + 2]!],
  };
}
