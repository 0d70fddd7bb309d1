import type { GlassSupport } from './glass-support';
import type { FragmentProgram, ShaderRenderer } from './shader-renderer';

/**
 * A browser cannot hand the rendered page behind an element to WebGL or WebGPU, so no fragment
 * shader can filter a backdrop: the renderer says so, and every glass takes its fallback.
 */
export class BrowserShaderRenderer implements ShaderRenderer {
  readonly fragmentShaderFilters = false;

  loadProgram(asset: string): Promise<FragmentProgram> {
    return Promise.reject(new Error(`no backdrop shader filters in a browser: ${asset}`));
  }
}

export const browserShaderRenderer: ShaderRenderer = new BrowserShaderRenderer();

/** Whether CSS can blur what lies behind an element. */
export function backdropBlurSupported(): boolean {
  return (
    typeof CSS !== 'undefined' &&
    typeof CSS.supports === 'function' &&
    (CSS.supports('backdrop-filter', 'blur(1px)') ||
      CSS.supports('-webkit-backdrop-filter', 'blur(1px)'))
  );
}

/** Whether CSS can fade an element (and the blur behind it) out along a gradient. */
export function gradientMaskSupported(): boolean {
  return (
    typeof CSS !== 'undefined' &&
    typeof CSS.supports === 'function' &&
    (CSS.supports('mask-image', 'linear-gradient(#000, transparent)') ||
      CSS.supports('-webkit-mask-image', 'linear-gradient(#000, transparent)'))
  );
}

export const browserGlassSupport: GlassSupport = {
  shaders: browserShaderRenderer,
  backdropBlur: backdropBlurSupported,
  gradientMask: gradientMaskSupported,
};
