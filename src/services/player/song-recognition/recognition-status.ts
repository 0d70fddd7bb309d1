/**
 * The values the recognition service publishes. Kept to what the service and its sheet need;
 * the shared value models replace these once they exist.
 */

export const RecognitionState = {
  idle: 'idle',
  listening: 'listening',
  processing: 'processing',
  success: 'success',
  noMatch: 'noMatch',
  error: 'error',
} as const;

export type RecognitionState = (typeof RecognitionState)[keyof typeof RecognitionState];

/** What the recogniser found for the playing stream. */
export interface SongRecognitionResult {
  readonly title: string;
  readonly artist: string;
  readonly album?: string;
  readonly artworkUrl?: string;
  readonly isrc?: string;
  readonly appleMusicUrl?: string;
  readonly spotifyUrl?: string;
  readonly youtubeUrl?: string;
  readonly matchConfidence?: number;
  readonly genres: readonly string[];
}

export interface RecognitionStatus {
  readonly state: RecognitionState;
  /** Only with `success`. */
  readonly result?: SongRecognitionResult;
  /** With `noMatch` and `error`: the text shown to the listener. */
  readonly errorMessage?: string;
  /** 0 at the start, the recogniser's value while listening, 100 with a result. */
  readonly progress: number;
}

export const idleRecognitionStatus: RecognitionStatus = Object.freeze({
  state: RecognitionState.idle,
  progress: 0,
});

function optionalText(map: Record<string, unknown>, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

function requiredText(map: Record<string, unknown>, key: string): string {
  const value = optionalText(map, key);
  if (value === undefined) throw new TypeError(`"${key}" is missing`);
  return value;
}

/** Reads the map the recogniser delivers with a match; throws when it cannot be read. */
export function readRecognitionResult(json: unknown): SongRecognitionResult {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new TypeError('the result is not a map');
  }
  const map = json as Record<string, unknown>;
  const confidence = map.matchConfidence;
  if (confidence !== undefined && confidence !== null && typeof confidence !== 'number') {
    throw new TypeError('"matchConfidence" is not a number');
  }
  const genres = map.genres ?? [];
  if (!Array.isArray(genres) || genres.some((genre) => typeof genre !== 'string')) {
    throw new TypeError('"genres" is not a list of texts');
  }
  return Object.freeze({
    title: requiredText(map, 'title'),
    artist: requiredText(map, 'artist'),
    album: optionalText(map, 'album'),
    artworkUrl: optionalText(map, 'artworkUrl'),
    isrc: optionalText(map, 'isrc'),
    appleMusicUrl: optionalText(map, 'appleMusicUrl'),
    spotifyUrl: optionalText(map, 'spotifyUrl'),
    youtubeUrl: optionalText(map, 'youtubeUrl'),
    matchConfidence: confidence ?? undefined,
    genres: Object.freeze([...(genres as string[])]),
  });
}
