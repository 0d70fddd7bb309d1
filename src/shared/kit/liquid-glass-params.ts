import type { FragmentProgram, FragmentShader } from '../../platform/glass/shader-renderer';

export interface GlassRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The edge factor of a surface: flat edges (canvas, nav) refract nothing at the rim. */
export function liquidEdgeFactor(flatEdge: boolean): number {
  return flatEdge ? 0 : 0.1;
}

/** The inputs of one paint of the liquid-glass shader, in logical pixels. */
export class LiquidGlassParams {
  // The shader's fixed shaping constants: rim width, refraction depth and strength.
  static readonly RIM = 14;
  static readonly DEPTH = 12;
  static readonly STRENGTH = 0.35;

  constructor(
    readonly rect: GlassRect,
    readonly radius: number,
    readonly pixelRatio: number,
    readonly edgeX: number,
    readonly edgeY: number,
  ) {}

  equals(other: LiquidGlassParams): boolean {
    return (
      this.rect.left === other.rect.left &&
      this.rect.top === other.rect.top &&
      this.rect.width === other.rect.width &&
      this.rect.height === other.rect.height &&
      this.radius === other.radius &&
      this.pixelRatio === other.pixelRatio &&
      this.edgeX === other.edgeX &&
      this.edgeY === other.edgeY
    );
  }

  /** The twelve float uniforms, lengths in physical pixels. */
  uniforms(): number[] {
    const ratio = this.pixelRatio;
    const { left, top, width, height } = this.rect;
    return [
      // An image-filter shader receives its size pair first.
      width * ratio,
      height * ratio,
      left * ratio,
      top * ratio,
      width * ratio,
      height * ratio,
      this.radius * ratio,
      LiquidGlassParams.RIM * ratio,
      LiquidGlassParams.DEPTH * ratio,
      LiquidGlassParams.STRENGTH,
      this.edgeX,
      this.edgeY,
    ];
  }

  /** A shader of the program with every uniform set. */
  build(program: FragmentProgram): FragmentShader {
    const shader = program.fragmentShader();
    this.uniforms().forEach((value, index) => shader.setFloat(index, value));
    return shader;
  }
}
