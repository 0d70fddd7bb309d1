import type { LottieAnimation, LottieLoader } from '../../platform/lottie/lottie';
import { introFor } from './splash-ports';

/** The intro as the entry started it, before the app's code has arrived. */
export interface EntryIntro {
  /** The element the animation is drawn in; the splash moves it onto its own stage. */
  readonly stage: HTMLElement;
  /** Resolves once the animation is drawn at its first frame and playing. */
  readonly animation: Promise<LottieAnimation>;
  /** The last frame has been drawn (before the splash came, possibly). */
  readonly completed: boolean;
  /** Called once at the last frame, at once when it has already been drawn. */
  onComplete(listener: () => void): void;
}

let started: { intro: EntryIntro; cover: HTMLElement } | null = null;

/**
 * Plays the splash's intro straight from the entry, over the page's first frame, while the
 * app's code loads: the same orange, the same file for the screen's shape. Hidden until its
 * first frame is drawn, so the page's own frame shows until then; removed if it cannot load.
 */
export function startEntryIntro(
  loader: LottieLoader,
  host: HTMLElement,
  size: { width: number; height: number },
): void {
  const cover = host.ownerDocument.createElement('div');
  Object.assign(cover.style, {
    position: 'fixed',
    inset: '0',
    background: '#f95900',
    visibility: 'hidden',
    zIndex: '1',
  });
  const stage = host.ownerDocument.createElement('div');
  // The splash's intro stage, drawn before the splash's own styles are here.
  stage.className = 'splash__intro';
  Object.assign(stage.style, { position: 'absolute', inset: '0' });
  cover.append(stage);
  host.append(cover);
  let completed = false;
  const listeners: (() => void)[] = [];
  const animation = loader.load(stage, `/${introFor(size.width, size.height)}`).then(
    (loaded) => {
      loaded.onComplete(() => {
        completed = true;
        for (const listener of listeners.splice(0)) listener();
      });
      cover.style.visibility = 'visible';
      loaded.play();
      return loaded;
    },
    (error: unknown) => {
      cover.remove();
      throw error;
    },
  );
  // The splash reads the failure; nothing else waits on it.
  animation.catch(() => undefined);
  const intro: EntryIntro = {
    stage,
    animation,
    get completed() {
      return completed;
    },
    onComplete(listener) {
      if (completed) listener();
      else listeners.push(listener);
    },
  };
  started = { intro, cover };
}

/**
 * The intro the entry started, handed over once: its stage moves into `into` (the splash's
 * own), and the cover it played on goes. Null when the entry started none.
 */
export function takeEntryIntro(into: HTMLElement): EntryIntro | null {
  const handed = started;
  started = null;
  if (!handed) return null;
  into.append(handed.intro.stage);
  handed.cover.remove();
  return handed.intro;
}

/** Takes the intro away when no splash will come (the start failed): its page shows instead. */
export function dropEntryIntro(): void {
  started?.cover.remove();
  started = null;
}
