import { locator } from '../../core/service-locator';

/**
 * Remembers which podcast show is the tales show, so that playback and page events can say
 * whether their content is a tale. The tales screen tells it whenever it loads the show.
 */
export class TalesRegistry {
  static get to(): TalesRegistry {
    return locator.find(TalesRegistry);
  }

  private slug: string | null = null;
  private showId: number | null = null;

  /** A blank slug or an id of 0 or less leaves the remembered value as it was. */
  remember(showId: number | null | undefined, slug: string | null | undefined): void {
    if (typeof slug === 'string' && slug.length > 0) this.slug = slug;
    if (typeof showId === 'number' && showId > 0) this.showId = showId;
  }

  /** True for the remembered show, matched by id when an id is given, else by slug. */
  isTales(showId?: number | null, slug?: string | null): boolean {
    if (showId !== undefined && showId !== null) {
      if (this.showId !== null && showId === this.showId) return true;
    }
    if (slug !== undefined && slug !== null) {
      return this.slug !== null && slug === this.slug;
    }
    return false;
  }
}
