/*
 * Describes what listeners do on show and author pages as product events ready to send. A producer
 * builds an event from its fields, which the base class copies and freezes, and the wire map is
 * put together afresh whenever `properties` is read. The order of keys in each map is the order in
 * which they are sent, so moving a line changes the output.
 */
import { eventProperties, idText, type AnalyticsProperties } from '../analytics-event';
import { CatalogueEvent } from './catalogue-event';
import type { ContentPageSource, SortOrder } from './enums';

/**
 * Producers may hold an id as a number or as text; `idText` sends 44 and '44' alike as '44'.
 */
type Id = string | number;

/** A show page has loaded its data. Map the page's own source word with `contentPageSourceOf`. */
export class ContentPageViewed extends CatalogueEvent<{
  showId: Id;
  /** The show title; an untitled page reports empty text. */
  showTitle?: string | null;
  source: ContentPageSource;
  isTales: boolean;
}> {
  readonly name = 'content_page_viewed';
  get properties(): AnalyticsProperties {
    const f = this.fields;
    // A null or undefined title becomes '' so that content_name is still sent as text; left
    // undefined, the key would be dropped by `eventProperties`.
    return eventProperties({
      content_type: 'podcast',
      content_id: idText(f.showId),
      content_name: f.showTitle ?? '',
      source: f.source,
      is_tales: f.isTales,
    });
  }
}

export class ContentDescriptionExpanded extends CatalogueEvent<{ showId: Id }> {
  readonly name = 'content_description_expanded';
  get properties(): AnalyticsProperties {
    return eventProperties({ content_type: 'podcast', content_id: idText(this.fields.showId) });
  }
}

export class EpisodeListSorted extends CatalogueEvent<{
  showId: Id;
  /** The order after the toggle. */
  sortOrder: SortOrder;
}> {
  readonly name = 'episode_list_sorted';
  get properties(): AnalyticsProperties {
    return eventProperties({
      content_id: idText(this.fields.showId),
      sort_order: this.fields.sortOrder,
    });
  }
}

export class EpisodeMenuOpened extends CatalogueEvent<{
  showId: Id;
  episodeId: Id;
  episodeTitle: string;
}> {
  readonly name = 'episode_menu_opened';
  get properties(): AnalyticsProperties {
    const f = this.fields;
    return eventProperties({
      content_type: 'podcast',
      content_id: idText(f.showId),
      episode_id: idText(f.episodeId),
      episode_title: f.episodeTitle,
    });
  }
}

export class EpisodeMarkedUnplayed extends CatalogueEvent<{
  /** The episode's show; an episode without one reports empty text. */
  showId?: Id | null;
  episodeId: Id;
}> {
  readonly name = 'episode_marked_unplayed';
  get properties(): AnalyticsProperties {
    // Without a show `idText` gives undefined, which would remove the key, so '' takes its place:
    // { episodeId: 3 } sends content_id '' and episode_id '3'.
    return eventProperties({
      content_id: idText(this.fields.showId) ?? '',
      episode_id: idText(this.fields.episodeId),
    });
  }
}

export class AuthorPageViewed extends CatalogueEvent<{ authorId: Id; authorName: string }> {
  readonly name = 'author_page_viewed';
  get properties(): AnalyticsProperties {
    // The source is fixed here, so producers have no field to fill in for it.
    return eventProperties({
      author_id: idText(this.fields.authorId),
      author_name: this.fields.authorName,
      source: 'podcast_page',
    });
  }
}

export class AuthorDescriptionExpanded extends CatalogueEvent<{
  authorId: Id;
  authorName: string;
}> {
  readonly name = 'author_description_expanded';
  get properties(): AnalyticsProperties {
    return eventProperties({
      author_id: idText(this.fields.authorId),
      author_name: this.fields.authorName,
    });
  }
}
