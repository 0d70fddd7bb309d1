/** The page's web fonts, for views that measure text and must wait for the real glyphs. */
export interface TextFonts {
  /** Resolves once the fonts the page asked for so far have loaded (or failed). */
  ready(): Promise<void>;
  /** Calls the listener after each later batch of fonts finishes loading; returns the remover. */
  onLoaded(listener: () => void): () => void;
}
