import { log } from '../../core/log';

/** A push message as the messaging platform hands it over. */
export interface PushMessage {
  readonly messageId?: string | null;
  readonly data: Readonly<Record<string, unknown>>;
  readonly notification?: {
    readonly title?: string | null;
    readonly body?: string | null;
    readonly androidImageUrl?: string | null;
    readonly appleImageUrl?: string | null;
  } | null;
  /** Milliseconds since the epoch. */
  readonly sentTime?: number | null;
  readonly from?: string | null;
  readonly collapseKey?: string | null;
}

const nonEmptyText = (value: unknown): value is string =>
  typeof value === 'string' && value.length > 0;

/** The message's own notification id, else its message id (which may be absent). */
export function extractNotificationId(message: PushMessage): string | null {
  const { data } = message;
  if (nonEmptyText(data['notificationId'])) return data['notificationId'];
  if (nonEmptyText(data['notification_id'])) return data['notification_id'];
  return message.messageId ?? null;
}

/** The first key that is present with a non-null value; later keys are not looked at. */
export function firstPresent(
  data: Readonly<Record<string, unknown>>,
  keys: readonly string[],
): unknown {
  for (const key of keys) {
    if (key in data && data[key] !== null && data[key] !== undefined) return data[key];
  }
  return undefined;
}

/** An integer as is, a real truncated, a text that is an integer, else none. */
export function parseIntLoose(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim()))
    return Number.parseInt(value.trim(), 10);
  return null;
}

const MAX_TIME_MS = 8.64e15;

/**
 * A sending time: integers above 100,000,000,000 are milliseconds, other integers seconds; a text
 * is an integer when it is one, else an ISO 8601 date and time. Anything else is no time.
 */
export function parseDateTime(value: unknown): number | null {
  let ms: number | null = null;
  if (typeof value === 'number' && Number.isFinite(value)) {
    const n = Math.trunc(value);
    ms = n > 100_000_000_000 ? n : n * 1000;
  } else if (typeof value === 'string' && value.length > 0) {
    const integer = parseIntLoose(value);
    if (integer !== null) return parseDateTime(integer);
    if (!/^\d{4}-\d{2}-\d{2}/.test(value)) return null;
    const parsed = Date.parse(value);
    ms = Number.isNaN(parsed) ? null : parsed;
  }
  if (ms === null || Math.abs(ms) > MAX_TIME_MS) return null;
  return ms;
}

/** One console line describing a push, as the support team reads them. */
export function logPushPayload(
  origin: string,
  message: PushMessage,
  { androidImageOnly = false } = {},
): void {
  const n = message.notification;
  const image = n?.androidImageUrl ?? (androidImageOnly ? null : n?.appleImageUrl) ?? null;
  log(
    '',
    `[Push:${origin}] messageId=${message.messageId ?? null}\n` +
      `  notification: title=${n?.title ?? null}, body=${n?.body ?? null}, image=${image}\n` +
      `  data: ${JSON.stringify(message.data)}\n` +
      `  sentTime=${message.sentTime ?? null}, from=${message.from ?? null}, collapseKey=${message.collapseKey ?? null}`,
  );
}
