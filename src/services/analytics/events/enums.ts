/**
 * Enumerations of the product-analytics catalogue. Each is a table from member name to its wire
 * text, in declaration order, with a type of the same name for its values.
 */

type ValueOf<T> = T[keyof T];

/**
 * `as const` keeps each value as a literal, which makes the type below the union 'radio' |
 * 'podcast' | 'digest'. Without it `ValueOf` would give plain string and a misspelt value would
 * compile.
 */
export const ContentType = { radio: 'radio', podcast: 'podcast', digest: 'digest' } as const;
export type ContentType = ValueOf<typeof ContentType>;

/**
 * Narrower than `ContentType`: a field of this type does not accept 'digest'.
 */
export const FavouriteContentType = { radio: 'radio', podcast: 'podcast' } as const;
export type FavouriteContentType = ValueOf<typeof FavouriteContentType>;

/**
 * Adds 'mixed' to the three content types, so a value of this type cannot be passed where
 * `ContentType` is expected without narrowing it first.
 */
export const CollectionContentType = {
  radio: 'radio',
  podcast: 'podcast',
  digest: 'digest',
  mixed: 'mixed',
} as const;
export type CollectionContentType = ValueOf<typeof CollectionContentType>;

export const AuthMethod = { google: 'google', facebook: 'facebook', phone: 'phone' } as const;
export type AuthMethod = ValueOf<typeof AuthMethod>;

export const UserState = { registered: 'registered', anonymous: 'anonymous' } as const;
export type UserState = ValueOf<typeof UserState>;

/**
 * Member name and wire text may differ, as with favouritesGate and 'favourites_gate'. Renaming the
 * member touches code only, while editing the text changes what is sent.
 */
export const AuthSource = { settings: 'settings', favouritesGate: 'favourites_gate' } as const;
export type AuthSource = ValueOf<typeof AuthSource>;

export const CardSource = {
  home: 'home',
  collection: 'collection',
  recentlyPlayed: 'recently_played',
} as const;
export type CardSource = ValueOf<typeof CardSource>;

export const CollectionMoreSource = { home: 'home' } as const;
export type CollectionMoreSource = ValueOf<typeof CollectionMoreSource>;

export const ContentPageSource = {
  search: 'search',
  favourites: 'favourites',
  collection: 'collection',
  recentlyPlayed: 'recently_played',
  tales: 'tales',
  home: 'home',
  authorPage: 'author_page',
} as const;
export type ContentPageSource = ValueOf<typeof ContentPageSource>;

/**
 * Several page words may share one reported value: 'genre_tab' and 'collection' both give
 * 'collection', and 'recent' gives 'recently_played'. Keys must match the page's word exactly,
 * including letter case.
 */
const PAGE_SOURCE_WORDS: Readonly<Record<string, ContentPageSource>> = {
  search: 'search',
  recent: 'recently_played',
  recently_played: 'recently_played',
  favourites: 'favourites',
  favorite: 'favourites',
  collection: 'collection',
  genre_tab: 'collection',
  author_page: 'author_page',
  tales: 'tales',
};

/** The show page's own source word as reported; an unlisted or missing word is "home". */
export function contentPageSourceOf(word: string | null | undefined): ContentPageSource {
  // An empty or missing word stops at the first check and falls through to 'home'. `Object.hasOwn`
  // is needed because a plain lookup also finds inherited members: 'constructor' would return a
  // function instead of a source. Case counts, so 'Search' is not found and reports 'home'.
  return (word && Object.hasOwn(PAGE_SOURCE_WORDS, word) && PAGE_SOURCE_WORDS[word]) || 'home';
}

export const AuthorPageSource = { podcastPage: 'podcast_page' } as const;
export type AuthorPageSource = ValueOf<typeof AuthorPageSource>;

export const FavouriteSource = {
  episodeMenu: 'episode_menu',
  card: 'card',
  recommendation: 'recommendation',
} as const;
export type FavouriteSource = ValueOf<typeof FavouriteSource>;

export const ShareSource = { contentPage: 'content_page', episodeMenu: 'episode_menu' } as const;
export type ShareSource = ValueOf<typeof ShareSource>;

export const PodcastSubscribeSource = { podcastPage: 'podcast_page', player: 'player' } as const;
export type PodcastSubscribeSource = ValueOf<typeof PodcastSubscribeSource>;

export const MarkListenedSource = { episodeMenu: 'episode_menu' } as const;
export type MarkListenedSource = ValueOf<typeof MarkListenedSource>;

export const FavouriteAction = { add: 'add', remove: 'remove' } as const;
export type FavouriteAction = ValueOf<typeof FavouriteAction>;

export const SubscribeAction = { subscribe: 'subscribe', unsubscribe: 'unsubscribe' } as const;
export type SubscribeAction = ValueOf<typeof SubscribeAction>;

export const SortOrder = { newest: 'newest', oldest: 'oldest' } as const;
export type SortOrder = ValueOf<typeof SortOrder>;

/**
 * A table with one entry gives a type with one allowed value, so a second tab has to be added here
 * before a typed field accepts it.
 */
export const FavouritesTab = { radio: 'radio' } as const;
export type FavouritesTab = ValueOf<typeof FavouritesTab>;

export const FavouritesSource = { header: 'header', tab: 'tab' } as const;
export type FavouritesSource = ValueOf<typeof FavouritesSource>;

export const FavouritesState = { empty: 'empty', content: 'content', guest: 'guest' } as const;
export type FavouritesState = ValueOf<typeof FavouritesState>;

/**
 * The wire text uses underscores where the member uses camel case: inProgress is sent as
 * 'in_progress'.
 */
export const FavouritesShelf = {
  stations: 'stations',
  episodes: 'episodes',
  subscriptions: 'subscriptions',
  inProgress: 'in_progress',
  completed: 'completed',
} as const;
export type FavouritesShelf = ValueOf<typeof FavouritesShelf>;

export const RecommendationTapAction = { play: 'play', add: 'add', remove: 'remove' } as const;
export type RecommendationTapAction = ValueOf<typeof RecommendationTapAction>;

export const TabSwitchMethod = { tap: 'tap', deeplink: 'deeplink', flags: 'flags' } as const;
export type TabSwitchMethod = ValueOf<typeof TabSwitchMethod>;

/** The shell's tab names, as events carry them. */
export const TabName = {
  home: 'home',
  radio: 'radio',
  news: 'news',
  podcasts: 'podcasts',
  tales: 'tales',
  favourites: 'favourites',
} as const;
export type TabName = ValueOf<typeof TabName>;

/** Where search was opened from ("source" of search_opened). */
export const SearchOpenSource = { ...TabName, menu: 'menu' } as const;
/**
 * The six tab names plus 'menu'. The spread is evaluated when the module loads, so `TabName` has
 * to stay above it, and a tab added there becomes a valid search source too.
 */
export type SearchOpenSource = ValueOf<typeof SearchOpenSource>;

/**
 * These texts, and those of `PromoActionType`, are in capitals, unlike the other tables here.
 * Comparisons are exact, so 'image' is not a `PromoTemplate`.
 */
export const PromoTemplate = {
  collection: 'COLLECTION',
  episode: 'EPISODE',
  station: 'STATION',
  image: 'IMAGE',
  achievement: 'ACHIEVEMENT',
} as const;
export type PromoTemplate = ValueOf<typeof PromoTemplate>;

export const PromoActionType = {
  link: 'LINK',
  rateApp: 'RATE_APP',
  remind: 'REMIND',
  none: 'NONE',
} as const;
export type PromoActionType = ValueOf<typeof PromoActionType>;
