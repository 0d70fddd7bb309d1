/** Reads the colour that dominates a cover picture, for tinting the player around it. */
export interface CoverColorExtractor {
  /**
   * Loads the picture at the address, shrunk to at most `maxSize` (64 unless given) pixels a side, and answers its
   * dominant colour as ARGB; null when it has none (blank, all black or white) or cannot be read.
   * Never rejects.
   */
  dominantColor(imageUrl: string, maxSize?: number): Promise<number | null>;
}
