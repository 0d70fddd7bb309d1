import type { Subscription } from 'rxjs';
import { PerfTier } from '../../services/device-performance/perf-tier';
import { EQUALIZER_FRAMES, EqualizerClock } from './equalizer-clock';
import type { NowPlayingSource } from './now-playing-source';

/** What the badge's state asks of the view that shows it. */
export interface NowPlayingBadgeHost {
  rebuild(): void;
  /** Whether the badge is laid out and overlaps the screen. */
  onScreen(): boolean;
}

export interface NowPlayingBadgeStateOptions {
  readonly source: NowPlayingSource | null;
  readonly appResumed: boolean;
  readonly perfTier: () => PerfTier;
  readonly host: NowPlayingBadgeHost;
}

/**
 * The decisions of one now-playing badge: whether its key is the current one, whether it
 * plays, and whether it animates. Only an animating badge is registered with the shared clock,
 * so a paused, hidden, background, reduce-motion or low-tier badge costs no ticks.
 */
export class NowPlayingBadgeState {
  registered = false;
  isCurrent = false;
  isPlaying = false;
  tickersEnabled = true;
  reduceMotion = false;
  appResumed: boolean;
  /** Taken once: a badge built before the player existed never shows. */
  readonly source: NowPlayingSource | null;

  private mounted = false;
  private subscription: Subscription | null = null;
  private readonly perfTier: () => PerfTier;
  private readonly host: NowPlayingBadgeHost;

  constructor(
    private key: string,
    options: NowPlayingBadgeStateOptions,
  ) {
    this.source = options.source;
    this.appResumed = options.appResumed;
    this.perfTier = options.perfTier;
    this.host = options.host;
    // Read before the first drawing, which then shows the right pose.
    this.sync(true);
  }

  /** The view is mounted: follow the source; a change since the first drawing redraws now. */
  start(): void {
    this.mounted = true;
    this.subscription = this.source?.changes.subscribe(() => this.sync()) ?? null;
    this.sync();
  }

  dispose(): void {
    this.mounted = false;
    this.subscription?.unsubscribe();
    this.subscription = null;
    if (this.registered) {
      EqualizerClock.remove(this.tick);
      this.registered = false;
    }
  }

  /** The view's ticker mode or the platform's motion setting changed (also right after start). */
  dependenciesChanged(tickersEnabled: boolean, reduceMotion: boolean): void {
    this.tickersEnabled = tickersEnabled;
    this.reduceMotion = reduceMotion;
    this.syncTimer();
  }

  /** The app came to the front or left it; the badge keeps its last frame until rebuilt. */
  lifecycleChanged(resumed: boolean): void {
    this.appResumed = resumed;
    this.syncTimer();
  }

  keyChanged(key: string): void {
    if (key === this.key) return;
    this.key = key;
    this.sync();
  }

  get animate(): boolean {
    return (
      this.isCurrent &&
      this.isPlaying &&
      this.tickersEnabled &&
      this.appResumed &&
      !this.reduceMotion &&
      this.perfTier() !== PerfTier.low
    );
  }

  sync(initial = false): void {
    const source = this.source;
    const current = source !== null && source.currentKey !== null && source.currentKey === this.key;
    const playing = current && source.isPlaying;
    if (!initial && current === this.isCurrent && playing === this.isPlaying) return;
    this.isCurrent = current;
    this.isPlaying = playing;
    if (!initial && this.mounted) {
      this.syncTimer();
      this.host.rebuild();
    }
  }

  syncTimer(): void {
    if (this.animate) {
      if (!this.registered) EqualizerClock.add(this.tick);
      this.registered = true;
    } else {
      if (this.registered) EqualizerClock.remove(this.tick);
      this.registered = false;
    }
  }

  /** Called by the clock; a badge scrolled away skips the redraw but stays registered. */
  readonly tick = (): void => {
    if (this.mounted && this.host.onScreen()) this.host.rebuild();
  };

  /** The bar heights to draw; null when the badge shows nothing. */
  get bars(): readonly number[] | null {
    if (!this.isCurrent) return null;
    return EQUALIZER_FRAMES[this.registered ? EqualizerClock.frame : 0]!;
  }
}

/** Whether a box overlaps the screen with a positive area (touching edges do not count). */
export function overlapsScreen(
  box: { left: number; top: number; width: number; height: number },
  screenWidth: number,
  screenHeight: number,
): boolean {
  if (box.width <= 0 || box.height <= 0) return false;
  const width = Math.min(box.left + box.width, screenWidth) - Math.max(box.left, 0);
  const height = Math.min(box.top + box.height, screenHeight) - Math.max(box.top, 0);
  return width > 0 && height > 0;
}
