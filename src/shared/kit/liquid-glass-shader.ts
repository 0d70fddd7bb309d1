import { log } from '../../core/log';
import type { FragmentProgram, ShaderRenderer } from '../../platform/glass/shader-renderer';

export const LIQUID_GLASS_ASSET = 'shaders/liquid_glass.frag';

/**
 * Loads the liquid-glass program once per process and shares the load with every caller. A
 * failed load is reported once and never retried: the glass keeps its blur from then on.
 */
export class LiquidGlassShaderLoader {
  private loaded: FragmentProgram | null = null;
  private pending: Promise<void> | null = null;
  private failed = false;

  constructor(private readonly renderer: ShaderRenderer) {}

  /** False once a load failed; otherwise whether the renderer runs shaders as image filters. */
  get supported(): boolean {
    return !this.failed && this.renderer.fragmentShaderFilters;
  }

  /** The loaded program, none until a load has finished. */
  get program(): FragmentProgram | null {
    return this.loaded;
  }

  /** The shared load when one is due; a completed result when unsupported or done. */
  warmUp(): Promise<void> {
    if (!this.supported || this.loaded) return Promise.resolve();
    this.pending ??= this.renderer.loadProgram(LIQUID_GLASS_ASSET).then(
      (program) => {
        this.loaded = program;
      },
      (error: unknown) => {
        this.failed = true;
        log('', `LiquidGlassShader: шейдер недоступний (${String(error)})`, 'debug');
      },
    );
    return this.pending;
  }
}

const loaders = new WeakMap<ShaderRenderer, LiquidGlassShaderLoader>();

/** The renderer's one loader, shared by every glass it draws. A browser's is unsupported at once. */
export function liquidGlassShaderOf(renderer: ShaderRenderer): LiquidGlassShaderLoader {
  let loader = loaders.get(renderer);
  if (!loader) {
    loader = new LiquidGlassShaderLoader(renderer);
    loaders.set(renderer, loader);
  }
  return loader;
}
