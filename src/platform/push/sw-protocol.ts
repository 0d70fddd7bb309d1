import type { PushMessage } from './push-message';

/** What the service worker posts to the page when a notification was tapped. */
export interface PushTapEnvelope {
  readonly type: 'sonvara:push-tap';
  readonly message: PushMessage;
}

/** Query parameter carrying a tap into a page the service worker had to open. */
export const PUSH_TAP_PARAM = 'push_tap';

export function isPushTapEnvelope(value: unknown): value is PushTapEnvelope {
  return (
    !!value &&
    typeof value === 'object' &&
    (value as { type?: unknown }).type === 'sonvara:push-tap' &&
    typeof (value as { message?: unknown }).message === 'object'
  );
}

/** Reads the message the data of a tapped notification carries. */
export function messageFromNotificationData(data: unknown): PushMessage {
  const record = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
  // Firebase puts its own payload under FCM_MSG; our own notifications carry the message as is.
  const fcm = record['FCM_MSG'] as Record<string, unknown> | undefined;
  const source = fcm ?? record;
  const notification = source['notification'] as PushMessage['notification'] | undefined;
  return {
    messageId:
      typeof source['messageId'] === 'string'
        ? source['messageId']
        : ((source['fcmMessageId'] as string | undefined) ?? null),
    data: (source['data'] as Record<string, unknown> | undefined) ?? {},
    notification: notification ?? null,
  };
}
