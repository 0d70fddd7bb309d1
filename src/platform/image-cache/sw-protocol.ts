import type { ImageCacheBudget } from './image-cache-limits';

/** The messages between the page and the service worker about the image disk cache. */
export const IMAGE_CACHE_MESSAGE = {
  budget: 'sonvara:image-cache-budget',
  clear: 'sonvara:image-cache-clear',
  cleared: 'sonvara:image-cache-cleared',
} as const;

export type ImageCacheMessage =
  | { readonly type: typeof IMAGE_CACHE_MESSAGE.budget; readonly budget: ImageCacheBudget }
  | { readonly type: typeof IMAGE_CACHE_MESSAGE.clear };

export interface ImageCacheReply {
  readonly type: typeof IMAGE_CACHE_MESSAGE.cleared;
  readonly ok: boolean;
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

/** Checks what reached the worker: only a well-formed budget or a clear is acted on. */
export function isImageCacheMessage(value: unknown): value is ImageCacheMessage {
  if (!value || typeof value !== 'object') return false;
  const { type, budget } = value as { type?: unknown; budget?: Partial<ImageCacheBudget> };
  if (type === IMAGE_CACHE_MESSAGE.clear) return true;
  return (
    type === IMAGE_CACHE_MESSAGE.budget &&
    !!budget &&
    typeof budget === 'object' &&
    isCount(budget.maxImages) &&
    isCount(budget.maxBytes)
  );
}

export function isImageCacheReply(value: unknown): value is ImageCacheReply {
  return (
    !!value &&
    typeof value === 'object' &&
    (value as { type?: unknown }).type === IMAGE_CACHE_MESSAGE.cleared &&
    typeof (value as { ok?: unknown }).ok === 'boolean'
  );
}
