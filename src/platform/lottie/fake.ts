import type { LottieAnimation, LottieLoader } from './lottie';

/** An animation that tests finish by hand. */
export class FakeLottieAnimation implements LottieAnimation {
  plays = 0;
  destroyed = false;
  private readonly listeners = new Set<() => void>();

  constructor(readonly durationMs: number) {}

  play(): void {
    this.plays++;
  }

  onComplete(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The last frame was drawn. */
  complete(): void {
    for (const listener of [...this.listeners]) listener();
  }

  destroy(): void {
    this.destroyed = true;
  }
}

/** Answers every load with one scripted outcome; records the paths asked for. */
export class FakeLottieLoader implements LottieLoader {
  readonly paths: string[] = [];
  readonly animations: FakeLottieAnimation[] = [];

  constructor(private readonly outcome: { durationMs: number } | { error: Error }) {}

  async load(_container: HTMLElement, path: string): Promise<LottieAnimation> {
    this.paths.push(path);
    if ('error' in this.outcome) throw this.outcome.error;
    const animation = new FakeLottieAnimation(this.outcome.durationMs);
    this.animations.push(animation);
    return animation;
  }
}
