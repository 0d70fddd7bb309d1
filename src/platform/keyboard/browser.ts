import type { KeyboardInset } from './keyboard';

/**
 * Reads the keyboard from the visual viewport: a phone's browser shrinks the visual viewport,
 * not the layout viewport, when the keyboard comes up. Pinch zoom shrinks it too, so the
 * height is taken back to layout pixels first; less than a pixel is rounding, not a keyboard.
 */
export class VisualViewportKeyboard implements KeyboardInset {
  bottomInset(): number {
    const viewport = window.visualViewport;
    if (!viewport) return 0;
    const covered = window.innerHeight - viewport.height * viewport.scale;
    return covered >= 1 ? Math.round(covered) : 0;
  }

  onChange(listener: () => void): () => void {
    const viewport = window.visualViewport;
    viewport?.addEventListener('resize', listener);
    window.addEventListener('resize', listener);
    return () => {
      viewport?.removeEventListener('resize', listener);
      window.removeEventListener('resize', listener);
    };
  }
}
