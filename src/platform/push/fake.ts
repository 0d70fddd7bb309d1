/*
 * Keeps listeners in sets and lets a test play the platform: receive, open and refreshToken call
 * them synchronously, while the public fields script what the asynchronous queries answer. Nothing
 * is delivered unless the test triggers it, and an event sent before a listener is added is not
 * replayed.
 */
import type { AuthorizationStatus, MessagingPort } from './messaging-port';
import type { PushMessage } from './push-message';

type Listener<T> = (value: T) => void;

/** Push messaging driven by a test: deliver messages, open taps, script permission answers. */
export class FakeMessaging implements MessagingPort {
  private readonly messageListeners = new Set<Listener<PushMessage>>();
  private readonly openedListeners = new Set<Listener<PushMessage>>();
  private readonly tokenListeners = new Set<Listener<string>>();
  initialMessage: PushMessage | null = null;
  token: string | null = 'fake-token';
  canRequestPermission = true;
  status: AuthorizationStatus = 'authorized';
  /**
   * What the next permission request yields; it stays apart from status until a request is made.
   */
  answer: AuthorizationStatus = 'authorized';
  requestError: Error | null = null;
  requests = 0;

  onMessage(listener: Listener<PushMessage>) {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }
  onMessageOpenedApp(listener: Listener<PushMessage>) {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }
  onTokenRefresh(listener: Listener<string>) {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }
  async getInitialMessage() {
    const message = this.initialMessage;
    // Handed out once, as the port promises; a test must set it again for another tap.
    this.initialMessage = null;
    return message;
  }
  async getToken() {
    return this.token;
  }
  async getAuthorizationStatus() {
    return this.status;
  }
  async requestPermission() {
    // Counted before the possible failure, so rejected requests are included.
    this.requests += 1;
    if (this.requestError) throw this.requestError;
    // Skipped when requestError is set, so a failed request leaves the status as it was.
    this.status = this.answer;
    return this.answer;
  }

  receive(message: PushMessage): void {
    for (const listener of this.messageListeners) listener(message);
  }
  open(message: PushMessage): void {
    for (const listener of [...this.openedListeners]) listener(message);
  }
  refreshToken(token: string): void {
    // Stored before the listeners run, so a listener calling getToken already gets the new token.
    this.token = token;
    for (const listener of this.tokenListeners) listener(token);
  }
}
