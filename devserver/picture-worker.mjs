// Draws a sent picture again from its pixels, in a process of its own: decoding a large photo
// takes seconds and hundreds of megabytes, which go back to the system when the process ends,
// and the back end answers everyone else meanwhile. Plain JavaScript, so that it runs as it is
// under every runner of the back end. In (one message): { bytes, type, width, height, side,
// quality }; out: { jpeg } or { error }.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import decodeWebp, { init as initWebp } from '@jsquash/webp/decode.js';
import jpeg from 'jpeg-js';
import pngjs from 'pngjs';

async function decode(bytes, type) {
  if (type === 'image/png') {
    const png = pngjs.PNG.sync.read(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
    return { width: png.width, height: png.height, data: png.data };
  }
  if (type === 'image/jpeg') {
    return jpeg.decode(bytes, {
      useTArray: true,
      formatAsRGBA: true,
      maxResolutionInMP: 17,
      maxMemoryUsageInMB: 512,
    });
  }
  const entry = createRequire(import.meta.url).resolve('@jsquash/webp/decode.js');
  const wasm = readFileSync(entry.replace(/decode\.js$/, 'codec/dec/webp_dec.wasm'));
  await initWebp(await WebAssembly.compile(wasm));
  const image = await decodeWebp(bytes.slice().buffer);
  return { width: image.width, height: image.height, data: new Uint8Array(image.data.buffer) };
}

/** Scales down to fit `side` by averaging each target pixel's source box, on white. */
function fitted({ width, height, data }, side) {
  const scale = Math.min(1, side / Math.max(width, height));
  const w = Math.max(1, Math.round(width * scale));
  const h = Math.max(1, Math.round(height * scale));
  const out = Buffer.alloc(w * h * 4);
  for (let y = 0; y < h; y++) {
    const y0 = Math.floor((y * height) / h);
    const y1 = Math.max(y0 + 1, Math.floor(((y + 1) * height) / h));
    for (let x = 0; x < w; x++) {
      const x0 = Math.floor((x * width) / w);
      const x1 = Math.max(x0 + 1, Math.floor(((x + 1) * width) / w));
      let r = 0;
      let g = 0;
      let b = 0;
      for (let sy = y0; sy < y1; sy++) {
        for (let sx = x0; sx < x1; sx++) {
          const at = (sy * width + sx) * 4;
          const alpha = data[at + 3] / 255;
          // Transparent parts become white: a JPEG has no transparency.
          r += data[at] * alpha + 255 * (1 - alpha);
          g += data[at + 1] * alpha + 255 * (1 - alpha);
          b += data[at + 2] * alpha + 255 * (1 - alpha);
        }
      }
      const count = (y1 - y0) * (x1 - x0);
      const to = (y * w + x) * 4;
      out[to] = r / count;
      out[to + 1] = g / count;
      out[to + 2] = b / count;
      out[to + 3] = 255;
    }
  }
  return { width: w, height: h, data: out };
}

process.once('message', async ({ bytes, type, width, height, side, quality }) => {
  let answer;
  try {
    const pixels = await decode(bytes, type);
    if (pixels.width !== width || pixels.height !== height) throw new Error('size differs');
    answer = { jpeg: new Uint8Array(jpeg.encode(fitted(pixels, side), quality).data) };
  } catch {
    answer = { error: 'The picture could not be read' };
  }
  process.send(answer, () => process.exit(0));
});
