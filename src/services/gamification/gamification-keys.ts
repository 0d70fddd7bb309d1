/** The event outbox waiting to reach the back end. */
export const GMF_OUTBOX_KEY = 'gmf_outbox';
/** The listening session in progress, kept so that a crash does not lose it. */
export const GMF_SESSION_DRAFT_KEY = 'gmf_session_draft';
