import type { GlassSupport } from './glass-support';
import type { FragmentProgram, FragmentShader, ShaderRenderer } from './shader-renderer';

/** A shader that records its uniforms. */
export class RecordingShader implements FragmentShader {
  readonly floats: number[] = [];

  setFloat(index: number, value: number): void {
    this.floats[index] = value;
  }
}

/** A program whose shaders record their uniforms; `shaders` holds every one it made. */
export class RecordingProgram implements FragmentProgram {
  readonly shaders: RecordingShader[] = [];

  fragmentShader(): RecordingShader {
    const shader = new RecordingShader();
    this.shaders.push(shader);
    return shader;
  }
}

/** A renderer whose load a test finishes or fails by hand. */
export class FakeShaderRenderer implements ShaderRenderer {
  readonly loads: string[] = [];
  private settle: { resolve(program: FragmentProgram): void; reject(error: unknown): void } | null =
    null;

  constructor(readonly fragmentShaderFilters = true) {}

  loadProgram(asset: string): Promise<FragmentProgram> {
    this.loads.push(asset);
    return new Promise((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }

  finish(program: FragmentProgram = new RecordingProgram()): void {
    this.settle?.resolve(program);
    this.settle = null;
  }

  fail(error: unknown): void {
    this.settle?.reject(error);
    this.settle = null;
  }
}

/** Glass whose CSS support a test sets; shaders from a renderer it finishes by hand. */
export class FakeGlassSupport implements GlassSupport {
  constructor(
    public blur = true,
    public mask = true,
    readonly shaders: FakeShaderRenderer = new FakeShaderRenderer(false),
  ) {}

  backdropBlur(): boolean {
    return this.blur;
  }

  gradientMask(): boolean {
    return this.mask;
  }
}
