import type { LocalMidnight } from './kyiv-calendar';

// Enums are stored by member name; the reasons also carry the snake-case code that analytics sends.

export const HEALTH_STAGES = ['newbie', 'settling', 'regular', 'fading'] as const;
export type HealthStage = (typeof HEALTH_STAGES)[number];

export const HEALTH_MOODS = ['good', 'neutral', 'irritated'] as const;
export type HealthMood = (typeof HEALTH_MOODS)[number];

export const HEALTH_STAGE_REASON_CODES = {
  newbiePeriodOver: 'newbie_period_over',
  habitFormed: 'habit_formed',
  listeningDropped: 'listening_dropped',
  wentQuiet: 'went_quiet',
  returned: 'returned',
} as const;
export type HealthStageReason = keyof typeof HEALTH_STAGE_REASON_CODES;

export const HEALTH_MOOD_REASON_CODES = {
  playbackFailures: 'playback_failures',
  buffering: 'buffering',
  reconnects: 'reconnects',
  recovered: 'recovered',
  enjoyed: 'enjoyed',
  cooled: 'cooled',
} as const;
export type HealthMoodReason = keyof typeof HEALTH_MOOD_REASON_CODES;

/** One diary row: what happened on one calendar day. */
export interface HealthDay {
  readonly date: LocalMidnight;
  readonly listenedSeconds: number;
  /** Episodes played to their end, and radio sessions of 900 s or more. */
  readonly completed: number;
  readonly favourited: number;
  /** Playback failures shown to the listener. */
  readonly failures: number;
  /** Waits for audio of 5 s or more. */
  readonly longBuffering: number;
  readonly reconnects: number;
}

export interface HealthTransition<Reason> {
  readonly on: LocalMidnight;
  readonly reason: Reason | null;
}

export interface HealthDiaryState {
  /** Ascending by date, at most 14 days back. */
  readonly days: readonly HealthDay[];
  /** Null for a listener who used the app before the diary existed. */
  readonly firstSeen: LocalMidnight | null;
  readonly legacy: boolean;
  readonly startedAt: LocalMidnight;
  readonly lastStage: HealthStage | null;
  readonly lastMood: HealthMood | null;
  readonly stageChange: HealthTransition<HealthStageReason> | null;
  readonly moodChange: HealthTransition<HealthMoodReason> | null;
}

/** What the diary is told. `at` of a listening record is the time the listening ended. */
export type HealthSignal =
  | {
      readonly kind: 'ListeningRecorded';
      readonly seconds: number;
      readonly isRadio: boolean;
      readonly at: number;
    }
  | { readonly kind: 'EpisodeCompleted' }
  | { readonly kind: 'Favourited' }
  | { readonly kind: 'PlaybackFailed' }
  | { readonly kind: 'LongBuffering' }
  | { readonly kind: 'Reconnected' };

export const HealthSignal = {
  listeningRecorded(seconds: number, isRadio: boolean, at: number): HealthSignal {
    return { kind: 'ListeningRecorded', seconds, isRadio, at };
  },
  episodeCompleted: { kind: 'EpisodeCompleted' } as HealthSignal,
  favourited: { kind: 'Favourited' } as HealthSignal,
  playbackFailed: { kind: 'PlaybackFailed' } as HealthSignal,
  longBuffering: { kind: 'LongBuffering' } as HealthSignal,
  reconnected: { kind: 'Reconnected' } as HealthSignal,
} as const;

export function emptyHealthDay(date: LocalMidnight): HealthDay {
  return {
    date,
    listenedSeconds: 0,
    completed: 0,
    favourited: 0,
    failures: 0,
    longBuffering: 0,
    reconnects: 0,
  };
}
