import {
  RatingBlocked,
  RatingMoment,
  RatingShow,
  type RatingDecision,
  type RatingPromptInput,
} from './rating-types';

const SECOND_MS = 1000;
/** The pause after a prompt, whatever the version. */
export const RATING_PAUSE_MS = 2_592_000 * SECOND_MS;
/** A new listener is left alone this long after the first-seen day began. */
export const SETTLE_IN_MS = 172_800 * SECOND_MS;
export const MIN_OPENS = 3;
/** Collapsing the player is a good moment only after this much trouble-free listening. */
export const PLAYER_COLLAPSE_STREAK_MS = 300 * SECOND_MS;

const BLOCKED = Object.freeze(RatingBlocked());

/**
 * Whether to ask for a store rating now. The rules are tried in order and the first that
 * applies decides; only the busy screen, tried last, blocks with a reason, because it is the
 * one condition worth waiting out.
 */
export function decideRatingPrompt(input: RatingPromptInput): RatingDecision {
  const { journal, health, today } = input;
  if (!input.enabled) return BLOCKED;
  if (journal.rated5) return BLOCKED;
  if (journal.lastShownVersion === input.appVersion) return BLOCKED;
  if (journal.lastShownAt !== null && input.now - journal.lastShownAt < RATING_PAUSE_MS) {
    return BLOCKED;
  }
  if (input.shownThisSession) return BLOCKED;
  if (input.now - input.firstSeen < SETTLE_IN_MS) return BLOCKED;
  if (input.opens < MIN_OPENS) return BLOCKED;
  if (health === null) return BLOCKED;
  if (health.stage === 'newbie') return BLOCKED;
  if (health.mood === 'irritated') return BLOCKED;
  if (today !== null && today.failures > 0) return BLOCKED;
  if (today !== null && today.longBuffering > 0) return BLOCKED;
  if (
    input.moment === RatingMoment.playerCollapsed &&
    (input.streak < PLAYER_COLLAPSE_STREAK_MS || !input.streakPlaying)
  ) {
    return BLOCKED;
  }
  if (input.busy !== null) return RatingBlocked(input.busy);
  return RatingShow;
}
