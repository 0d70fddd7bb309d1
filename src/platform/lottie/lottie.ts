/** One loaded animation in its container. */
export interface LottieAnimation {
  /** The animation's length at its own frame rate. */
  readonly durationMs: number;
  /** Plays it once from the first frame. */
  play(): void;
  /** Called once the last frame is drawn; returns the remover. */
  onComplete(listener: () => void): () => void;
  destroy(): void;
}

/** Loads animation files of the Lottie format into a container of the page. */
export interface LottieLoader {
  /** Resolves once the file is read and drawn at its first frame; rejects when it cannot be. */
  load(container: HTMLElement, path: string): Promise<LottieAnimation>;
}
