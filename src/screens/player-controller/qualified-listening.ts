import type { Clock, TimerHandle } from '../../core/clock';
import { log } from '../../core/log';

/** Seconds of playing time a kind needs before it counts as really listened. */
export const QUALIFIED_LISTENING_SECONDS = 180;
export const QUALIFIED_TICK_MS = 3000;

export type ListeningKind = 'radio' | 'news' | 'podcast';

const KINDS: readonly ListeningKind[] = ['radio', 'news', 'podcast'];

/** What the count reads of the player, and how it reports a kind. */
export interface QualifiedListeningEngine {
  readonly clock: Clock;
  isPlaying(): boolean;
  /** The kind of the current item; none without one. */
  currentKind(): ListeningKind | null;
  report(kind: ListeningKind): void;
}

/**
 * Playing time per kind, counted across items and pauses; each kind is reported once in the
 * life of the process, and the count stops once every kind has been.
 */
export class QualifiedListening {
  private timer: TimerHandle | null = null;
  private readonly seconds: Record<ListeningKind, number> = { radio: 0, news: 0, podcast: 0 };
  private readonly qualified: Record<ListeningKind, boolean> = {
    radio: false,
    news: false,
    podcast: false,
  };

  constructor(private readonly engine: QualifiedListeningEngine) {}

  get isRunning(): boolean {
    return this.timer !== null;
  }

  isQualified(kind: ListeningKind): boolean {
    return this.qualified[kind];
  }

  start(): void {
    const clock = this.engine.clock;
    clock.clearInterval(this.timer);
    this.timer = clock.setInterval(() => this.tick(), QUALIFIED_TICK_MS);
  }

  stop(): void {
    this.engine.clock.clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    if (KINDS.every((kind) => this.qualified[kind])) {
      this.stop();
      return;
    }
    if (!this.engine.isPlaying()) return;
    const kind = this.engine.currentKind();
    if (kind === null || this.qualified[kind]) return;
    this.seconds[kind] += QUALIFIED_TICK_MS / 1000;
    if (this.seconds[kind] < QUALIFIED_LISTENING_SECONDS) return;
    this.qualified[kind] = true;
    log('Player', `Qualified listening reached: ${kind}`);
    this.engine.report(kind);
  }
}
