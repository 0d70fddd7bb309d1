/** A fragment shader ready to paint, with its float uniforms set by index. */
export interface FragmentShader {
  setFloat(index: number, value: number): void;
}

/** A compiled fragment program; each paint takes a fresh shader from it. */
export interface FragmentProgram {
  fragmentShader(): FragmentShader;
}

/** What the renderer offers for running fragment shaders over the backdrop of a view. */
export interface ShaderRenderer {
  /** Whether the renderer can run fragment shaders as image filters at all. */
  readonly fragmentShaderFilters: boolean;
  /** Reads a shader asset into a program; rejects when it cannot. */
  loadProgram(asset: string): Promise<FragmentProgram>;
}
