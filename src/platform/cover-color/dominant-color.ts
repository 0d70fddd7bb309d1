// The dominant colour of a small picture: the pixels are reduced to 5 bits a channel, cut by
// median into at most 16 boxes of similar colours, and the average of the most populous box
// wins. An average of all pixels would give a muddy mix no pixel has; the box keeps a colour
// the picture really shows.

const MAX_BOXES = 16;
const MIN_ALPHA = 128;

/** One 5-bit colour cell with the sums of the real 8-bit channels of its pixels. */
interface Bucket {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  count: number;
  sumR: number;
  sumG: number;
  sumB: number;
}

type Axis = 'r' | 'g' | 'b';

function hslLightness(r: number, g: number, b: number): number {
  return (Math.max(r, g, b) + Math.min(r, g, b)) / 2 / 31;
}

/** Near black and near white say nothing of a cover's colour (frames, letterboxes, text). */
function excluded(bucket: Bucket): boolean {
  const lightness = hslLightness(bucket.r, bucket.g, bucket.b);
  return lightness <= 0.05 || lightness >= 0.95;
}

function histogram(rgba: ArrayLike<number>): Bucket[] {
  const cells = new Map<number, Bucket>();
  for (let i = 0; i + 3 < rgba.length; i += 4) {
    if (rgba[i + 3]! < MIN_ALPHA) continue;
    const [r, g, b] = [rgba[i]!, rgba[i + 1]!, rgba[i + 2]!];
    const key = ((r >> 3) << 10) | ((g >> 3) << 5) | (b >> 3);
    let cell = cells.get(key);
    if (!cell) {
      cell = { r: r >> 3, g: g >> 3, b: b >> 3, count: 0, sumR: 0, sumG: 0, sumB: 0 };
      cells.set(key, cell);
    }
    cell.count += 1;
    cell.sumR += r;
    cell.sumG += g;
    cell.sumB += b;
  }
  return [...cells.values()].filter((cell) => !excluded(cell));
}

function extent(box: readonly Bucket[], axis: Axis): number {
  let min = 31;
  let max = 0;
  for (const bucket of box) {
    min = Math.min(min, bucket[axis]);
    max = Math.max(max, bucket[axis]);
  }
  return max - min;
}

function volume(box: readonly Bucket[]): number {
  return (extent(box, 'r') + 1) * (extent(box, 'g') + 1) * (extent(box, 'b') + 1);
}

/** Splits the box along its longest side where half of its pixels lie on either side. */
function split(box: readonly Bucket[]): [Bucket[], Bucket[]] {
  const axes: Axis[] = ['r', 'g', 'b'];
  const axis = axes.reduce((best, next) => (extent(box, next) > extent(box, best) ? next : best));
  const sorted = [...box].sort((a, b) => a[axis] - b[axis]);
  const total = sorted.reduce((sum, bucket) => sum + bucket.count, 0);
  let running = 0;
  let at = 0;
  for (; at < sorted.length - 1; at += 1) {
    running += sorted[at]!.count;
    if (running >= total / 2) break;
  }
  return [sorted.slice(0, at + 1), sorted.slice(at + 1)];
}

/**
 * The dominant colour of RGBA pixel data (as a canvas gives it) as opaque ARGB, or null when no
 * pixel counts: all transparent, all near black or near white.
 */
export function dominantColorOf(rgba: ArrayLike<number>): number | null {
  const buckets = histogram(rgba);
  if (buckets.length === 0) return null;
  const boxes: Bucket[][] = [buckets];
  while (boxes.length < MAX_BOXES) {
    let widest = -1;
    for (let i = 0; i < boxes.length; i += 1) {
      if (boxes[i]!.length < 2) continue;
      if (widest < 0 || volume(boxes[i]!) > volume(boxes[widest]!)) widest = i;
    }
    if (widest < 0) break;
    const [low, high] = split(boxes[widest]!);
    boxes.splice(widest, 1, low, high);
  }
  let best: { r: number; g: number; b: number; count: number } | null = null;
  for (const box of boxes) {
    let r = 0;
    let g = 0;
    let b = 0;
    let count = 0;
    for (const bucket of box) {
      r += bucket.sumR;
      g += bucket.sumG;
      b += bucket.sumB;
      count += bucket.count;
    }
    if (!best || count > best.count) best = { r: r / count, g: g / count, b: b / count, count };
  }
  const { r, g, b } = best!;
  return ((0xff << 24) | (Math.round(r) << 16) | (Math.round(g) << 8) | Math.round(b)) >>> 0;
}
