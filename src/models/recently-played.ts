import { flag, integer, list, text } from './codec/fields';
import {
  ValueModel,
  model,
  modelSchema,
  optional,
  readModel,
  required,
  type ModelSchema,
} from './codec/value-model';
import { PodcastAuthor, PodcastEpisode, PodcastShow } from './podcast';
import { RadioStation } from './radio-station';

export interface RecentlyPlayedItemFields {
  /** "STATION" for a station (in any case); anything else is an episode ("EPISODE" from the app). */
  type: string;
  /** The station's or the episode's id. */
  entityId: number;
  /** ISO-8601 text, not parsed; the app's own entries carry local time without a zone. */
  lastPlayedAt: string;
  /** The station's name or the episode's title. */
  name: string;
  image?: string;
  /** An episode's show title. */
  parentName?: string;
  isFavorite?: boolean;
  /** An episode's show id. */
  parentId?: number;
  parentSlug?: string;
  authors?: readonly PodcastAuthor[];
  playbackPositionSec?: number;
  duration?: number;
  /** A station's audio address. */
  streamUrl?: string;
  /** An episode's audio address. */
  enclosureUrl?: string;
  /** A station's address word. */
  slug?: string;
  sseUrl?: string;
  /** Carried for the back end; the app writes false in its own entries. */
  onlyHttp: boolean;
}

/** One entry of the listening history, a station or an episode. */
export class RecentlyPlayedItem extends ValueModel<RecentlyPlayedItemFields> {
  static readonly schema: ModelSchema<RecentlyPlayedItemFields> =
    modelSchema<RecentlyPlayedItemFields>('RecentlyPlayedItem', {
      type: required(text),
      entityId: required(integer),
      lastPlayedAt: required(text),
      name: required(text),
      image: optional(text),
      parentName: optional(text),
      isFavorite: optional(flag),
      parentId: optional(integer),
      parentSlug: optional(text),
      authors: optional(list(model(() => PodcastAuthor))),
      playbackPositionSec: optional(integer),
      duration: optional(integer),
      streamUrl: optional(text),
      enclosureUrl: optional(text),
      slug: optional(text),
      sseUrl: optional(text),
      onlyHttp: required(flag),
    });

  static fromJson(json: unknown): RecentlyPlayedItem {
    return readModel(RecentlyPlayedItem, json);
  }

  /** The one rule every user of the history applies: "STATION" in any case is a station. */
  get isStation(): boolean {
    return this.type.toUpperCase() === 'STATION';
  }

  /** The station to play again; never fails, whatever the entry's kind. */
  toStation(): RadioStation {
    return new RadioStation({
      id: this.entityId,
      name: this.name,
      streamUrl: this.streamUrl ?? '',
      image: this.image,
      isFavorite: this.isFavorite,
      slug: this.slug,
      sseUrl: this.sseUrl,
    });
  }

  /**
   * The episode to play again, with a show of its own. A show id of 0 means the show is not
   * known; callers load the show only when the id is not 0. The history has no publication
   * date, so the last-played text stands in its place.
   */
  toEpisode(): PodcastEpisode {
    return new PodcastEpisode({
      id: this.entityId,
      title: this.name,
      image: this.image,
      podcast: new PodcastShow({
        id: this.parentId ?? 0,
        title: this.parentName ?? '',
        description: '',
        image: '',
        slug: this.parentSlug,
        authors: this.authors,
        isSubscribed: false,
      }),
      enclosureUrl: this.enclosureUrl ?? '',
      duration: this.duration ?? 0,
      datePublished: this.lastPlayedAt,
      isFavorite: this.isFavorite,
      playbackPositionSec: this.playbackPositionSec ?? 0,
    });
  }
}
