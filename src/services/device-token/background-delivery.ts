import { log } from '../../core/log';
import { logPushPayload, type PushMessage } from '../../platform/push/push-message';

/** What the background report can reach: no services, only its own reads and a plain HTTP call. */
export interface BackgroundDeliveryContext {
  /** The environment file's values, loaded in this context when they are not yet. */
  loadEnvironmentFile(): Promise<Readonly<Record<string, string | undefined>>>;
  /** Opens the store and applies a stored environment switch to the file's values. */
  applyStoredOverride(
    values: Readonly<Record<string, string | undefined>>,
  ): Promise<Readonly<Record<string, string | undefined>>>;
  deviceId(): Promise<string | null>;
  post(url: string, body: string, headers: Record<string, string>): Promise<{ status: number }>;
}

/** Reports a push delivered while the app was in the background. Never throws. */
export async function trackPushDeliveredInBackground(
  message: PushMessage,
  context: BackgroundDeliveryContext,
): Promise<void> {
  try {
    logPushPayload('background', message, { androidImageOnly: true });
    let env = await context.loadEnvironmentFile();
    try {
      env = await context.applyStoredOverride(env);
    } catch (error) {
      log('PushEventBackground', `env override skipped: ${String(error)}`, 'warning');
    }
    const host = (env['api_host'] ?? '').replace(/\/+$/, '');
    if (!host) {
      log('PushEventBackground', 'api_host is missing, skip delivered track');
      return;
    }
    const deviceId = await context.deviceId();
    if (!deviceId) {
      log('PushEventBackground', 'deviceId is null, skip delivered track');
      return;
    }
    const data = message.data;
    const fromData = [data['notificationId'], data['notification_id']].find(
      (value): value is string => typeof value === 'string' && value.length > 0,
    );
    const notificationId = fromData ?? message.messageId ?? '';
    const body: Record<string, string> = { deviceId, event: 'delivered', source: 'background' };
    if (notificationId) body['notificationId'] = notificationId;
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    const clientKey = env['client_key'];
    if (clientKey) headers['X-Client-Key'] = clientKey;
    const response = await context.post(`${host}/push-events/track`, JSON.stringify(body), headers);
    log(
      'PushEventBackground',
      `delivered tracked: status=${response.status}, notificationId=${notificationId}`,
    );
  } catch (error) {
    log('PushEventBackground', `trackPushDeliveredInBackground error: ${String(error)}`, 'error');
  }
}
