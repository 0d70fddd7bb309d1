import { flag, integer, list, real, text } from './codec/fields';
import {
  ValueModel,
  copyModel,
  model,
  modelSchema,
  optional,
  readModel,
  required,
  type ModelChanges,
  type ModelSchema,
} from './codec/value-model';

export interface TagFields {
  /** 0 with the name "Всі станції" stands for all stations in the catalogue's filter row. */
  id: number;
  name: string;
  type?: string;
  image?: string;
  slug?: string;
  /** Present when the back end was asked to count the items that carry the tag. */
  entityCount?: number;
}

/** A label that groups stations or podcast shows: a genre, a category, a collection. */
export class Tag extends ValueModel<TagFields> {
  static readonly schema: ModelSchema<TagFields> = modelSchema<TagFields>('Tag', {
    id: required(integer),
    name: required(text),
    type: optional(text),
    image: optional(text),
    slug: optional(text),
    entityCount: optional(integer),
  });

  static fromJson(json: unknown): Tag {
    return readModel(Tag, json);
  }
}

export interface RadioStationFields {
  id: number;
  name: string;
  /** A direct stream or a playlist link; the playback engine tells which from the address. */
  streamUrl: string;
  image?: string;
  type?: string;
  votes?: number;
  geoLat?: number;
  geoLong?: number;
  tags?: readonly Tag[];
  /** The current listener's favourite mark; code that means "the same station" compares `id`. */
  isFavorite?: boolean;
  slug?: string;
  /** The now-playing feed (server-sent events). */
  sseUrl?: string;
  /** The key of the popularity ordering, highest first. */
  popularityScore?: number;
}

/** One live radio station, as the catalogue, favourites, search and history give it. */
export class RadioStation extends ValueModel<RadioStationFields> {
  static readonly schema: ModelSchema<RadioStationFields> = modelSchema<RadioStationFields>(
    'RadioStation',
    {
      id: required(integer),
      name: required(text),
      streamUrl: required(text),
      image: optional(text),
      type: optional(text),
      votes: optional(integer),
      geoLat: optional(real),
      geoLong: optional(real),
      tags: optional(list(model(() => Tag))),
      isFavorite: optional(flag),
      slug: optional(text),
      sseUrl: optional(text),
      popularityScore: optional(real),
    },
  );

  static fromJson(json: unknown): RadioStation {
    return readModel(RadioStation, json);
  }

  copyWith(changes: ModelChanges<RadioStationFields>): RadioStation {
    return copyModel(this, changes);
  }
}
