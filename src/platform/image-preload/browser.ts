import type { ImagePreloader } from './image-preload';

/**
 * Preloads through a detached image element: the browser keeps the decoded picture in its
 * memory cache and the response in the HTTP and service-worker caches, so the `<img>` that
 * shows it next reads it from there.
 */
export class BrowserImagePreloader implements ImagePreloader {
  load(url: string): Promise<void> {
    const image = new Image();
    image.decoding = 'async';
    image.src = url;
    return image.decode();
  }
}

export const browserImagePreloader: ImagePreloader = new BrowserImagePreloader();
