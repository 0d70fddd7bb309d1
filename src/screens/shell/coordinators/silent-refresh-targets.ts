import { createToken } from '../../../core/service-locator';

/*
 * What the silent tab refresh needs of each tab's controller. The controllers live with their
 * screens; until a screen registers its controller here, its tab is never refreshed quietly.
 * The radio tab's controller is found by its own class.
 */

export interface HomeController {
  loadMainMenu(): Promise<void>;
}
export const HomeController = createToken<HomeController>('HomeController');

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
