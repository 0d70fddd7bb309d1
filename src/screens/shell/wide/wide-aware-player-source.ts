import { BroadcastStream, type ReadonlyObservableValue } from '../../../core/observable';
import type {
  PlayerButtonUiState,
  PlayerItemSnapshot,
  PlayerStateSource,
  SheetDrag,
} from '../../player-surface/player-state-source';

/**
 * The mini player's source in the wide layout: it shows nothing while the panel shows the full
 * player, which is already in view; everything else is the inner source's.
 */
export class WideAwarePlayerSource implements PlayerStateSource {
  readonly changes = new BroadcastStream<void>();
  private readonly stops: Array<() => void>;

  constructor(
    private readonly inner: PlayerStateSource,
    private readonly expanded: ReadonlyObservableValue<boolean>,
  ) {
    let first = true;
    const expandedSubscription = expanded.changes.subscribe(() => {
      // The current value arrives at once on subscribing; only later ones are changes.
      if (first) return;
      this.changes.emit();
    });
    first = false;
    this.stops = [
      () => expandedSubscription.unsubscribe(),
      inner.changes.listen(() => this.changes.emit()),
    ];
  }

  get current(): PlayerItemSnapshot | null {
    return this.expanded.value ? null : this.inner.current;
  }

  get buttonState(): PlayerButtonUiState {
    return this.inner.buttonState;
  }

  onPlayTap(): Promise<void> {
    return this.inner.onPlayTap();
  }

  onForward30Tap(): void {
    this.inner.onForward30Tap();
  }

  openBigPlayer(): void {
    this.inner.openBigPlayer();
  }

  startPlayerDrag(screenHeight: number): SheetDrag | null {
    return this.inner.startPlayerDrag(screenHeight);
  }

  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.changes.close();
  }
}
