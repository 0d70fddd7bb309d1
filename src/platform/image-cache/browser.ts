import { log } from '../../core/log';
import { registerServiceWorker } from '../service-worker/browser';
import type { ImageDiskCache } from './image-disk-cache';
import {
  imageCacheLimits,
  type ImageCacheBudget,
  type ImageCacheLimits,
} from './image-cache-limits';
import { IMAGE_CACHE_MESSAGE, isImageCacheReply, type ImageCacheMessage } from './sw-protocol';

const CLEAR_TIMEOUT_MS = 5000;

/**
 * The image disk cache lives in the app's service worker; this hands it the budget in force from
 * `start` on (again whenever another worker takes over, since a new one starts from its stored
 * budget) and asks it to empty itself. The worker keeps the last budget it was given across its
 * own restarts and the page's, so `start` waits until the budget is the device's own.
 */
export class ServiceWorkerImageDiskCache implements ImageDiskCache {
  private started = false;

  constructor(
    private readonly limits: ImageCacheLimits = imageCacheLimits,
    private readonly registration: () => Promise<ServiceWorkerRegistration | null> = registerServiceWorker,
  ) {}

  start(): void {
    if (this.started) return;
    this.started = true;
    const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
    if (!container) return;
    this.limits.onChange((budget) => void this.sendBudget(budget));
    container.addEventListener('controllerchange', () => {
      const budget = this.limits.current;
      if (budget) void this.sendBudget(budget);
    });
    const budget = this.limits.current;
    if (budget) void this.sendBudget(budget);
  }

  async clear(): Promise<boolean> {
    const worker = await this.worker();
    if (!worker) return false;
    return new Promise<boolean>((resolve) => {
      const channel = new MessageChannel();
      const timer = setTimeout(() => {
        channel.port1.close();
        resolve(false);
      }, CLEAR_TIMEOUT_MS);
      channel.port1.onmessage = (event: MessageEvent) => {
        clearTimeout(timer);
        channel.port1.close();
        resolve(isImageCacheReply(event.data) && event.data.ok);
      };
      const message: ImageCacheMessage = { type: IMAGE_CACHE_MESSAGE.clear };
      worker.postMessage(message, [channel.port2]);
    });
  }

  private async sendBudget(budget: ImageCacheBudget): Promise<void> {
    const worker = await this.worker();
    if (!worker) return;
    const message: ImageCacheMessage = {
      type: IMAGE_CACHE_MESSAGE.budget,
      budget: { maxImages: budget.maxImages, maxBytes: budget.maxBytes },
    };
    worker.postMessage(message);
  }

  private async worker(): Promise<ServiceWorker | null> {
    const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
    if (!container) return null;
    if (container.controller) return container.controller;
    try {
      const registration = await this.registration();
      if (!registration) return null;
      return registration.active ?? (await container.ready).active;
    } catch (error) {
      log('ImageCache', `service worker unreachable: ${String(error)}`, 'warning');
      return null;
    }
  }
}

/** The page's one way to the image disk cache. */
export const imageDiskCache: ImageDiskCache = new ServiceWorkerImageDiskCache();
