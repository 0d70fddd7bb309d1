/** The promo carousel's feed. `init` runs before it is registered permanently. */
export abstract class PromoService {
  abstract init(): Promise<void>;
  /** Refreshes unless the last fetch is less than a minute old. */
  abstract onResumed(): void;
  /** Fetches the promo feed again. */
  abstract refresh(): Promise<void>;
}
