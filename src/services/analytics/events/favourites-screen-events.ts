import { eventProperties, idText, wholeNumber, type AnalyticsProperties } from '../analytics-event';
import { CatalogueEvent } from './catalogue-event';
import type {
  FavouritesShelf,
  FavouritesSource,
  FavouritesState,
  RecommendationTapAction,
} from './enums';

/** The favourites screen came into view in one of its reportable phases. */
export class FavouritesViewed extends CatalogueEvent<{
  source: FavouritesSource;
  state: FavouritesState;
}> {
  readonly name = 'favourites_viewed';
  get properties(): AnalyticsProperties {
    return eventProperties({
      active_tab: 'radio',
      source: this.fields.source,
      state: this.fields.state,
    });
  }
}

export class FavouritesShelfOpened extends CatalogueEvent<{
  shelf: FavouritesShelf;
  /** The shelf's total in the favourites overview; 0 when no overview is held. */
  total?: number | null;
}> {
  readonly name = 'favourites_shelf_opened';
  get properties(): AnalyticsProperties {
    return eventProperties({
      shelf: this.fields.shelf,
      total: wholeNumber(this.fields.total) ?? 0,
    });
  }
}

export class FavouriteRemovedFromShelf extends CatalogueEvent<{
  shelf: FavouritesShelf;
  itemId: string | number;
}> {
  readonly name = 'favourite_removed_from_shelf';
  get properties(): AnalyticsProperties {
    return eventProperties({ shelf: this.fields.shelf, item_id: idText(this.fields.itemId) });
  }
}

/**
 * A set of recommendations was shown. "cohort_id" is always present, with no value when no
 * recommendation has a cohort; such a value stays on the tape and is not sent.
 */
export class FavouritesRecommendationsViewed extends CatalogueEvent<{
  count: number;
  cohortId: string | null;
  /** The distinct recommendation types joined with ",". */
  recommendationTypes: string;
  fallbackCount: number;
}> {
  readonly name = 'favourites_recommendations_viewed';
  get properties(): AnalyticsProperties {
    const f = this.fields;
    return eventProperties({
      count: wholeNumber(f.count),
      cohort_id: f.cohortId,
      recommendation_types: f.recommendationTypes,
      fallback_count: wholeNumber(f.fallbackCount),
    });
  }
}

export class FavouritesRecommendationTapped extends CatalogueEvent<{
  action: RecommendationTapAction;
  stationId: string | number;
  /** The recommendation's position. */
  rank: number;
}> {
  readonly name = 'favourites_recommendation_tapped';
  get properties(): AnalyticsProperties {
    return eventProperties({
      action: this.fields.action,
      content_id: idText(this.fields.stationId),
      rank: wholeNumber(this.fields.rank),
      recommendation_type: 'EDITORIAL',
      cohort_id: null,
    });
  }
}
