/**
 * How long the start waits for the environment file. A network that takes the request and never
 * answers would otherwise hold the start for as long as the browser cares to wait. The service
 * worker gives up on the network first and answers from its last good copy; the page waits a
 * little longer, so that answer has time to arrive before it shows its start-error page.
 */
export const ENVIRONMENT_NETWORK_LIMIT_MS = 4000;
export const ENVIRONMENT_PAGE_LIMIT_MS = 6000;
