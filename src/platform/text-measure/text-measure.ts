/** The font of a single line of text to measure. */
export interface TextMeasureFont {
  readonly size: number;
  readonly weight: number;
  readonly letterSpacing: number;
}

/** How wide a text is on one line, in CSS pixels. */
export interface TextMeasure {
  width(text: string, font: TextMeasureFont): number;
}
