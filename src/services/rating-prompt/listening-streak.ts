import type { Clock } from '../../core/clock';

/** Listening time since the last playback failure, in milliseconds. */
export class ListeningStreak {
  private accumulated = 0;
  private playingSince: number | null = null;

  constructor(private readonly clock: Clock) {}

  get playing(): boolean {
    return this.playingSince !== null;
  }

  onPlaying(playing: boolean): void {
    if (playing === this.playing) return;
    if (playing) {
      this.playingSince = this.clock.now();
    } else {
      this.accumulated = this.current;
      this.playingSince = null;
    }
  }

  onFailure(): void {
    this.accumulated = 0;
    if (this.playingSince !== null) this.playingSince = this.clock.now();
  }

  get current(): number {
    if (this.playingSince === null) return this.accumulated;
    const running = this.clock.now() - this.playingSince;
    // A clock moved back would make the running stretch negative: count none of it.
    return running < 0 ? this.accumulated : this.accumulated + running;
  }
}
