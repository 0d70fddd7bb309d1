import { flag, integer, list, text } from './codec/fields';
import {
  ValueModel,
  copyModel,
  model,
  modelSchema,
  optional,
  readModel,
  required,
  withDefault,
  type ModelChanges,
  type ModelSchema,
} from './codec/value-model';
import { Tag } from './radio-station';

export interface PodcastAuthorFields {
  /** May be absent: an author without an id is a different author from one with it. */
  id?: number;
  name: string;
  /** The author page is fetched by it. */
  slug?: string;
  image?: string;
  description?: string;
  role?: string;
}

/** An author or host as a show lists it. */
export class PodcastAuthor extends ValueModel<PodcastAuthorFields> {
  static readonly schema: ModelSchema<PodcastAuthorFields> = modelSchema<PodcastAuthorFields>(
    'PodcastAuthor',
    {
      id: optional(integer),
      name: required(text),
      slug: optional(text),
      image: optional(text),
      description: optional(text),
      role: optional(text),
    },
  );

  static fromJson(json: unknown): PodcastAuthor {
    return readModel(PodcastAuthor, json);
  }
}

export interface PodcastTagFields {
  /** The identifier of the show-category link, not of the tag. */
  id: number;
  tag?: Tag;
}

/** One category of a show. */
export class PodcastTag extends ValueModel<PodcastTagFields> {
  static readonly schema: ModelSchema<PodcastTagFields> = modelSchema<PodcastTagFields>(
    'PodcastTag',
    {
      id: required(integer),
      tag: optional(model(() => Tag)),
    },
  );

  static fromJson(json: unknown): PodcastTag {
    return readModel(PodcastTag, json);
  }
}

export interface PodcastShowFields {
  id: number;
  title: string;
  /** May hold HTML markup. */
  description?: string;
  authors?: readonly PodcastAuthor[];
  image?: string;
  slug?: string;
  language?: string;
  episodeCount?: number;
  /** The listener's last listened episode of this show, where the answer carries it. */
  lastListenedEpisode?: PodcastEpisode;
  /** False when the answer leaves it out. */
  isSubscribed: boolean;
  podcastTags?: readonly PodcastTag[];
}

/** A podcast show. */
export class PodcastShow extends ValueModel<PodcastShowFields, 'isSubscribed'> {
  static readonly schema: ModelSchema<PodcastShowFields> = modelSchema<
    PodcastShowFields,
    'isSubscribed'
  >('PodcastShow', {
    id: required(integer),
    title: required(text),
    description: optional(text),
    authors: optional(list(model(() => PodcastAuthor))),
    image: optional(text),
    slug: optional(text),
    language: optional(text),
    episodeCount: optional(integer),
    lastListenedEpisode: optional(model(() => PodcastEpisode)),
    isSubscribed: withDefault(flag, false),
    podcastTags: optional(list(model(() => PodcastTag))),
  });

  static fromJson(json: unknown): PodcastShow {
    return readModel(PodcastShow, json);
  }
}

export interface PodcastEpisodeFields {
  id: number;
  title: string;
  slug?: string;
  description?: string;
  image?: string;
  podcast?: PodcastShow;
  /** The audio file that is played. */
  enclosureUrl: string;
  /** Seconds. */
  duration: number;
  /** As the back end writes it; not parsed. */
  datePublished: string;
  episode?: number;
  season?: number;
  isFavorite?: boolean;
  /** The saved position in seconds; 0 when the answer leaves it out. */
  playbackPositionSec: number;
}

/** One podcast episode, usually with its show. */
export class PodcastEpisode extends ValueModel<PodcastEpisodeFields, 'playbackPositionSec'> {
  static readonly schema: ModelSchema<PodcastEpisodeFields> = modelSchema<
    PodcastEpisodeFields,
    'playbackPositionSec'
  >('PodcastEpisode', {
    id: required(integer),
    title: required(text),
    slug: optional(text),
    description: optional(text),
    image: optional(text),
    podcast: optional(model(() => PodcastShow)),
    enclosureUrl: required(text),
    duration: required(integer),
    datePublished: required(text),
    episode: optional(integer),
    season: optional(integer),
    isFavorite: optional(flag),
    playbackPositionSec: withDefault(integer, 0),
  });

  static fromJson(json: unknown): PodcastEpisode {
    return readModel(PodcastEpisode, json);
  }

  /** Callers replace `podcast` (a show loaded separately) and `playbackPositionSec`. */
  copyWith(changes: ModelChanges<PodcastEpisodeFields, 'playbackPositionSec'>): PodcastEpisode {
    return copyModel(this, changes);
  }
}

export interface PodcastAuthorDetailFields {
  id: number;
  name: string;
  slug?: string;
  description?: string;
  role?: string;
  image?: string;
  /** In the back end's order. */
  podcasts?: readonly PodcastShow[];
}

/** An author's page with the author's shows. Its field order differs from `PodcastAuthor`. */
export class PodcastAuthorDetail extends ValueModel<PodcastAuthorDetailFields> {
  static readonly schema: ModelSchema<PodcastAuthorDetailFields> =
    modelSchema<PodcastAuthorDetailFields>('PodcastAuthorDetail', {
      id: required(integer),
      name: required(text),
      slug: optional(text),
      description: optional(text),
      role: optional(text),
      image: optional(text),
      podcasts: optional(list(model(() => PodcastShow))),
    });

  static fromJson(json: unknown): PodcastAuthorDetail {
    return readModel(PodcastAuthorDetail, json);
  }
}
