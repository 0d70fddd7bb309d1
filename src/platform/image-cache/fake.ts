import type { ImageDiskCache } from './image-disk-cache';

/** Counts what it was asked; answers clears with `clearAnswer`. */
export class FakeImageDiskCache implements ImageDiskCache {
  started = 0;
  clears = 0;
  clearAnswer = true;

  start(): void {
    this.started++;
  }

  async clear(): Promise<boolean> {
    this.clears++;
    return this.clearAnswer;
  }
}
