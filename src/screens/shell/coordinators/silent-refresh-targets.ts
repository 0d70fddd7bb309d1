import { createToken } from '../../../core/service-locator';

/*
 * What the silent tab refresh needs of each tab's controller. The controllers live with their
 * screens; until a screen registers its controller here, its tab is never refreshed quietly.
 */

export interface HomeController {
  loadMainMenu(): Promise<void>;
}
export const HomeController = createToken<HomeController>('HomeController');

export interface RadioStationsController {
  refreshData(options: { silent: boolean }): Promise<void>;
}
export const RadioStationsController =
  createToken<RadioStationsController>('RadioStationsController');

/** The news tab's own digest list (the untagged one). */
export interface DigestListController {
  refreshDigests(options: { silent: boolean }): Promise<void>;
}
export const DigestListController = createToken<DigestListController>('DigestListController');

export interface PodcastsController {
  refreshData(options: { silent: boolean }): Promise<void>;
}
export const PodcastsController = createToken<PodcastsController>('PodcastsController');

export interface TalesController {
  load(options: { silent: boolean }): Promise<void>;
}
export const TalesController = createToken<TalesController>('TalesController');
