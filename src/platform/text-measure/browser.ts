/*
 * Gives the width of a line of text from a canvas context that is created on first use and kept,
 * or an estimate where there is none.
 */
import type { TextMeasure, TextMeasureFont } from './text-measure';

const FAMILY = '"Inter Variable", Inter, system-ui, sans-serif';

/** Measures on a canvas of its own, in the app's font, letter spacing included. */
export class CanvasTextMeasure implements TextMeasure {
  /**
   * Undefined means not tried yet; null means no context could be had, and it is not tried again.
   */
  private context: CanvasRenderingContext2D | null | undefined;

  width(text: string, font: TextMeasureFont): number {
    const context = this.canvas();
    // Ten characters at size 16 count as 88 pixels.
    if (!context) return text.length * font.size * 0.55;
    context.font = `${font.weight} ${font.size}px ${FAMILY}`;
    const spacing = text.length * font.letterSpacing;
    return context.measureText(text).width + spacing;
  }

  private canvas(): CanvasRenderingContext2D | null {
    if (this.context === undefined) {
      this.context =
        typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    }
    return this.context;
  }
}

export const browserTextMeasure: TextMeasure = new CanvasTextMeasure();
