import { dateTime, integer, text } from './codec/fields';
import {
  ValueModel,
  model,
  modelSchema,
  optional,
  readModel,
  required,
  withDefault,
  type ModelSchema,
} from './codec/value-model';
import type { DateTime } from './date-time';
import { Tag } from './radio-station';

export interface AiReviewFields {
  /** The player's news items are keyed by it. */
  id: number;
  name: string;
  /** The audio that is played. */
  streamUrl: string;
  /** The written news item. */
  newsUrl?: string;
  image?: string;
  /** Seconds; players and lists treat an absent length as 0. */
  duration?: number;
  /** Keeps whether the back end sent it as UTC or as local time. */
  publishedDate?: DateTime;
  tag?: Tag;
  /** Compare `AudioDigestType.type`. */
  type?: string;
}

/** One audio news digest. */
export class AiReview extends ValueModel<AiReviewFields> {
  static readonly schema: ModelSchema<AiReviewFields> = modelSchema<AiReviewFields>('AiReview', {
    id: required(integer),
    name: required(text),
    streamUrl: required(text),
    newsUrl: optional(text),
    image: optional(text),
    duration: optional(integer),
    publishedDate: optional(dateTime),
    tag: optional(model(() => Tag)),
    type: optional(text),
  });

  static fromJson(json: unknown): AiReview {
    return readModel(AiReview, json);
  }
}

export interface AudioDigestTypeFields {
  /** The type word by which the digest list is filtered. */
  type: string;
  /** The filter's label. */
  name: string;
  /** 0 when the answer leaves it out. */
  count: number;
}

/** One filter of the digest list. */
export class AudioDigestType extends ValueModel<AudioDigestTypeFields, 'count'> {
  static readonly schema: ModelSchema<AudioDigestTypeFields> = modelSchema<
    AudioDigestTypeFields,
    'count'
  >('AudioDigestType', {
    type: required(text),
    name: required(text),
    count: withDefault(integer, 0),
  });

  static fromJson(json: unknown): AudioDigestType {
    return readModel(AudioDigestType, json);
  }
}
