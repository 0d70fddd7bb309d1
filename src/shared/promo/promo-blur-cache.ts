/** What one blurred bitmap was made from. */
export interface BlurBakeKey {
  readonly source: string;
  /** Pixel width of the source image. */
  readonly width: number;
  /** Blur in image pixels, to one decimal. */
  readonly sigma: number;
}

/** A caller's hold on a cached bitmap; the bitmap is released once no one holds it. */
export interface BitmapHandle<B> {
  readonly bitmap: B;
  dispose(): void;
}

interface Entry<B> {
  readonly bitmap: B;
  /** The cache's own hold included while the entry is cached. */
  holds: number;
}

export const PROMO_BLUR_CACHE_SIZE = 12;

const keyText = ({ source, width, sigma }: BlurBakeKey) => `${width}|${sigma}|${source}`;

/**
 * Blurred bitmaps by what they were made from, least recently used first, at most twelve:
 * a carousel that shows the same slides again does not blur them again.
 */
export class PromoBlurCache<B> {
  private readonly entries = new Map<string, Entry<B>>();

  constructor(
    private readonly release: (bitmap: B) => void,
    private readonly capacity = PROMO_BLUR_CACHE_SIZE,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  has(key: BlurBakeKey): boolean {
    return this.entries.has(keyText(key));
  }

  /** The bitmap of the key, baked only when it is not cached; the caller disposes the handle. */
  take(key: BlurBakeKey, bake: () => B): BitmapHandle<B> {
    const text = keyText(key);
    let entry = this.entries.get(text);
    if (entry) this.entries.delete(text);
    else entry = { bitmap: bake(), holds: 1 };
    this.entries.set(text, entry);
    while (this.entries.size > this.capacity) {
      const [oldest, evicted] = this.entries.entries().next().value as [string, Entry<B>];
      this.entries.delete(oldest);
      this.drop(evicted);
    }
    entry.holds++;
    let disposed = false;
    const held = entry;
    return {
      bitmap: held.bitmap,
      dispose: () => {
        if (disposed) return;
        disposed = true;
        this.drop(held);
      },
    };
  }

  private drop(entry: Entry<B>): void {
    entry.holds--;
    if (entry.holds === 0) this.release(entry.bitmap);
  }
}
