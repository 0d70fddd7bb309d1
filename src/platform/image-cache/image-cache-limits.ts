import { log } from '../../core/log';

/** How much the image cache may hold. */
export interface ImageCacheBudget {
  readonly maxImages: number;
  readonly maxBytes: number;
}

/**
 * The image cache's limits. A browser keeps decoded images itself and offers no control over
 * them; what the app can bound is its own disk cache of downloaded images, which reads the
 * budget from here. So this keeps the budget in force and says when it changes.
 */
export class ImageCacheLimits {
  private budget: ImageCacheBudget | undefined;
  private readonly listeners = new Set<(budget: ImageCacheBudget) => void>();

  get current(): ImageCacheBudget | undefined {
    return this.budget;
  }

  apply(budget: ImageCacheBudget): void {
    if (this.budget?.maxImages === budget.maxImages && this.budget.maxBytes === budget.maxBytes) {
      return;
    }
    this.budget = budget;
    log(
      'ImageCache',
      `budget ${budget.maxImages} images, ${Math.round(budget.maxBytes / 1048576)} MiB`,
      'debug',
    );
    for (const listener of this.listeners) listener(budget);
  }

  /** Follows every change of the budget; returns the remover. */
  onChange(listener: (budget: ImageCacheBudget) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The app's one image cache. */
export const imageCacheLimits = new ImageCacheLimits();
