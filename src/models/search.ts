import {
  ModelReadError,
  integer,
  jsonMap,
  list,
  real,
  text,
  wrongType,
  type GiveWay,
} from './codec/fields';
import { isJsonObject, ownValue, type ReadonlyJsonObject } from './codec/json';
import {
  ValueModel,
  model,
  modelSchema,
  optional,
  readModel,
  readModelInPieces,
  required,
  withDefault,
  type ModelSchema,
} from './codec/value-model';
import { PodcastAuthor, PodcastEpisode, PodcastShow } from './podcast';
import { RadioStation, Tag } from './radio-station';

export interface SearchResultItemFields {
  id: number;
  /** The screens know "station", "podcast", "episode" and "author". */
  type: string;
  name: string;
  slug?: string;
  description?: string;
  imageUrl?: string;
  /** The back end's relevance score. */
  score?: number;
  /** Kind-specific data, held as the object that arrived. */
  extra?: ReadonlyJsonObject;
}

const EMPTY: ReadonlyJsonObject = Object.freeze({});

/**
 * One search hit, the same flat shape for every kind. The conversions read `extra` more strictly
 * than the model readers: an integer there must be a whole number, never truncated.
 */
export class SearchResultItem extends ValueModel<SearchResultItemFields> {
  static readonly schema: ModelSchema<SearchResultItemFields> = modelSchema<SearchResultItemFields>(
    'SearchResultItem',
    {
      id: required(integer),
      type: required(text),
      name: required(text),
      slug: optional(text),
      description: optional(text),
      imageUrl: optional(text),
      score: optional(real),
      extra: optional(jsonMap),
    },
  );

  static fromJson(json: unknown): SearchResultItem {
    return readModel(SearchResultItem, json);
  }

  /** The hit as a station; throws `ModelReadError` when `extra` holds a value of a wrong type. */
  toRadioStation(): RadioStation {
    const extra = new ExtraReader(this.extra);
    return new RadioStation({
      id: this.id,
      name: this.name,
      streamUrl: extra.text('streamUrl') ?? '',
      image: this.imageUrl,
      type: extra.text('type'),
      votes: extra.integer('votes'),
      geoLat: extra.real('geoLat'),
      geoLong: extra.real('geoLong'),
      tags: extra.tags('tags'),
      slug: this.slug,
    });
  }

  /**
   * The hit as an episode with a show of its own; throws `ModelReadError` when "podcastId" or
   * "podcastTitle" is missing or `extra` holds a value of a wrong type.
   */
  toPodcastEpisode(): PodcastEpisode {
    const extra = new ExtraReader(this.extra);
    const author = extra.value('podcastAuthor');
    const podcast = new PodcastShow({
      id: extra.requiredInteger('podcastId'),
      title: extra.requiredText('podcastTitle'),
      slug: extra.text('podcastSlug'),
      authors:
        author === undefined ? [] : [readModel(PodcastAuthor, author, extra.path('podcastAuthor'))],
      isSubscribed: false,
    });
    return new PodcastEpisode({
      id: this.id,
      title: this.name,
      description: this.description,
      image: this.imageUrl,
      podcast,
      enclosureUrl: extra.text('enclosureUrl') ?? '',
      duration: extra.duration('duration'),
      datePublished: extra.text('releaseDate') ?? '',
      episode: extra.integer('episode'),
      season: extra.integer('season'),
      playbackPositionSec: 0,
    });
  }
}

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

/** Typed reads of `extra`, where a missing key and JSON null both count as absent. */
class ExtraReader {
  constructor(private readonly extra: ReadonlyJsonObject = EMPTY) {}

  path(key: string): string {
    return `SearchResultItem.extra.${key}`;
  }

  value(key: string): unknown {
    const value = ownValue(this.extra, key);
    return value === null ? undefined : value;
  }

  text(key: string): string | undefined {
    const value = this.value(key);
    if (value !== undefined && typeof value !== 'string') {
      throw wrongType(this.path(key), 'text', value);
    }
    return value;
  }

  integer(key: string): number | undefined {
    const value = this.value(key);
    if (value !== undefined && !Number.isInteger(value)) {
      throw wrongType(this.path(key), 'a whole number', value);
    }
    return value as number | undefined;
  }

  real(key: string): number | undefined {
    const value = this.value(key);
    return value === undefined ? undefined : real.read(value, this.path(key));
  }

  requiredInteger(key: string): number {
    const value = this.integer(key);
    if (value === undefined) throw new ModelReadError(this.path(key), 'required value is missing');
    return value;
  }

  requiredText(key: string): string {
    const value = this.text(key);
    if (value === undefined) throw new ModelReadError(this.path(key), 'required value is missing');
    return value;
  }

  /** A whole number, or its text; anything else (a fraction, other text) gives 0. */
  duration(key: string): number {
    const value = this.value(key);
    if (value === undefined) return 0;
    if (Number.isInteger(value)) return value as number;
    const digits = typeof value === 'object' ? '' : String(value);
    return WHOLE_NUMBER.test(digits) ? Number.parseInt(digits, 10) || 0 : 0;
  }

  /** Object elements are read as tags (a bad tag fails); other elements are dropped. */
  tags(key: string): readonly Tag[] | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (!Array.isArray(value)) throw wrongType(this.path(key), 'an array', value);
    const tags: Tag[] = [];
    value.forEach((element: unknown, index) => {
      if (isJsonObject(element)) tags.push(readModel(Tag, element, `${this.path(key)}[${index}]`));
    });
    return tags;
  }
}

export interface SearchResponseFields {
  bestMatch?: SearchResultItem;
  /** Never absent: a missing list reads as empty. */
  stations: readonly SearchResultItem[];
  podcasts: readonly SearchResultItem[];
  episodes: readonly SearchResultItem[];
  authors: readonly SearchResultItem[];
}

const hits = list(model(() => SearchResultItem));
const noHits: readonly SearchResultItem[] = Object.freeze([]);

/** One search answer: at most one best match and four lists of hits. */
export class SearchResponse extends ValueModel<
  SearchResponseFields,
  'stations' | 'podcasts' | 'episodes' | 'authors'
> {
  static readonly schema: ModelSchema<SearchResponseFields> = modelSchema<
    SearchResponseFields,
    'stations' | 'podcasts' | 'episodes' | 'authors'
  >('SearchResponse', {
    bestMatch: optional(model(() => SearchResultItem)),
    stations: withDefault(hits, noHits),
    podcasts: withDefault(hits, noHits),
    episodes: withDefault(hits, noHits),
    authors: withDefault(hits, noHits),
  });

  static fromJson(json: unknown): SearchResponse {
    return readModel(SearchResponse, json);
  }

  /** `fromJson` for an answer that may hold thousands of hits: read in pieces (`readModelInPieces`). */
  static fromJsonInPieces(json: unknown, giveWay: GiveWay): Promise<SearchResponse> {
    return readModelInPieces(SearchResponse, json, giveWay);
  }
}
