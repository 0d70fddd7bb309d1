import { createToken } from '../../core/service-locator';
import type { PodcastEpisode } from '../../models/podcast';
import type { RadioStation } from '../../models/radio-station';
import type { MenuRepository } from '../../repositories/menu-repository';
import type { PodcastRepository } from '../../repositories/podcast-repository';
import type { StationRepository } from '../../repositories/station-repository';
import type { TabName } from '../analytics/events/enums';
import type { PlaybackEntryPoint } from '../analytics/events/playback-enums';
import type { GmfBadgeEntry } from '../gamification/gmf-badge-sheet';

/** A stack of pages a link can push onto: a tab's own navigator, the search overlay. */
export interface LinkPageNavigator {
  /** The name of the page on top. */
  readonly topRouteName: string | null;
  push(name: string, args?: Readonly<Record<string, unknown>>): unknown;
}

/** What the podcast player is opened with. */
export interface EpisodePlayerRequest {
  readonly isSubscribed: boolean;
  readonly episode: PodcastEpisode;
  /** The show's author names joined by ", ". */
  readonly authors: string;
  /** The names of the show's tags joined by ", ". */
  readonly tags: string;
  readonly description: string;
  readonly showId: number;
  readonly cover: string | null;
  readonly title: string;
  /** The show's id as text: the tag of its page's controller. */
  readonly showTag: string;
  readonly autoPlay: boolean;
  readonly entryPoint: PlaybackEntryPoint;
}

/** The full players' entry points and the player controller's podcast queue. */
export interface DeepLinkPlayers {
  /** Opens the full station player; plays only with `autoPlay`. */
  showStation(
    station: RadioStation,
    options: { readonly autoPlay: boolean; readonly entryPoint: PlaybackEntryPoint },
  ): unknown;
  showEpisode(request: EpisodePlayerRequest): unknown;
  /** Fills the podcast queue around the episode; never fails. */
  loadEpisodesAroundCurrent(episode: PodcastEpisode, showId: number): Promise<void>;
}
export const DeepLinkPlayers = createToken<DeepLinkPlayers>('DeepLinkPlayers');

/** The radio tab's genre pills, while its screen exists. */
export interface RadioFilterPort {
  /** "Всі станції" first, then the server's genres. */
  readonly filterTags: ReadonlyArray<{ readonly slug?: string | null }>;
  readonly selectedFilterIndex: number;
  fetchFilteredTags(): Promise<void>;
  /** Selects the pill at the index and loads its stations. */
  changeFilterTag(index: number): Promise<void>;
}
export const RadioFilterPort = createToken<RadioFilterPort>('RadioFilterPort');

/** What links need of the gamification engine. */
export interface GamificationLinks {
  /** Gamification is on at all (achievements, badges). */
  readonly enabled: boolean;
  /** Its third milestone is on (draws, referrals, gamification pages). */
  readonly m3Enabled: boolean;
  readonly badges: readonly GmfBadgeEntry[];
  fetchBadges(): Promise<void>;
  /**
   * Keeps an invite code for a guest. The engine offers it after sign-in on the redeem page,
   * where the listener decides; nothing is redeemed on the link's word alone.
   */
  savePendingCode(code: string): Promise<void>;
}
export const GamificationLinks = createToken<GamificationLinks>('GamificationLinks');

/** The sign-in choice sheet, opened from a link to the sign-in section. */
export interface SignInSheetOpener {
  /** Shows the sheet for the source; the caller does not wait for it. */
  show(source: string): unknown;
}
export const SignInSheetOpener = createToken<SignInSheetOpener>('SignInSheetOpener');

/** Registered by the profile page while it is built: sub-pages wait for it. */
export const ProfilePageBuilt = createToken<object>('ProfilePageBuilt');

/** The repositories links turn slugs into content with. */
export interface DeepLinkRepositories {
  readonly stations: Pick<
    StationRepository,
    'fetchStationBySlug' | 'fetchTagById' | 'fetchTagBySlug'
  >;
  readonly podcasts: Pick<
    PodcastRepository,
    'getPodcastInfoBySlug' | 'getPodcastEpisodeByRef' | 'getPodcastEpisodeById'
  >;
  readonly menus: Pick<MenuRepository, 'getRadioMenuCategories' | 'getPodcastMenuCategories'>;
}

/** Everything the deep-link navigator reaches outside itself; each may be missing. */
export interface DeepLinkNeighbours {
  repositories(): DeepLinkRepositories;
  /** The navigator of a tab while the tab is built. */
  tabNavigator(tab: TabName): LinkPageNavigator | null;
  /** Where the profile section's pages go: the search overlay while it is mounted. */
  profileNavigator(): LinkPageNavigator | null;
  /** A show page's controller is registered for the show (its page is built). */
  isShowPageOpen(showId: number): boolean;
  /** The profile page's controller is registered (the page is built). */
  isProfileBuilt(): boolean;
  isLoggedIn(): boolean;
  isTalesEnabled(): boolean;
  players(): DeepLinkPlayers | null;
  /** The radio tab's filter, once its page's code is here; null when the page is not built. */
  radioFilter(): Promise<RadioFilterPort | null>;
  gamification(): GamificationLinks | null;
  signInSheet(): SignInSheetOpener | null;
  /** Shows a badge's sheet and completes when it closes; null when there is no such sheet. */
  showBadgeSheet(badge: GmfBadgeEntry, source: string): Promise<void> | null;
}
