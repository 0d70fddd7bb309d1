/*
 * Covers the path of the liquid-glass shader from loading to painting: the loader's state after
 * success, failure and lack of support, the uniform list built from one set of parameters, and the
 * painter that keeps a layer up to date. Fake renderers let a test decide when a load finishes or
 * fails, and recording programs yield shaders whose floats can be read back by index. Those
 * indexes follow the order in which the parameters list their uniforms, so reordering that list
 * breaks the expectations here.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../core/log';
import { browserShaderRenderer } from '../../platform/glass/browser';
import type { RecordingShader } from '../../platform/glass/fake';
import { FakeShaderRenderer, RecordingProgram } from '../../platform/glass/fake';
import { LiquidGlassParams } from './liquid-glass-params';
import { LIQUID_GLASS_ASSET, LiquidGlassShaderLoader } from './liquid-glass-shader';
import { ShaderBackdropPainter } from './shader-backdrop';

describe('LiquidGlassShaderLoader', () => {
  it('shares one pending load, then answers at once', async () => {
    const renderer = new FakeShaderRenderer();
    const loader = new LiquidGlassShaderLoader(renderer);
    const first = loader.warmUp();
    // Identity matters, not just equal results: callers arriving during a load receive the stored
    // promise, so no second request starts.
    expect(loader.warmUp()).toBe(first);
    const program = new RecordingProgram();
    renderer.finish(program);
    await first;
    expect(loader.program).toBe(program);
    await loader.warmUp();
    expect(renderer.loads).toEqual([LIQUID_GLASS_ASSET]);
  });

  it('reports a failed load once, turns unsupported and never retries', async () => {
    // Capturing begins before the load so that the failure message lands in the list.
    const logs = captureLogs();
    const renderer = new FakeShaderRenderer();
    const loader = new LiquidGlassShaderLoader(renderer);
    const load = loader.warmUp();
    renderer.fail(new Error('no asset'));
    // A failed load still resolves, because the loader handles the rejection itself and records it
    // as a flag. Callers can await it without a catch.
    await load;
    await loader.warmUp();
    expect(loader.supported).toBe(false);
    expect(loader.program).toBeNull();
    expect(renderer.loads).toHaveLength(1);
    expect(logs.map((entry) => entry.message)).toEqual([
      'LiquidGlassShader: шейдер недоступний (Error: no asset)',
    ]);
  });

  it('is unsupported in a browser and loads nothing', async () => {
    const loader = new LiquidGlassShaderLoader(browserShaderRenderer);
    expect(loader.supported).toBe(false);
    await loader.warmUp();
    expect(loader.program).toBeNull();
  });
});

describe('LiquidGlassParams', () => {
  it('sets the twelve uniforms in physical pixels', () => {
    const params = new LiquidGlassParams(
      { left: 10, top: 700, width: 300, height: 56 },
      28,
      3,
      0.1,
      0.1,
    );
    const shader = params.build(new RecordingProgram()) as RecordingShader;
    // With ratio 3, the width 300 becomes 900, the top 700 becomes 2100 and the radius 28 becomes
    // 84; the rim 14 and depth 12 become 42 and 36. Strength and the two edge factors are plain
    // ratios and stay unscaled.
    expect(shader.floats).toEqual([900, 168, 30, 2100, 900, 168, 84, 42, 36, 0.35, 0.1, 0.1]);
  });

  it('compares everything but the constants', () => {
    const rect = { left: 0, top: 0, width: 10, height: 10 };
    const a = new LiquidGlassParams(rect, 5, 2, 0, 0);
    // The rectangle is copied to show that its numbers are compared, not its reference.
    expect(a.equals(new LiquidGlassParams({ ...rect }, 5, 2, 0, 0))).toBe(true);
    expect(a.equals(new LiquidGlassParams({ ...rect, top: 1 }, 5, 2, 0, 0))).toBe(false);
    expect(a.equals(new LiquidGlassParams(rect, 5, 2, 0.1, 0))).toBe(false);
  });
});

describe('ShaderBackdropPainter', () => {
  const rect = { left: 16, top: 700, width: 200, height: 48 };

  it.each([
    [false, 0.1],
    [true, 0],
  ])('paints a surface with flat edges %s with edge factor %s', (flatEdge, edge) => {
    const painter = new ShaderBackdropPainter(new RecordingProgram(), 24, 2, flatEdge);
    const layer = painter.paint(rect, true);
    const floats = (layer!.filter!.shader as RecordingShader).floats;
    // Indexes 10 and 11 hold the horizontal and vertical edge factors, the last two uniforms.
    expect(floats.slice(10)).toEqual([edge, edge]);
    expect(layer!.filter!.innerBlurSigma).toBe(6);
  });

  it('keeps one layer, moves uniforms 2 and 3 with the surface, and drops the layer without a child', () => {
    const painter = new ShaderBackdropPainter(new RecordingProgram(), 24, 2, false);
    const layer = painter.paint(rect, true);
    const moved = painter.paint({ ...rect, top: 650 }, true);
    expect(moved).toBe(layer);
    // At ratio 2, left 16 gives 32 and the new top 650 gives 1300.
    expect((moved!.filter!.shader as RecordingShader).floats.slice(2, 4)).toEqual([32, 1300]);
    expect(painter.paint(rect, false)).toBeNull();
    expect(painter.layer).toBeNull();
  });

  it('asks for a repaint only when a value changes', () => {
    const program = new RecordingProgram();
    const painter = new ShaderBackdropPainter(program, 24, 2, false);
    // The first paint settles the painter, so that the assignments below start from a clean state.
    // Assigning equal values must leave it so; the ratio going from 2 to 3 must not.
    painter.paint(rect, true);
    painter.radius = 24;
    painter.program = program;
    painter.flatEdge = false;
    expect(painter.needsPaint).toBe(false);
    painter.pixelRatio = 3;
    expect(painter.needsPaint).toBe(true);
  });
});
