import type { CoverColorExtractor, CoverColorRead } from './cover-color';

interface PendingRead {
  readonly url: string;
  readonly resolve: (color: CoverColorRead) => void;
}

/**
 * Colours a test decides: a table answered at once, or, with `hold`, reads that wait until the
 * test finishes them.
 */
export class FakeCoverColorExtractor implements CoverColorExtractor {
  readonly requested: string[] = [];
  readonly pending: PendingRead[] = [];
  hold = false;

  constructor(private readonly colors: Record<string, CoverColorRead> = {}) {}

  dominantColor(imageUrl: string): Promise<CoverColorRead> {
    this.requested.push(imageUrl);
    if (this.hold) {
      return new Promise((resolve) => this.pending.push({ url: imageUrl, resolve }));
    }
    return Promise.resolve(this.colors[imageUrl] ?? null);
  }

  /** Finishes the oldest held read with the colour. */
  finish(color: CoverColorRead): void {
    this.pending.shift()?.resolve(color);
  }
}
