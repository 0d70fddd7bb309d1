import type { ChannelImplementation } from './platform-channel';

/**
 * Shows an in-app push as a system notification through the service worker, when the listener
 * allowed notifications; answers false otherwise.
 */
export class BrowserForegroundPushChannel implements ChannelImplementation {
  constructor(private readonly registration: () => Promise<ServiceWorkerRegistration | null>) {}

  async invoke(method: string, args: unknown): Promise<unknown> {
    if (method !== 'show') return false;
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return false;
    const { messageId, title, body } = (args ?? {}) as {
      messageId?: string;
      title?: string;
      body?: string;
    };
    const registration = await this.registration();
    if (!registration) return false;
    await registration.showNotification(title || 'Сонвара', {
      body: body ?? '',
      icon: '/icon.svg',
      ...(messageId ? { tag: messageId } : {}),
      data: { messageId, data: {}, notification: { title, body } },
    });
    return true;
  }
}
