/*
 * Pushes interruption and noisy events by hand through two private subjects, synchronously, to
 * whoever is subscribed at that moment; a later subscriber gets no replay.
 */
import { Subject } from 'rxjs';
import type {
  AudioInterruptionEvent,
  AudioInterruptionType,
  AudioSessionPort,
} from './audio-session';

/** An audio session that tests drive: a call begins and ends, headphones come out. */
export class FakeAudioSession implements AudioSessionPort {
  private readonly interruptionEvents = new Subject<AudioInterruptionEvent>();
  private readonly noisyEvents = new Subject<void>();
  readonly interruptions = this.interruptionEvents.asObservable();
  readonly becomingNoisy = this.noisyEvents.asObservable();

  begin(type: AudioInterruptionType = 'pause'): void {
    this.interruptionEvents.next({ begin: true, type });
  }

  /**
   * Nothing tracks an open interruption: an end without a `begin`, or a second one, is still
   * emitted.
   */
  end(type: AudioInterruptionType = 'pause'): void {
    this.interruptionEvents.next({ begin: false, type });
  }

  unplug(): void {
    this.noisyEvents.next();
  }
}
