import type { CoverColorExtractor } from './cover-color';

interface PendingRead {
  readonly url: string;
  readonly resolve: (color: number | null) => void;
}

/**
 * Colours a test decides: a table answered at once, or, with `hold`, reads that wait until the
 * test finishes them.
 */
export class FakeCoverColorExtractor implements CoverColorExtractor {
  readonly requested: string[] = [];
  readonly pending: PendingRead[] = [];
  hold = false;

  constructor(private readonly colors: Record<string, number | null> = {}) {}

  dominantColor(imageUrl: string): Promise<number | null> {
    this.requested.push(imageUrl);
    if (this.hold) {
      return new Promise((resolve) => this.pending.push({ url: imageUrl, resolve }));
    }
    return Promise.resolve(this.colors[imageUrl] ?? null);
  }

  /** Finishes the oldest held read with the colour. */
  finish(color: number | null): void {
    this.pending.shift()?.resolve(color);
  }
}
