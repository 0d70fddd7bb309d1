import type { FragmentProgram, FragmentShader } from '../../platform/glass/shader-renderer';
import { LiquidGlassParams, liquidEdgeFactor, type GlassRect } from './liquid-glass-params';

/** The backdrop is blurred before the shader sees it, so the refraction never shows pixels. */
export const SHADER_INNER_BLUR_SIGMA = 6;

/** A backdrop filter: the inner blur composed under the outer shader. */
export interface ShaderBackdropFilter {
  readonly innerBlurSigma: number;
  readonly shader: FragmentShader;
}

/** The one filter layer a backdrop owns and reuses across paints. */
export interface ShaderBackdropLayer {
  filter: ShaderBackdropFilter | null;
}

/**
 * The paint logic of a shader backdrop, independent of who composites the layer: each setter
 * marks a repaint only when its value changes, and each paint builds the shader from where the
 * surface stands on screen now.
 */
export class ShaderBackdropPainter {
  private layerValue: ShaderBackdropLayer | null = null;
  private dirty = true;
  private lastParams: LiquidGlassParams | null = null;

  constructor(
    private programValue: FragmentProgram,
    private radiusValue: number,
    private pixelRatioValue: number,
    private flatEdgeValue: boolean,
  ) {}

  get layer(): ShaderBackdropLayer | null {
    return this.layerValue;
  }
  get needsPaint(): boolean {
    return this.dirty;
  }
  get params(): LiquidGlassParams | null {
    return this.lastParams;
  }

  set program(value: FragmentProgram) {
    if (value === this.programValue) return;
    this.programValue = value;
    this.dirty = true;
  }
  set radius(value: number) {
    if (value === this.radiusValue) return;
    this.radiusValue = value;
    this.dirty = true;
  }
  set pixelRatio(value: number) {
    if (value === this.pixelRatioValue) return;
    this.pixelRatioValue = value;
    this.dirty = true;
  }
  set flatEdge(value: boolean) {
    if (value === this.flatEdgeValue) return;
    this.flatEdgeValue = value;
    this.dirty = true;
  }

  /** Paints at `rect` (global logical coordinates); with no child the layer is dropped. */
  paint(rect: GlassRect, hasChild: boolean): ShaderBackdropLayer | null {
    this.dirty = false;
    if (!hasChild) {
      this.layerValue = null;
      return null;
    }
    const edge = liquidEdgeFactor(this.flatEdgeValue);
    const params = new LiquidGlassParams(rect, this.radiusValue, this.pixelRatioValue, edge, edge);
    this.lastParams = params;
    this.layerValue ??= { filter: null };
    this.layerValue.filter = {
      innerBlurSigma: SHADER_INNER_BLUR_SIGMA,
      shader: params.build(this.programValue),
    };
    return this.layerValue;
  }
}
