/** Loads and decodes images ahead of showing them, so a swap never shows a blank frame. */
export interface ImagePreloader {
  /** Resolves once the image is decoded; rejects when it cannot be loaded. */
  load(url: string): Promise<void>;
}
