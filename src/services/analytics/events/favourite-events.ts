/*
 * Builds the analytics events for favouriting, sharing, subscribing to a show and marking an
 * episode as listened. Each class takes its raw values as the fields of CatalogueEvent and pairs a
 * fixed name with a properties getter, which maps them to snake_case keys through eventProperties.
 * A missing show id or title becomes an empty text, while episode_id gets no such fallback.
 */
import { eventProperties, idText, type AnalyticsProperties } from '../analytics-event';
import { CatalogueEvent } from './catalogue-event';
import type {
  FavouriteAction,
  FavouriteContentType,
  FavouriteSource,
  PodcastSubscribeSource,
  ShareSource,
  SubscribeAction,
} from './enums';

type Id = string | number;

/**
 * A favourite was added or removed. For an episode the content is its show (empty texts when the
 * show is unknown) and the episode travels as "episode_id".
 */
export class ContentFavourited extends CatalogueEvent<{
  contentType: FavouriteContentType;
  contentId?: Id | null;
  contentName?: string | null;
  action: FavouriteAction;
  source: FavouriteSource;
  episodeId?: Id | null;
}> {
  readonly name = 'content_favourited';
  get properties(): AnalyticsProperties {
    const f = this.fields;
    return eventProperties({
      content_type: f.contentType,
      content_id: idText(f.contentId) ?? '',
      content_name: f.contentName ?? '',
      action: f.action,
      source: f.source,
      episode_id: idText(f.episodeId),
    });
  }
}

/**
 * The content is the show even when a single episode is shared, so content_type is fixed and only
 * episode_id tells the two cases apart.
 */
export class ContentShared extends CatalogueEvent<{
  showId?: Id | null;
  showTitle?: string | null;
  source: ShareSource;
  episodeId?: Id | null;
}> {
  readonly name = 'content_shared';
  get properties(): AnalyticsProperties {
    const f = this.fields;
    return eventProperties({
      content_type: 'podcast',
      content_id: idText(f.showId) ?? '',
      content_name: f.showTitle ?? '',
      source: f.source,
      episode_id: idText(f.episodeId),
    });
  }
}

export class PodcastSubscribed extends CatalogueEvent<{
  showId?: Id | null;
  showTitle?: string | null;
  action: SubscribeAction;
  source: PodcastSubscribeSource;
}> {
  readonly name = 'podcast_subscribed';
  get properties(): AnalyticsProperties {
    const f = this.fields;
    return eventProperties({
      content_id: idText(f.showId) ?? '',
      content_name: f.showTitle ?? '',
      action: f.action,
      source: f.source,
    });
  }
}

/**
 * The episode is required, but its show may be unknown, which gives an empty content_id. The
 * source is a constant, so marking from another place would need a new field.
 */
export class EpisodeMarkedListened extends CatalogueEvent<{ showId?: Id | null; episodeId: Id }> {
  readonly name = 'episode_marked_listened';
  get properties(): AnalyticsProperties {
    return eventProperties({
      content_id: idText(this.fields.showId) ?? '',
      episode_id: idText(this.fields.episodeId),
      source: 'episode_menu',
    });
  }
}
