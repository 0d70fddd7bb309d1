import type { Observable } from 'rxjs';

/** What the system did with the audio: paused it (a call), lowered it, or did not say. */
export type AudioInterruptionType = 'pause' | 'duck' | 'unknown';

export interface AudioInterruptionEvent {
  /** True when the interruption begins, false when it ends. */
  readonly begin: boolean;
  readonly type: AudioInterruptionType;
}

/**
 * The system's audio focus: interruptions by calls and other apps, and the audio output
 * going away (headphones or a Bluetooth device disconnected).
 */
export interface AudioSessionPort {
  readonly interruptions: Observable<AudioInterruptionEvent>;
  readonly becomingNoisy: Observable<void>;
}
