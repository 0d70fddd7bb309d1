/*
 * Passes a foreground push to the platform channel, which displays it. Messages lacking a
 * notification, an id or any text are turned away first, and failures become false, so callers
 * need no error handling.
 */
import { log } from '../../core/log';
import {
  ChannelNotImplementedError,
  Channels,
  PlatformChannel,
} from '../../platform/channels/platform-channel';
import type { PushMessage } from '../../platform/push/push-message';

/** Shows a notification for a push that arrives while the app is in the foreground. */
export class ForegroundPush {
  constructor(private readonly channel = new PlatformChannel(Channels.foregroundPush)) {}

  async show(message: PushMessage): Promise<boolean> {
    const notification = message.notification;
    if (!notification) return false;
    const messageId = message.messageId;
    if (!messageId) return false;
    const title = notification.title ?? '';
    const body = notification.body ?? '';
    if (title === '' && body === '') return false;
    try {
      const shown = await this.channel.invoke<boolean | null>('show', { messageId, title, body });
      // Null or any other answer counts as not shown.
      return shown === true;
    } catch (error) {
      // A platform without this channel is an expected case, so it is not logged as a warning.
      if (error instanceof ChannelNotImplementedError) return false;
      log('Push', `foreground show failed: ${String(error)}`, 'warning');
      return false;
    }
  }
}
