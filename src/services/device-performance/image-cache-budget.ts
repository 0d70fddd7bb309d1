import type { ImageCacheBudget } from '../../platform/image-cache/image-cache-limits';
import { PerfTier } from './perf-tier';

const MIB = 1024 * 1024;

/** How many images, and how many bytes, the image cache may keep at a tier. */
export function imageCacheBudgetFor(tier: PerfTier): ImageCacheBudget {
  switch (tier) {
    case PerfTier.low:
      return { maxImages: 100, maxBytes: 50 * MIB };
    case PerfTier.mid:
      return { maxImages: 200, maxBytes: 100 * MIB };
    case PerfTier.high:
      return { maxImages: 300, maxBytes: 150 * MIB };
  }
}
