import { exposeTestHook } from '../test-hooks/browser';
import { imageCacheLimits } from './image-cache-limits';

/** Browser tests read the budget in force through this. */
export function exposeImageCacheTestHook(): void {
  exposeTestHook('imageCache', {
    budget: () => imageCacheLimits.current ?? null,
  });
}
