import type { Clock } from '../../core/clock';

/** The pages of the gamification onboarding sheet, in the order they are shown. */
export const GmfOnboardingStep = {
  points: 'points',
  tickets: 'tickets',
  draw: 'draw',
  profile: 'profile',
} as const;

export type GmfOnboardingStep = (typeof GmfOnboardingStep)[keyof typeof GmfOnboardingStep];

/** How one showing of the sheet ended. */
export interface GmfOnboardingResult {
  readonly completed: boolean;
  /** How long the sheet was open. */
  readonly durationMs: number;
}

/** The process-wide record of the onboarding (stored under "gmf_onboarding_v1"). */
export interface GmfOnboardingStore {
  /** Whether the automatic showing is no longer wanted. */
  readonly seen: boolean;
  /** Turns the result of a showing into the next record and stores it. */
  apply(result: GmfOnboardingResult): Promise<void>;
  /** Forgets the record: the onboarding is wanted again, with its "НОВЕ" badge. */
  reset(): Promise<void>;
}

/** How often the coordinator looks whether the sheet may be shown. */
export const GMF_ONBOARDING_TICK_MS = 2000;
/** How many looks in a row must find a free screen before the sheet is shown. */
export const GMF_ONBOARDING_REQUIRED_TICKS = 2;

/** What start-up builds the coordinator with. */
export interface GmfOnboardingCoordinatorSettings {
  /** Called after every automatic showing, however it ended. */
  readonly onDone?: () => void;
  readonly intervalMs: number;
  readonly requiredTicks: number;
  readonly store: GmfOnboardingStore;
  /** Whether gamification is on now. */
  readonly enabled: () => boolean;
  /** The pages to show for the milestones that are on now. */
  readonly steps: () => readonly GmfOnboardingStep[];
  /** Whether nothing else occupies the screen now. */
  readonly screenFree: () => boolean;
  /** Shows the sheet and completes when it has closed, with its result when it has one. */
  readonly present: (steps: readonly GmfOnboardingStep[]) => Promise<GmfOnboardingResult | null>;
  readonly clock: Clock;
}

/**
 * Shows the gamification onboarding on its own at most once per run, when the app is in front
 * of the listener and nothing else occupies the screen. Registered permanently by start-up.
 */
export abstract class GmfOnboardingCoordinator {
  /** An automatic showing is due and waits for a free screen. */
  get pending(): boolean {
    return false;
  }

  /** Starts the periodic look, once; later calls do nothing. */
  abstract start(): void;
  /** The app came back to the front: the free looks are counted from zero again. */
  abstract onResumed(): void;
  /** Lets the onboarding show once more in this run (after a reset). */
  allowAgain(): void {}
}

/** Clears the onboarding record and lets it show again in this run. */
export async function resetGmfOnboarding(
  store: GmfOnboardingStore,
  coordinator: GmfOnboardingCoordinator | undefined,
): Promise<void> {
  await store.reset();
  coordinator?.allowAgain();
}

/**
 * What the onboarding screens hand start-up: the one store of the record, the pages for the
 * current milestones, the sheet's presenter and the coordinator they make of them.
 */
export interface GmfOnboardingKit {
  readonly store: GmfOnboardingStore;
  currentSteps(): readonly GmfOnboardingStep[];
  present(steps: readonly GmfOnboardingStep[]): Promise<GmfOnboardingResult | null>;
  createCoordinator(settings: GmfOnboardingCoordinatorSettings): GmfOnboardingCoordinator;
}

/**
 * `showing` is set while the automatic onboarding is on screen, `loading` while its code is on its
 * way at start-up; reward sheets (and the rating, while it shows) wait for it.
 */
export const GmfOnboardingPresence = { showing: false, loading: false };
