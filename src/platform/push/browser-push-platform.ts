import { env } from '../../services/environment/environment';
import { FirebaseService } from '../../services/push/firebase-service';
import type { MessagingPort } from '../../services/push/messaging-port';
import { registerServiceWorker } from '../service-worker/browser';
import { BrowserMessagingPort, type FirebaseWebConfig } from './browser';

/** Environment-file keys of the push project's web app. */
export const PushEnvironmentKey = {
  apiKey: 'firebase_api_key',
  projectId: 'firebase_project_id',
  appId: 'firebase_app_id',
  messagingSenderId: 'firebase_messaging_sender_id',
  vapidKey: 'firebase_vapid_key',
} as const;

/** The push project's web keys, or null when any is missing: push then stays quiet. */
export function pushConfigFrom(
  values: Readonly<Record<string, string | undefined>>,
): FirebaseWebConfig | null {
  const read = (key: string) => values[key]?.trim() ?? '';
  const config = {
    apiKey: read(PushEnvironmentKey.apiKey),
    projectId: read(PushEnvironmentKey.projectId),
    appId: read(PushEnvironmentKey.appId),
    messagingSenderId: read(PushEnvironmentKey.messagingSenderId),
    vapidKey: read(PushEnvironmentKey.vapidKey),
  };
  return Object.values(config).every((value) => value.length > 0) ? config : null;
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
