import { log } from '../../core/log';
import { BroadcastStream } from '../../core/observable';
import {
  PlayerButtonUiState,
  type PlayerItemSnapshot,
  type PlayerStateSource,
  type SheetDrag,
} from './player-state-source';

/** A player source the shell can let go of. */
export type DisposablePlayerSource = PlayerStateSource & { dispose(): void };

/**
 * The shell's player source while the player's code is on its way: it shows nothing (the mini
 * player stays hidden, as it does with nothing to play) until the source over the player has
 * arrived, then reads and forwards everything to it and tells its listeners once. A tap on play
 * made meanwhile waits for it. When the player never comes (a start without it), it stays empty.
 */
export class LaterPlayerSource implements DisposablePlayerSource {
  private readonly stream = new BroadcastStream<void>();
  private inner: DisposablePlayerSource | null = null;
  private stopInner: (() => void) | null = null;
  private disposed = false;
  private readonly arrival: Promise<DisposablePlayerSource | null>;

  constructor(source: Promise<DisposablePlayerSource | null>) {
    this.arrival = source.then(
      (inner) => {
        if (!inner) return null;
        if (this.disposed) {
          inner.dispose();
          return null;
        }
        this.inner = inner;
        this.stopInner = inner.changes.listen(() => this.stream.emit());
        this.stream.emit();
        return inner;
      },
      (error: unknown) => {
        log('MiniPlayer', `the player did not arrive: ${String(error)}`, 'warning');
        return null;
      },
    );
  }

  get changes(): BroadcastStream<void> {
    return this.stream;
  }

  get current(): PlayerItemSnapshot | null {
    return this.inner?.current ?? null;
  }

  get buttonState(): PlayerButtonUiState {
    return this.inner?.buttonState ?? PlayerButtonUiState.play;
  }

  async onPlayTap(): Promise<void> {
    await (await this.arrival)?.onPlayTap();
  }

  onForward30Tap(): void {
    this.inner?.onForward30Tap();
  }

  openBigPlayer(): void {
    this.inner?.openBigPlayer();
  }

  startPlayerDrag(screenHeight: number): SheetDrag | null {
    return this.inner?.startPlayerDrag(screenHeight) ?? null;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopInner?.();
    this.inner?.dispose();
    this.stream.close();
  }
}
