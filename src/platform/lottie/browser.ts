import type { AnimationItem, LottiePlayer } from 'lottie-web';
import type { LottieAnimation, LottieLoader } from './lottie';

let player: Promise<LottiePlayer> | null = null;

// The light build has no expression engine (the full one evaluates text with eval), and is
// fetched only when the first animation is asked for.
function loadPlayer(): Promise<LottiePlayer> {
  player ??= import('lottie-web/build/player/lottie_light').then((module) => module.default);
  const loading = player;
  loading.catch(() => {
    if (player === loading) player = null;
  });
  return loading;
}

/** Starts fetching the player's code now, ahead of the first animation (the splash's intro). */
export function preloadLottiePlayer(): void {
  loadPlayer().catch(() => undefined);
}

/** lottie-web's SVG renderer. */
export class LottieWebLoader implements LottieLoader {
  async load(container: HTMLElement, path: string): Promise<LottieAnimation> {
    const lottie = await loadPlayer();
    const item = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop: false,
      autoplay: false,
      path,
      rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
    });
    return new Promise<LottieAnimation>((resolve, reject) => {
      const fail = () => {
        item.destroy();
        reject(new Error(`the animation ${path} could not be loaded`));
      };
      item.addEventListener('data_failed', fail);
      item.addEventListener('error', fail);
      item.addEventListener('DOMLoaded', () => resolve(new LoadedAnimation(item)));
    });
  }
}

class LoadedAnimation implements LottieAnimation {
  readonly durationMs: number;

  constructor(private readonly item: AnimationItem) {
    this.durationMs = item.getDuration(false) * 1000;
  }

  play(): void {
    this.item.goToAndPlay(0, true);
  }

  onComplete(listener: () => void): () => void {
    return this.item.addEventListener('complete', () => listener());
  }

  destroy(): void {
    this.item.destroy();
  }
}
