/*
 * Connects the page to push messaging through two separate sources. Taps come from the service
 * worker, either posted to an open page or read once from the address when the port is built, and
 * need no Firebase. Foreground messages and tokens need the Firebase SDK, which is loaded once, by
 * the first message listener or permitted token request, and shared through one stored promise.
 * When keys or browser support are missing or the connection fails, that promise gives null, so
 * messages stay silent and the token is null.
 */
import { log } from '../../core/log';
import { loadFirebaseApp, type FirebaseWebOptions } from '../firebase/firebase-app';
import type { AuthorizationStatus, MessagingPort } from './messaging-port';
import type { PushMessage } from './push-message';
import { PUSH_TAP_PARAM, isPushTapEnvelope } from './sw-protocol';

/** The web keys of the push project; without them push is a quiet no-op. */
export interface FirebaseWebConfig extends FirebaseWebOptions {
  readonly messagingSenderId: string;
  readonly vapidKey: string;
}

type Listener<T> = (value: T) => void;

/**
 * Only the token request is exposed, because incoming messages go straight into the port's
 * foreground set.
 */
interface FirebaseMessagingHandle {
  getToken(): Promise<string | null>;
}

/**
 * Push messaging in the browser: taps arrive from the app's service worker (posted to the page,
 * or in the address of a page it opened); messages and the token come from Firebase when the
 * environment has web keys for it.
 */
export class BrowserMessagingPort implements MessagingPort {
  private readonly opened = new Set<Listener<PushMessage>>();
  private readonly foreground = new Set<Listener<PushMessage>>();
  private readonly tokenListeners = new Set<Listener<string>>();
  private initial: PushMessage | null;
  /**
   * Holds the promise, not its result, so calls made while the SDK is still loading share one
   * connection.
   */
  private firebase: Promise<FirebaseMessagingHandle | null> | null = null;

  constructor(
    private readonly config: FirebaseWebConfig | null,
    private readonly registration: () => Promise<ServiceWorkerRegistration | null>,
  ) {
    this.initial = takeTapFromAddress();
    // The address is read before this check because it has its own guard for a missing window.
    if (typeof navigator === 'undefined') return;
    navigator.serviceWorker?.addEventListener('message', (event: MessageEvent) => {
      // Other messages posted by a worker arrive on the same event and are ignored.
      if (!isPushTapEnvelope(event.data)) return;
      // Iterates over a copy, so a listener that removes itself or adds another does not change
      // this delivery.
      for (const listener of [...this.opened]) listener(event.data.message);
    });
  }

  get canRequestPermission(): boolean {
    return typeof Notification !== 'undefined';
  }

  onMessage(listener: Listener<PushMessage>) {
    this.foreground.add(listener);
    // Without this nothing would subscribe to Firebase's messages. The set itself is handed over,
    // so listeners added later are served by the same subscription.
    void this.loadFirebase();
    return () => this.foreground.delete(listener);
  }

  onMessageOpenedApp(listener: Listener<PushMessage>) {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  onTokenRefresh(listener: Listener<string>) {
    // The web SDK has no refresh event: a new token shows up at the next getToken.
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const message = this.initial;
    // Cleared on the first read, so one tap is not handled twice.
    this.initial = null;
    return message;
  }

  async getToken(): Promise<string | null> {
    // The SDK's own getToken may prompt for permission, so it is reached only once permission is
    // granted.
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return null;
    const firebase = await this.loadFirebase();
    // A failed token request counts as no token and does not reject.
    return firebase ? firebase.getToken().catch(() => null) : null;
  }

  async getAuthorizationStatus(): Promise<AuthorizationStatus> {
    return mapPermission(typeof Notification === 'undefined' ? 'denied' : Notification.permission);
  }

  async requestPermission(): Promise<AuthorizationStatus> {
    // Needs canRequestPermission to be true: where Notification does not exist, this rejects.
    return mapPermission(await Notification.requestPermission());
  }

  private loadFirebase(): Promise<FirebaseMessagingHandle | null> {
    if (!this.firebase) {
      const config = this.config;
      this.firebase = config
        ? connectFirebase(config, this.registration, this.foreground)
        : Promise.resolve(null);
    }
    return this.firebase;
  }
}

function mapPermission(permission: NotificationPermission): AuthorizationStatus {
  if (permission === 'granted') return 'authorized';
  if (permission === 'denied') return 'denied';
  // The browser's remaining answer is "default", meaning the user has not chosen yet.
  // "provisional" is not produced here.
  return 'notDetermined';
}

/** A tap that opened this page carries its message in the address; take it out once. */
function takeTapFromAddress(): PushMessage | null {
  if (typeof window === 'undefined') return null;
  const url = new URL(window.location.href);
  const raw = url.searchParams.get(PUSH_TAP_PARAM);
  if (!raw) return null;
  // Removed before parsing, so a malformed value also leaves the address and a reload does not
  // replay the tap.
  url.searchParams.delete(PUSH_TAP_PARAM);
  window.history.replaceState(window.history.state, '', url.toString());
  try {
    const parsed = JSON.parse(raw) as PushMessage;
    // Valid JSON can still be null or a number, which gives no message. An object without data
    // gets an empty one: {"messageId":"a"} becomes messageId "a" with data {}.
    return parsed && typeof parsed === 'object' ? { ...parsed, data: parsed.data ?? {} } : null;
  } catch {
    return null;
  }
}

async function connectFirebase(
  config: FirebaseWebConfig,
  registration: () => Promise<ServiceWorkerRegistration | null>,
  foreground: Set<Listener<PushMessage>>,
): Promise<FirebaseMessagingHandle | null> {
  try {
    const messagingModule = await import('firebase/messaging');
    // Checked before getMessaging, which cannot work in a browser lacking the needed push
    // features.
    if (!(await messagingModule.isSupported())) return null;
    // The VAPID key is not an app option; it is passed with each token request instead.
    const { vapidKey: _vapidKey, ...options } = config;
    const app = await loadFirebaseApp(options);
    const messaging = messagingModule.getMessaging(app);
    messagingModule.onMessage(messaging, (payload) => {
      const message: PushMessage = {
        messageId: payload.messageId ?? null,
        data: payload.data ?? {},
        notification: payload.notification
          ? {
              title: payload.notification.title ?? null,
              body: payload.notification.body ?? null,
              androidImageUrl: payload.notification.image ?? null,
            }
          : null,
        from: payload.from ?? null,
        collapseKey: payload.collapseKey ?? null,
      };
      for (const listener of foreground) listener(message);
    });
    return {
      getToken: async () => {
        // Null becomes undefined, which the SDK reads as no registration given, so it falls back
        // to its default one.
        const serviceWorkerRegistration = (await registration()) ?? undefined;
        return messagingModule.getToken(messaging, {
          vapidKey: config.vapidKey,
          serviceWorkerRegistration,
        });
      },
    };
  } catch (error) {
    log('Push', `messaging unavailable: ${String(error)}`, 'warning');
    return null;
  }
}
