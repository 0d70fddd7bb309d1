import type { TextMeasure, TextMeasureFont } from './text-measure';

/** Every character is `share` of the font size wide, or the width a test set for a text. */
export class FakeTextMeasure implements TextMeasure {
  readonly widths = new Map<string, number>();

  constructor(private readonly share = 0.5) {}

  width(text: string, font: TextMeasureFont): number {
    const set = this.widths.get(text);
    if (set !== undefined) return (set * font.size) / 16;
    return text.length * font.size * this.share;
  }
}
