import type { PromoFeed } from './promo-feed';

/** The promo carousel's feed. `init` runs before it is registered permanently. */
export abstract class PromoService {
  abstract init(): Promise<void>;
  /** Refreshes unless the last fetch is less than a minute old. */
  abstract onResumed(): void;
  /** Fetches the promo feed again; never fails. */
  abstract refresh(): Promise<void>;
  /** Forgets the feed and its snapshot; an answer still on its way is dropped. */
  abstract clear(): void;
  /** The visible slides; null while there are none or promo is off. */
  abstract readonly feed: PromoFeed | null;
  /** Called after every assignment of the feed, also when it did not change. */
  abstract listen(listener: () => void): () => void;
}
