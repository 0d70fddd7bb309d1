/** The menu kinds of the three home feeds; the podcasts and radio feeds are registered under theirs as tags. */
export const HomeMenuKind = {
  main: 'main_menu',
  podcasts: 'podcast_menu',
  radio: 'radio_menu',
} as const;

export type HomeMenuKind = (typeof HomeMenuKind)[keyof typeof HomeMenuKind];

/**
 * One home feed (main, podcasts or radio). Registered permanently: the main feed untagged,
 * the others under the tags "podcast_menu" and "radio_menu".
 */
export abstract class HomeFeedService {
  /** Starts a load round; with `forceRefresh` it reloads even what is still fresh. */
  abstract load(options?: { forceRefresh?: boolean }): Promise<void>;
}

/** The quick-access row and the top stations of the home screen. */
export abstract class QuickAccessService {
  /** Reloads the top-stations row. */
  abstract loadTop(options?: { forceRefresh?: boolean }): Promise<void>;
  /** Reloads the top stations by force and refreshes the library's part of the row. */
  abstract refresh(): Promise<void>;
}
