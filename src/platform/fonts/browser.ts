/*
 * Wraps the browser's font set so that callers need no checks of their own: without a document or
 * font set, `ready()` resolves at once and `onLoaded()` returns a remover that does nothing.
 */
import type { TextFonts } from './text-fonts';

/** `document.fonts`: text widths are only right once Inter itself has loaded. */
export class DocumentTextFonts implements TextFonts {
  ready(): Promise<void> {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    if (!fonts) return Promise.resolve();
    // Both outcomes resolve, so a view waiting to measure text is never stuck.
    return fonts.ready.then(
      () => undefined,
      () => undefined,
    );
  }

  onLoaded(listener: () => void): () => void {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    if (!fonts || typeof fonts.addEventListener !== 'function') return () => undefined;
    fonts.addEventListener('loadingdone', listener);
    return () => fonts.removeEventListener('loadingdone', listener);
  }
}

export const browserTextFonts: TextFonts = new DocumentTextFonts();
