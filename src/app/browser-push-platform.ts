import { env } from '../services/environment/environment';
import { FirebaseService } from '../services/push/firebase-service';
import type { MessagingPort } from '../platform/push/messaging-port';
import { firebaseOptionsFrom } from '../platform/firebase/firebase-app';
import { registerServiceWorker } from '../platform/service-worker/browser';
import { BrowserMessagingPort, type FirebaseWebConfig } from '../platform/push/browser';

/** The key of the push project's public web-push key in the environment file. */
export const PUSH_VAPID_KEY = 'firebase_vapid_key';

/** The push project's web keys, or null when any is missing: push then stays quiet. */
export function pushConfigFrom(
  values: Readonly<Record<string, string | undefined>>,
): FirebaseWebConfig | null {
  const options = firebaseOptionsFrom(values);
  const vapidKey = values[PUSH_VAPID_KEY]?.trim();
  if (!options?.messagingSenderId || !vapidKey) return null;
  return { ...options, messagingSenderId: options.messagingSenderId, vapidKey };
}

let messaging: BrowserMessagingPort | null = null;

/** The page's one messaging port, created after the environment file is loaded. */
export function browserMessaging(
  values: Readonly<Record<string, string | undefined>> = env(),
): MessagingPort {
  messaging ??= new BrowserMessagingPort(pushConfigFrom(values), registerServiceWorker);
  return messaging;
}

/** The push platform's steps of the start in a browser. */
export const browserPushPlatform = {
  async initialize(): Promise<void> {
    browserMessaging();
  },
  bufferEarlyPushTaps(): void {
    FirebaseService.bufferEarlyPushTaps(browserMessaging());
  },
  registerBackgroundHandler(): void {
    // Background messages are handled by the app's service worker.
    void registerServiceWorker();
  },
};
