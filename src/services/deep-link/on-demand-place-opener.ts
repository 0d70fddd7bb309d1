import type { OnDemandService } from '../../core/on-demand-service';
import type { PodcastShow } from '../../models/podcast';
import type { ListenSource } from '../analytics/events/listening-enums';
import type { AchievementsTab, AppSection, GmfScreen } from '../../models/links/link-places';
import { DeepLinkNavigator } from './deep-link-navigator';
import type { PlaceOpener } from './place-opener';

/**
 * The link navigator in its place while its code is on its way: it keeps the shell's hooks
 * (the navigator reads them from here) and every call, which goes on to the navigator in the
 * order it was made once the code has arrived; the first call asks for that code. Each call
 * completes when the navigator's own call does.
 */
export class OnDemandPlaceOpener extends DeepLinkNavigator implements PlaceOpener {
  onSwitchTab: ((slot: number) => void) | null = null;
  currentTab: (() => string) | null = null;
  beforeNavigate: (() => void) | null = null;

  constructor(private readonly code: OnDemandService<PlaceOpener>) {
    super();
  }

  openSection(section: AppSection): Promise<void> {
    return this.later((n) => n.openSection(section));
  }

  openStation(slug: string, autoPlay: boolean, origin: ListenSource): Promise<void> {
    return this.later((n) => n.openStation(slug, autoPlay, origin));
  }

  openPodcastShow(slug: string, keepCurrentTab: boolean): Promise<void> {
    return this.later((n) => n.openPodcastShow(slug, keepCurrentTab));
  }

  openPodcastEpisode(
    showSlug: string,
    episodeRef: string,
    autoPlay: boolean,
    keepCurrentTab: boolean,
    origin: ListenSource,
  ): Promise<void> {
    return this.later((n) =>
      n.openPodcastEpisode(showSlug, episodeRef, autoPlay, keepCurrentTab, origin),
    );
  }

  openCollection(slugOrId: string, keepCurrentTab: boolean): Promise<void> {
    return this.later((n) => n.openCollection(slugOrId, keepCurrentTab));
  }

  openPodcastCollection(slug: string, keepCurrentTab: boolean): Promise<void> {
    return this.later((n) => n.openPodcastCollection(slug, keepCurrentTab));
  }

  openRadioFilter(genreSlug: string | null): Promise<void> {
    return this.later((n) => n.openRadioFilter(genreSlug));
  }

  openAchievements(tab: AchievementsTab): Promise<void> {
    return this.later((n) => n.openAchievements(tab));
  }

  openBadge(badgeId: number): Promise<void> {
    return this.later((n) => n.openBadge(badgeId));
  }

  openDraw(drawId: number | null = null): Promise<void> {
    return this.later((n) => n.openDraw(drawId));
  }

  openGmfScreen(screen: GmfScreen): Promise<void> {
    return this.later((n) => n.openGmfScreen(screen));
  }

  openInvite(code: string): Promise<void> {
    return this.later((n) => n.openInvite(code));
  }

  pushShowScreen(show: PodcastShow, options?: { keepCurrentTab?: boolean }): Promise<void> {
    return this.later((n) => n.pushShowScreen(show, options));
  }

  openInviteFriend(): Promise<void> {
    return this.later((n) => n.openInviteFriend());
  }

  private later(call: (navigator: PlaceOpener) => Promise<void>): Promise<void> {
    return new Promise((resolve, reject) =>
      this.code.use((navigator) => void call(navigator).then(resolve, reject)),
    );
  }
}
