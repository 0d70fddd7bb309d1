/** What the browser says of notifications for this site. */
export type NotificationPermissionState = 'default' | 'granted' | 'denied' | 'unsupported';

/**
 * The site's notification permission. Browsers show their prompt only in answer to a tap of
 * the listener, so a question that has not been asked waits for the next one.
 */
export interface NotificationPermissionPort {
  state(): NotificationPermissionState;
  /** Shows the browser's prompt (call it from a tap) and answers the state it leaves. */
  request(): Promise<NotificationPermissionState>;
  /** Calls the listener once, inside the next tap or key press of the listener; returns the remover. */
  onNextUserGesture(listener: () => void): () => void;
}
