/**
 * The glass effect of the shell's headers. A browser cannot render the page behind an element
 * into a shader, so there is no shader to load: the glass is CSS backdrop-filter where it is
 * supported. Warming up only answers that question once, so the first header does not ask it.
 */
export class LiquidGlassShader {
  private static warmed: Promise<void> | null = null;
  private static backdrop = false;

  /** Starts the warm-up once; later calls share it. */
  static warmUp(): Promise<void> {
    LiquidGlassShader.warmed ??= Promise.resolve().then(() => {
      LiquidGlassShader.backdrop =
        typeof CSS !== 'undefined' &&
        typeof CSS.supports === 'function' &&
        (CSS.supports('backdrop-filter', 'blur(1px)') ||
          CSS.supports('-webkit-backdrop-filter', 'blur(1px)'));
    });
    return LiquidGlassShader.warmed;
  }

  /** True when the browser can blur what lies behind an element (known after the warm-up). */
  static get backdropBlurSupported(): boolean {
    return LiquidGlassShader.backdrop;
  }
}
