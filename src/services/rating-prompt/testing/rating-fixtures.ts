import type { HealthResult } from '../../listener-health/health-formula';
import type { HealthMood, HealthStage } from '../../listener-health/health-types';
import type { RatingScreenSignals } from '../rating-screen-probe';

/** A verdict with the two fields the rating prompt reads; the rest are zeros. */
export function healthVerdict(stage: HealthStage, mood: HealthMood): HealthResult {
  return {
    score: 60,
    engagement: 60,
    friction: 0,
    stage,
    mood,
    stageReason: null,
    moodReason: null,
    activeDays14: 5,
    minutes14: 120,
    completed14: 1,
    favourited14: 1,
    failures3d: 0,
    longBuffering3d: 0,
    reconnects3d: 0,
    engaged: true,
    partial: false,
    activityPart: 0,
    minutesPart: 0,
    completedPart: 0,
    favouritedPart: 0,
    failurePenalty: 0,
    bufferingPenalty: 0,
    reconnectPenalty: 0,
  };
}

/** A calm screen: the shell, nothing open, no keyboard, no car. Tests change single answers. */
export function calmScreen(): {
  -readonly [K in keyof RatingScreenSignals]: RatingScreenSignals[K];
} {
  return {
    onboardingPresenting: () => false,
    currentRouteName: () => '/base',
    bottomSheetOpen: () => false,
    bigPlayerOpen: () => false,
    widePlayerHasSheet: () => false,
    searchOpen: () => false,
    keyboardInset: () => 0,
    carConnected: () => false,
  };
}
