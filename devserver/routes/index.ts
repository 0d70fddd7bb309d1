import type { Hono } from 'hono';
import type { AccountDirectory } from '../account-directory';
import type { DevServerOptions } from '../app';
import { mountApiRateLimit } from '../guards/rate-limit';
import { mountAccount } from './account';
import { mountAnalytics } from './analytics';
import { mountBadgeArt } from './badge-art';
import { mountBookmarks } from './bookmarks';
import { mountApiCors } from './cors';
import { mountCatalogue } from './catalogue';
import { mountDevPages } from './dev-pages';
import { mountDevSignInProvider } from './dev-sign-in-provider';
import { mountConnectivity } from './connectivity';
import { mountEnvironment } from './environment';
import { mountFavourites } from './favourites';
import { mountFeatureFlags } from './feature-flags';
import { mountGamification } from './gamification';
import { mountHttpProbe } from './http-probe';
import { mountImages } from './images';
import { mountMedia } from './media';
import { mountMenuFaults } from './menu-faults';
import { mountPlayback } from './playback';
import { mountPlaylists } from './playlists';
import { mountPodcastProgress } from './podcast-progress';
import { mountPodcasts } from './podcasts';
import { mountPromo } from './promo';
import { mountReports } from './reports';
import { mountSearch } from './search';
import { mountStreamFaults } from './stream-faults';
import { mountWebsite } from './website';

export interface RouteContext {
  readonly options: DevServerOptions;
  readonly audioDir: string;
  /** The back end's clock (epoch milliseconds). */
  readonly now: () => number;
  /** Whose a request's bearer token is, as the account routes answer it. */
  readonly accounts: AccountDirectory;
  serveFile(path: string, range: string | undefined, within: string): Response;
}

/** Each domain of the local back end mounts its routes here, one module per domain. */
export const ROUTES: Array<(app: Hono, context: RouteContext) => void> = [
  // First: its headers must wrap every "/api" answer.
  mountApiCors,
  // Second: a flood is refused before any route reads it, with CORS on the refusal.
  mountApiRateLimit,
  mountEnvironment,
  mountFeatureFlags,
  // Before the streams it puts its faults on; development runs only.
  mountStreamFaults,
  // Before every route a home-feed section reads from; development runs only.
  mountMenuFaults,
  mountMedia,
  // Development runs only (the HTTP client's tests).
  mountHttpProbe,
  mountAnalytics,
  mountPlayback,
  mountPlaylists,
  mountSearch,
  // Before the device and account routes whose progress reports it records.
  mountPodcastProgress,
  // Before the account: it answers the signed-out history and passes signed-in calls on.
  mountBookmarks,
  mountAccount,
  // Before the catalogue, whose "/api/stations/:id" would take "recommended" for an id.
  mountFavourites,
  mountCatalogue,
  mountGamification,
  mountPodcasts,
  mountPromo,
  mountReports,
  mountConnectivity,
  mountImages,
  mountBadgeArt,
  mountWebsite,
  // Development runs only.
  mountDevSignInProvider,
  mountDevPages,
];
