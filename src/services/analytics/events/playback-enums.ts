/**
 * Holds the fixed texts that playback events report, along with the table that reduces a detailed
 * entry point to a broader source. Each constant object has a type of the same name, made by
 * ValueOf from the object's values, so code can write PlaybackSource.home while a field accepts
 * the text 'home'. PlaybackStarted takes an entry point and calls playbackSourceOf to report both
 * levels.
 */
type ValueOf<T> = T[keyof T];

/** The content type of the podcast-only player events. */
export const PodcastDigestType = { podcast: 'podcast' } as const;
export type PodcastDigestType = ValueOf<typeof PodcastDigestType>;

/** Where a playback was started from, as dashboards group it. */
export const PlaybackSource = {
  episodeList: 'episode_list',
  playButton: 'play_button',
  recentlyPlayed: 'recently_played',
  favourites: 'favourites',
  home: 'home',
  playerQueue: 'player_queue',
} as const;
export type PlaybackSource = ValueOf<typeof PlaybackSource>;

export const PlaybackStopReason = { uiStop: 'ui_stop' } as const;
export type PlaybackStopReason = ValueOf<typeof PlaybackStopReason>;

/** A link of the song-recognition result: a music service, a web search or the recognition app. */
export const ShazamActionType = {
  appleMusic: 'apple_music',
  youtube: 'youtube',
  spotify: 'spotify',
  deezer: 'deezer',
  google: 'google',
  shazam: 'shazam',
} as const;
export type ShazamActionType = ValueOf<typeof ShazamActionType>;

/**
 * PlaybackSeeked works out the direction from its two positions and writes these texts as
 * literals, so a changed value has to be changed there too.
 */
export const SeekDirection = { forward: 'forward', backward: 'backward' } as const;
export type SeekDirection = ValueOf<typeof SeekDirection>;

/**
 * The property names are for use in code; the texts on the right are what PlaybackSkipTapped
 * reports as skip_type.
 */
export const SkipType = { rewind15: 'rewind_15', forward30: 'forward_30' } as const;
export type SkipType = ValueOf<typeof SkipType>;

export const ShazamResult = { found: 'found', notFound: 'not_found' } as const;
export type ShazamResult = ValueOf<typeof ShazamResult>;

/** The place a playback was started from; every opener of the player passes one. */
export const PlaybackEntryPoint = {
  section: 'section',
  recentRail: 'recent_rail',
  quickFavourites: 'quick_favourites',
  quickTop: 'quick_top',
  quickNew: 'quick_new',
  genreGrid: 'genre_grid',
  collectionPage: 'collection_page',
  search: 'search',
  favourites: 'favourites',
  recommendation: 'recommendation',
  podcastPage: 'podcast_page',
  podcastContinue: 'podcast_continue',
  podcastListen: 'podcast_listen',
  tales: 'tales',
  playerQueue: 'player_queue',
  playerList: 'player_list',
  playerResume: 'player_resume',
  autoMode: 'auto_mode',
  carplay: 'carplay',
  androidAuto: 'android_auto',
  push: 'push',
  deeplink: 'deeplink',
  unknown: 'unknown',
} as const;
export type PlaybackEntryPoint = ValueOf<typeof PlaybackEntryPoint>;

/**
 * Keyed by the entry point's text, not its property name: PlaybackEntryPoint.recentRail is
 * 'recent_rail', which gives 'recently_played'. The Record type makes the compiler demand a row
 * for every entry point, so a new one can't be added without choosing its source.
 */
const SOURCE_OF_ENTRY_POINT: Readonly<Record<PlaybackEntryPoint, PlaybackSource>> = {
  section: 'home',
  recent_rail: 'recently_played',
  quick_favourites: 'favourites',
  quick_top: 'home',
  quick_new: 'home',
  genre_grid: 'home',
  collection_page: 'home',
  search: 'home',
  favourites: 'favourites',
  recommendation: 'home',
  podcast_page: 'episode_list',
  podcast_continue: 'episode_list',
  podcast_listen: 'episode_list',
  tales: 'episode_list',
  player_queue: 'player_queue',
  player_list: 'play_button',
  player_resume: 'play_button',
  auto_mode: 'play_button',
  carplay: 'play_button',
  android_auto: 'play_button',
  push: 'home',
  deeplink: 'home',
  unknown: 'play_button',
};

/** The reported source of an entry point. */
export function playbackSourceOf(entryPoint: PlaybackEntryPoint): PlaybackSource {
  // A plain lookup with no fallback: a text forced past the type check and absent from the table
  // would give undefined. The 'unknown' entry point has its own row and gives 'play_button'.
  return SOURCE_OF_ENTRY_POINT[entryPoint];
}
