import type { PlayerGlyph } from './player-glyph';
import { PlayerGlyphShape } from './player-glyph';

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/**
 * The play button's glyph over time. A new glyph starts from the shape on screen, so a change in
 * the middle of a morph carries on from where it stood instead of jumping.
 */
export class GlyphMorph {
  private from: PlayerGlyphShape;
  private to: PlayerGlyphShape;
  private startedAt = 0;
  private durationMs = 0;

  constructor(glyph: PlayerGlyph) {
    this.from = PlayerGlyphShape.of(glyph);
    this.to = this.from;
  }

  /** The morph's progress 0..1 at the time. */
  progressAt(now: number): number {
    if (this.durationMs <= 0) return 1;
    return Math.max(0, Math.min(1, (now - this.startedAt) / this.durationMs));
  }

  isRunning(now: number): boolean {
    return this.progressAt(now) < 1;
  }

  shapeAt(now: number): PlayerGlyphShape {
    return PlayerGlyphShape.lerp(this.from, this.to, easeOutCubic(this.progressAt(now)));
  }

  /** Morphs to the glyph over `durationMs`; 0 shows it at once. */
  retarget(glyph: PlayerGlyph, durationMs: number, now: number): void {
    const target = PlayerGlyphShape.of(glyph);
    if (durationMs <= 0) {
      this.from = target;
      this.to = target;
      this.durationMs = 0;
      return;
    }
    this.from = this.shapeAt(now);
    this.to = target;
    this.startedAt = now;
    this.durationMs = durationMs;
  }
}
