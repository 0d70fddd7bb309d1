/** The event outbox waiting to reach the back end. */
export const GMF_OUTBOX_KEY = 'gmf_outbox';
/** The id of the account the event outbox was filled for. */
export const GMF_OUTBOX_OWNER_KEY = 'gmf_outbox_owner';
/** The listening session in progress, kept so that a crash does not lose it. */
export const GMF_SESSION_DRAFT_KEY = 'gmf_session_draft';
/** The Kyiv day on which the streak reminder was last shown. */
export const GMF_STREAK_REMINDER_DAY_KEY = 'gmf_streak_reminder_day';
