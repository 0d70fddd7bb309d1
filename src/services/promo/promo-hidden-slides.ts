import type { KeyValueStore } from '../../platform/storage/key-value-store';

export const PROMO_HIDDEN_PREFIX = 'promo_hidden:';

/** Slides the listener has finished with (a reminder set), by slide key. */
export interface PromoHiddenSlides {
  isHidden(key: string): boolean;
  hide(key: string): void;
  /** Forgets every mark whose slide key is not among these. */
  retainOnly(keys: Iterable<string>): void;
}

export class GetStoragePromoHiddenSlides implements PromoHiddenSlides {
  constructor(private readonly store: KeyValueStore) {}

  isHidden(key: string): boolean {
    return this.store.get(PROMO_HIDDEN_PREFIX + key) === true;
  }

  hide(key: string): void {
    this.store.put(PROMO_HIDDEN_PREFIX + key, true);
  }

  retainOnly(keys: Iterable<string>): void {
    const kept = new Set(keys);
    for (const stored of this.store.keys()) {
      if (!stored.startsWith(PROMO_HIDDEN_PREFIX)) continue;
      if (!kept.has(stored.slice(PROMO_HIDDEN_PREFIX.length))) this.store.delete(stored);
    }
  }
}
