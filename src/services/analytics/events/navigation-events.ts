/*
 * Builds the analytics events for moving around the app: tab switches, the home screen, content
 * cards, promo slides and collections. Each class holds typed fields and turns them into
 * snake_case properties when its getter is read, passing ids through idText and positions through
 * wholeNumber. The two promo events share one mapping function, so their common keys stay the
 * same.
 */
import { eventProperties, idText, wholeNumber, type AnalyticsProperties } from '../analytics-event';
import { CatalogueEvent } from './catalogue-event';
import type {
  CardSource,
  CollectionContentType,
  ContentType,
  PromoActionType,
  PromoTemplate,
  TabName,
  TabSwitchMethod,
  UserState,
} from './enums';

/**
 * The field names double as the property keys here, so renaming a field also renames what is
 * reported.
 */
export class TabSwitched extends CatalogueEvent<{
  from: TabName;
  to: TabName;
  method: TabSwitchMethod;
}> {
  readonly name = 'tab_switched';
  get properties(): AnalyticsProperties {
    const { from, to, method } = this.fields;
    return eventProperties({ from, to, method });
  }
}

export class HomeViewed extends CatalogueEvent<{ userState: UserState; hasHistory: boolean }> {
  readonly name = 'home_viewed';
  get properties(): AnalyticsProperties {
    return eventProperties({
      user_state: this.fields.userState,
      has_history: this.fields.hasHistory,
    });
  }
}

/**
 * The two optional fields fall back differently: a missing position becomes 0, so it reads the
 * same as the first card, while a null collectionName becomes undefined instead of an empty text.
 */
export class ContentCardTapped extends CatalogueEvent<{
  contentType: ContentType;
  contentId: string | number;
  contentName: string;
  source: CardSource;
  /** The card's index in its list; 0 when it has none. */
  position?: number | null;
  collectionName?: string | null;
}> {
  readonly name = 'content_card_tapped';
  get properties(): AnalyticsProperties {
    const f = this.fields;
    return eventProperties({
      content_type: f.contentType,
      content_id: idText(f.contentId),
      content_name: f.contentName,
      source: f.source,
      position: wholeNumber(f.position) ?? 0,
      collection_name: f.collectionName ?? undefined,
    });
  }
}

export interface PromoSlideFields {
  promoId: number;
  promoKey: string;
  template: PromoTemplate;
  /** The placement key of the carousel or row. */
  placement: string;
  /** The slide's index in its list. */
  position: number;
}

/**
 * Returns a plain object and leaves the eventProperties call to the caller, so that PromoTapped
 * can spread it and add its own key first. A key added here appears in both promo events.
 */
function promoSlideProperties(f: PromoSlideFields) {
  return {
    promo_id: wholeNumber(f.promoId),
    promo_key: f.promoKey,
    template: f.template,
    placement: f.placement,
    position: wholeNumber(f.position),
  };
}

export class PromoViewed extends CatalogueEvent<PromoSlideFields> {
  readonly name = 'promo_viewed';
  get properties(): AnalyticsProperties {
    return eventProperties(promoSlideProperties(this.fields));
  }
}

export class PromoTapped extends CatalogueEvent<
  PromoSlideFields & { actionType: PromoActionType }
> {
  readonly name = 'promo_tapped';
  get properties(): AnalyticsProperties {
    return eventProperties({
      ...promoSlideProperties(this.fields),
      action_type: this.fields.actionType,
    });
  }
}

export class CollectionViewed extends CatalogueEvent<{
  collectionName: string;
  contentType: CollectionContentType;
  /** The section's position on the home screen. */
  position: number;
}> {
  readonly name = 'collection_viewed';
  get properties(): AnalyticsProperties {
    return eventProperties({
      collection_name: this.fields.collectionName,
      content_type: this.fields.contentType,
      position: wholeNumber(this.fields.position),
    });
  }
}

/**
 * Extract narrows the field to the radio and podcast members of CollectionContentType, so passing
 * another collection type fails to compile. CollectionViewed accepts the full set.
 */
export class CollectionMoreTapped extends CatalogueEvent<{
  collectionName: string;
  contentType: Extract<CollectionContentType, 'radio' | 'podcast'>;
}> {
  readonly name = 'collection_more_tapped';
  get properties(): AnalyticsProperties {
    return eventProperties({
      collection_name: this.fields.collectionName,
      content_type: this.fields.contentType,
      source: 'home',
    });
  }
}
