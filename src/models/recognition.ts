import { defineEnum, type EnumValue } from './codec/enumeration';
import { enumeration, integer, list, real, text } from './codec/fields';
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
  type ModelInit,
  type ModelSchema,
} from './codec/value-model';

export interface SongRecognitionResultFields {
  title: string;
  artist: string;
  album?: string;
  artworkUrl?: string;
  isrc?: string;
  appleMusicUrl?: string;
  spotifyUrl?: string;
  youtubeUrl?: string;
  matchConfidence?: number;
  /** Never absent: a missing list reads as empty. */
  genres: readonly string[];
}

const noGenres: readonly string[] = Object.freeze([]);

/** What the song recognizer found for the playing stream, read from the map it delivers. */
export class SongRecognitionResult extends ValueModel<SongRecognitionResultFields, 'genres'> {
  static readonly schema: ModelSchema<SongRecognitionResultFields> = modelSchema<
    SongRecognitionResultFields,
    'genres'
  >('SongRecognitionResult', {
    title: required(text),
    artist: required(text),
    album: optional(text),
    artworkUrl: optional(text),
    isrc: optional(text),
    appleMusicUrl: optional(text),
    spotifyUrl: optional(text),
    youtubeUrl: optional(text),
    matchConfidence: optional(real),
    genres: withDefault(list(text), noGenres),
  });

  static fromJson(json: unknown): SongRecognitionResult {
    return readModel(SongRecognitionResult, json);
  }
}

/** The phase of one recognition; written to JSON as the member's own name. */
export const RecognitionState = defineEnum('RecognitionState', {
  idle: 'idle',
  listening: 'listening',
  processing: 'processing',
  /** `result` holds the song. */
  success: 'success',
  noMatch: 'noMatch',
  /** `errorMessage` says why. */
  error: 'error',
});
export type RecognitionState = EnumValue<typeof RecognitionState>;

export interface RecognitionStatusFields {
  state: RecognitionState;
  /** With `success` only. */
  result?: SongRecognitionResult;
  /** The text shown with `noMatch` and `error`. */
  errorMessage?: string;
  /** 0 at the start, the recognizer's value while listening, 100 with a result. */
  progress: number;
}

type RecognitionStatusInit = ModelInit<RecognitionStatusFields, 'state' | 'progress'>;

/**
 * The observable state of one recognition. Made with no fields it is idle with progress 0.
 * It is only ever written to JSON, never read.
 */
export class RecognitionStatus extends ValueModel<RecognitionStatusFields, 'state' | 'progress'> {
  static readonly schema: ModelSchema<RecognitionStatusFields> = modelSchema<
    RecognitionStatusFields,
    'state' | 'progress'
  >('RecognitionStatus', {
    state: withDefault(enumeration(RecognitionState), RecognitionState.idle),
    result: optional(model(() => SongRecognitionResult)),
    errorMessage: optional(text),
    progress: withDefault(integer, 0),
  });

  constructor(init: RecognitionStatusInit = {}) {
    super(init);
  }

  /** Callers replace `state` and `progress`; `result` and `errorMessage` carry over. */
  copyWith(
    changes: ModelChanges<RecognitionStatusFields, 'state' | 'progress'>,
  ): RecognitionStatus {
    return copyModel(this, changes);
  }
}
