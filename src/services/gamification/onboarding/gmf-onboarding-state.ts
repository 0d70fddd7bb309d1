import { GmfOnboardingStep, type GmfOnboardingResult } from '../gmf-onboarding';

/** The onboarding record: whether to show it again, whether it was seen, quick dismissals. */
export interface GmfOnboardingState {
  /** The automatic showing is no longer wanted. */
  readonly seen: boolean;
  /** Gamification was seen (onboarding completed or achievements opened): no "НОВЕ" badge. */
  readonly viewed: boolean;
  /** Automatic showings dismissed quickly. */
  readonly ignored: number;
}

export const DEFAULT_GMF_ONBOARDING_STATE: GmfOnboardingState = Object.freeze({
  seen: false,
  viewed: false,
  ignored: 0,
});

/** A sheet open this long on its last page, or a finish tap, completes the onboarding. */
export const GMF_ONBOARDING_COMPLETE_MS = 3_000;
/** A sheet open this long is not a quick dismissal. */
export const GMF_ONBOARDING_READ_MS = 4_000;
/** The third quick dismissal stops the automatic showing. */
export const GMF_ONBOARDING_MAX_IGNORED = 3;

/** Reads the stored text; anything unreadable is the default record. */
export function gmfOnboardingStateFromJson(value: unknown): GmfOnboardingState {
  if (typeof value !== 'string') return DEFAULT_GMF_ONBOARDING_STATE;
  try {
    const map: unknown = JSON.parse(value);
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      return DEFAULT_GMF_ONBOARDING_STATE;
    }
    const record = map as Record<string, unknown>;
    const ignored = record.ignored;
    if (ignored !== undefined && ignored !== null && typeof ignored !== 'number') {
      return DEFAULT_GMF_ONBOARDING_STATE;
    }
    const count = typeof ignored === 'number' && Number.isFinite(ignored) ? Math.trunc(ignored) : 0;
    return Object.freeze({
      seen: record.seen === true,
      viewed: record.viewed === true,
      ignored: count,
    });
  } catch {
    return DEFAULT_GMF_ONBOARDING_STATE;
  }
}

/** The stored text, its keys in this order. */
export function gmfOnboardingStateToJson(state: GmfOnboardingState): string {
  return JSON.stringify({ seen: state.seen, viewed: state.viewed, ignored: state.ignored });
}

/** How one showing ended: a finish tap, or the last page reached and 3 s open. */
export function gmfOnboardingResult(
  durationMs: number,
  finishTapped: boolean,
  reachedLast: boolean,
): GmfOnboardingResult {
  const completed = finishTapped || (reachedLast && durationMs >= GMF_ONBOARDING_COMPLETE_MS);
  return { completed, durationMs };
}

/** The record after a showing. */
export function applyGmfOnboardingResult(
  state: GmfOnboardingState,
  result: GmfOnboardingResult,
): GmfOnboardingState {
  if (result.completed) return Object.freeze({ ...state, seen: true, viewed: true });
  if (result.durationMs >= GMF_ONBOARDING_READ_MS) return Object.freeze({ ...state, seen: true });
  const ignored = state.ignored + 1;
  return Object.freeze({ ...state, ignored, seen: ignored >= GMF_ONBOARDING_MAX_IGNORED });
}

/** The sheet's pages for the milestones that are on. */
export function gmfOnboardingSteps(m2: boolean, m3: boolean): GmfOnboardingStep[] {
  const steps: GmfOnboardingStep[] = [];
  if (m2) steps.push(GmfOnboardingStep.points);
  if (m2 && m3) steps.push(GmfOnboardingStep.tickets);
  if (m3) steps.push(GmfOnboardingStep.draw);
  steps.push(GmfOnboardingStep.profile);
  return steps;
}
