import { Controller } from '../../core/controller';
import type { PodcastShow } from '../../models/podcast';
import { locatedQuickAccessOpener, type QuickAccessOpener } from './quick-access-opener';

/** What the home page reads of the back end: one show by id, for the episode launcher. */
export interface HomeShowLoader {
  getPodcastInfoById(request: { id: number }): Promise<PodcastShow>;
}

/**
 * The home route's controller: the show loader that every home section and the quick access
 * share, and the quick access opener over it. The view builds its own coordinator.
 */
export class HomePageController extends Controller {
  readonly opener: QuickAccessOpener;

  constructor(private readonly shows: HomeShowLoader) {
    super();
    this.opener = locatedQuickAccessOpener((id) => this.loadShow(id));
  }

  loadShow(id: number): Promise<PodcastShow> {
    return this.shows.getPodcastInfoById({ id });
  }
}
