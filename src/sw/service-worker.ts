/// <reference lib="webworker" />
// The app's service worker: the built app kept for an offline start, the environment file's last
// good copy, background pushes (shown and reported as delivered), taps on notifications handed to
// the page, the update hand-over and the image disk cache.
import { trackPushDeliveredInBackground } from '../services/device-token/background-delivery';
import type { PushMessage } from '../platform/push/push-message';
import {
  PUSH_TAP_PARAM,
  messageFromNotificationData,
  type PushTapEnvelope,
} from '../platform/push/sw-protocol';
import { ENVIRONMENT_FILE_PATH } from '../services/environment/environment-file';
import { installAppFiles, manifestUrls } from './app-files';
import { serviceWorkerDeliveryContext } from './delivery-context';
import { installEnvironmentFileCopy } from './environment-copy-worker';
import { installImageCache } from './image-cache-worker';
import { appFilePaths, installStaticRoutes } from './static-routes';

declare const self: ServiceWorkerGlobalScope;

self.addEventListener('install', () => {
  // A new version waits until the page asks for it, so a listener is never cut off mid-stream.
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});

// Filled in by the worker's build with the app's files and their revisions.
const manifest = self.__WB_MANIFEST;
installAppFiles(manifest);
installEnvironmentFileCopy(self);
installStaticRoutes(self, appFilePaths(manifestUrls(manifest), ENVIRONMENT_FILE_PATH));
const imageCache = installImageCache();

/** Reads the push service's JSON payload into a message. */
export function messageFromPushPayload(payload: Record<string, unknown>): PushMessage {
  const notification = payload['notification'] as Record<string, unknown> | undefined;
  return {
    messageId:
      (payload['fcmMessageId'] as string | undefined) ??
      (payload['messageId'] as string | undefined) ??
      null,
    data: (payload['data'] as Record<string, unknown> | undefined) ?? {},
    notification: notification
      ? {
          title: (notification['title'] as string | undefined) ?? null,
          body: (notification['body'] as string | undefined) ?? null,
          androidImageUrl: (notification['image'] as string | undefined) ?? null,
        }
      : null,
    from: (payload['from'] as string | undefined) ?? null,
    collapseKey: (payload['collapse_key'] as string | undefined) ?? null,
  };
}

async function handlePush(payload: Record<string, unknown>): Promise<void> {
  const message = messageFromPushPayload(payload);
  const shown = message.notification?.title || message.notification?.body;
  await Promise.all([
    trackPushDeliveredInBackground(message, serviceWorkerDeliveryContext()),
    shown
      ? self.registration
          .showNotification(message.notification?.title ?? 'Сонвара', {
            body: message.notification?.body ?? '',
            icon: '/icon.svg',
            data: {
              messageId: message.messageId,
              data: message.data,
              notification: message.notification,
            },
            ...(message.messageId ? { tag: message.messageId } : {}),
          })
          .catch(() => undefined) // without permission nothing can be shown; the report still goes
      : Promise.resolve(),
  ]);
}

async function handleNotificationClick(data: unknown): Promise<void> {
  const message = messageFromNotificationData(data);
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const client = windows[0];
  if (client) {
    const envelope: PushTapEnvelope = { type: 'sonvara:push-tap', message };
    client.postMessage(envelope);
    await client.focus().catch(() => undefined);
    return;
  }
  const url = new URL('/', self.location.origin);
  url.searchParams.set(PUSH_TAP_PARAM, JSON.stringify(message));
  await self.clients.openWindow(url.toString());
}

self.addEventListener('push', (event) => {
  let payload: Record<string, unknown>;
  try {
    payload = (event.data?.json() as Record<string, unknown> | undefined) ?? {};
  } catch {
    payload = {};
  }
  event.waitUntil(handlePush(payload));
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(handleNotificationClick(event.notification.data));
});

// Browser tests read what the image cache holds; the test build gives them this (a production
// worker has none).
if (__TEST_HOOKS__) {
  (self as unknown as { __sonvaraTest: unknown }).__sonvaraTest = {
    imageCacheStats: () => imageCache.stats(),
  };
}
