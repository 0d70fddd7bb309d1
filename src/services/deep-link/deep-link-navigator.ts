import type { ListenSource } from '../analytics/events/listening-enums';
import type { AchievementsTab, AppSection, GmfScreen } from '../../models/links/deep-link-action';

/**
 * Receives the actions of links, one operation per kind of place that a link opens. Every
 * operation completes when its last step has run; what it opened is not awaited.
 */
export abstract class DeepLinkNavigator {
  abstract openSection(section: AppSection): Promise<void>;
  abstract openStation(slug: string, autoPlay: boolean, origin: ListenSource): Promise<void>;
  abstract openPodcastShow(slug: string, keepCurrentTab: boolean): Promise<void>;
  abstract openPodcastEpisode(
    showSlug: string,
    episodeRef: string,
    autoPlay: boolean,
    keepCurrentTab: boolean,
    origin: ListenSource,
  ): Promise<void>;
  abstract openCollection(slugOrId: string, keepCurrentTab: boolean): Promise<void>;
  abstract openPodcastCollection(slug: string, keepCurrentTab: boolean): Promise<void>;
  abstract openRadioFilter(genreSlug: string | null): Promise<void>;
  abstract openAchievements(tab: AchievementsTab): Promise<void>;
  abstract openBadge(badgeId: number): Promise<void>;
  /** One draw, or the list of draws without an id. */
  abstract openDraw(drawId?: number | null): Promise<void>;
  abstract openGmfScreen(screen: GmfScreen): Promise<void>;
  abstract openInvite(code: string): Promise<void>;
}
