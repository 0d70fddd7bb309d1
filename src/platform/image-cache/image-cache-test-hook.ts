import { exposeTestHook } from '../test-hooks/browser';
import { imageDiskCache } from './browser';
import { imageCacheLimits } from './image-cache-limits';

/** Browser tests read the budget in force and empty the image cache through this. */
export function exposeImageCacheTestHook(): void {
  exposeTestHook('imageCache', {
    budget: () => imageCacheLimits.current ?? null,
    clear: () => imageDiskCache.clear(),
  });
}
