import type { ShaderRenderer } from './shader-renderer';

/** What the page can draw of frosted glass: CSS blur and fades, and shader filters. */
export interface GlassSupport {
  readonly shaders: ShaderRenderer;
  /** Whether CSS can blur what lies behind an element. */
  backdropBlur(): boolean;
  /** Whether CSS can fade an element (and the blur behind it) out along a gradient. */
  gradientMask(): boolean;
}
