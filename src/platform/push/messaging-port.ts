import type { PushMessage } from './push-message';

export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

/** The push messaging platform, as the app uses it. */
export interface MessagingPort {
  /** Messages received while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Taps on notifications that bring the app to the front. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** The tap that opened the app from a closed state, once. */
  getInitialMessage(): Promise<PushMessage | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  getToken(): Promise<string | null>;
  /** Whether the platform can ask for notification permission at all. */
  readonly canRequestPermission: boolean;
  getAuthorizationStatus(): Promise<AuthorizationStatus>;
  requestPermission(): Promise<AuthorizationStatus>;
}
