/**
 * What a read of a cover found: its dominant colour as ARGB; `NO_DOMINANT_COLOR` when the
 * picture was read and has none (blank, all black or all white); null when it could not be read
 * at all (it failed to load, or a cross-origin cover without CORS left the canvas unreadable).
 */
export type CoverColorRead = number | typeof NO_DOMINANT_COLOR | null;

export const NO_DOMINANT_COLOR = 'none';

/** Reads the colour that dominates a cover picture, for tinting the player around it. */
export interface CoverColorExtractor {
  /**
   * Loads the picture at the address, shrunk to at most `maxSize` (64 unless given) pixels a
   * side, and answers what it found. Never rejects.
   */
  dominantColor(imageUrl: string, maxSize?: number): Promise<CoverColorRead>;
}
