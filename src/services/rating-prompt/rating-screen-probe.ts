import { RatingMoment, ScreenBusy } from './rating-types';
import type { UserScrollTracker } from './user-scroll-tracker';

/** Why the screen cannot take a modal sheet for a moment now, or null. */
export interface RatingScreenProbe {
  busy(moment: RatingMoment): ScreenBusy | null;
}

/** Whether the app is in front of the listener now. */
export interface ForegroundState {
  readonly isResumed: boolean;
}

/** The route name of the shell, the one place a rating sheet may open over. */
export const SHELL_ROUTE = '/base';

/** What the probe reads of the screen; each answer is taken at the moment it is asked. */
export interface RatingScreenSignals {
  /** The gamification onboarding sheet is being presented. */
  onboardingPresenting(): boolean;
  /** The current route of the navigation layer, or null when none is known yet. */
  currentRouteName(): string | null;
  /** A bottom sheet is open. */
  bottomSheetOpen(): boolean;
  /** The full-screen player sheet is open. */
  bigPlayerOpen(): boolean;
  /** The wide layout's side panel shows a player. */
  widePlayerHasSheet(): boolean;
  /** The search overlay is open. */
  searchOpen(): boolean;
  /** The height the on-screen keyboard covers at the bottom, in pixels. */
  keyboardInset(): number;
  /** A car is connected. */
  carConnected(): boolean;
}

/** The screen's state, tested in a fixed order: the first reason found is the answer. */
export class AppRatingScreenProbe implements RatingScreenProbe {
  constructor(
    private readonly scroll: UserScrollTracker,
    private readonly foreground: ForegroundState,
    private readonly screen: RatingScreenSignals,
  ) {}

  busy(moment: RatingMoment): ScreenBusy | null {
    const screen = this.screen;
    if (!this.foreground.isResumed) return ScreenBusy.background;
    if (screen.onboardingPresenting()) return ScreenBusy.onboarding;
    // Sign-in, the splash and every other page outside the shell are part of a flow.
    if (screen.currentRouteName() !== SHELL_ROUTE) return ScreenBusy.onboarding;
    if (screen.bottomSheetOpen()) return ScreenBusy.sheet;
    if (
      (moment === RatingMoment.episodeCompleted || moment === RatingMoment.favouriteAdded) &&
      screen.bigPlayerOpen() &&
      !screen.widePlayerHasSheet()
    ) {
      return ScreenBusy.bigPlayer;
    }
    if (screen.searchOpen()) return ScreenBusy.search;
    if (this.scroll.isScrolling) return ScreenBusy.scrolling;
    if (screen.keyboardInset() > 0) return ScreenBusy.keyboard;
    if (screen.carConnected()) return ScreenBusy.car;
    return null;
  }

  /** Used by other modal presenters to find a free screen. */
  busyForModal(): ScreenBusy | null {
    return this.busy(RatingMoment.episodeCompleted);
  }
}
