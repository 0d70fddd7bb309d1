import { createToken } from '../../../core/service-locator';

/*
 * What the silent tab refresh needs of each tab's controller. The controllers live with their
 * screens; until a screen registers its controller here, its tab is never refreshed quietly.
 */

export interface HomeRefreshTarget {
  loadMainMenu(): Promise<void>;
}
export const HomeRefreshTarget = createToken<HomeRefreshTarget>('HomeRefreshTarget');

export interface RadioRefreshTarget {
  refreshData(options: { silent: boolean }): Promise<void>;
}
export const RadioRefreshTarget = createToken<RadioRefreshTarget>('RadioRefreshTarget');

/** The news tab's own digest list (the untagged one). */
export interface DigestRefreshTarget {
  refreshDigests(options: { silent: boolean }): Promise<void>;
}
export const DigestRefreshTarget = createToken<DigestRefreshTarget>('DigestRefreshTarget');

export interface PodcastsRefreshTarget {
  refreshData(options: { silent: boolean }): Promise<void>;
}
export const PodcastsRefreshTarget = createToken<PodcastsRefreshTarget>('PodcastsRefreshTarget');

export interface TalesRefreshTarget {
  load(options: { silent: boolean }): Promise<void>;
}
export const TalesRefreshTarget = createToken<TalesRefreshTarget>('TalesRefreshTarget');

/** The favourites tab's overview, once the favourites' code is here. */
export interface FavouritesRefreshTarget {
  refresh(): Promise<void>;
}
export const FavouritesRefreshTarget =
  createToken<FavouritesRefreshTarget>('FavouritesRefreshTarget');
