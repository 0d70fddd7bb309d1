/*
 * Test doubles for both ends of link handling: one takes links in, the other takes the actions
 * that links turn into. Both only write down what they were called with, and neither parses a link
 * nor opens a page. A test steers their answers through `opens` and `result`, then reads the
 * recorded arrays in call order.
 */
import { ListenSource } from '../analytics/events/listening-enums';
import type { AchievementsTab, AppSection, GmfScreen } from '../../models/links/deep-link-action';
import { DeepLinkNavigator } from './deep-link-navigator';
import type { DeepLinkOrigin, DeepLinkService } from './deep-link-service';
import type { LinkUri } from '../../models/links/link-uri';

/** Records every link it is handed, in order, with its origin. */
export class FakeDeepLinkService implements DeepLinkService {
  readonly handled: Array<{ text: string; origin: DeepLinkOrigin }> = [];
  readonly inAppLinks: string[] = [];
  initCalls = 0;
  uiReadyCalls = 0;
  /** What `openInAppLink` answers. */
  opens = true;

  init(): Promise<DeepLinkService> {
    this.initCalls += 1;
    return Promise.resolve(this);
  }

  /**
   * Goes through the text form, so both ways in end up in `handled` and compare alike.
   */
  handleDeepLink(uri: LinkUri, options: { origin?: DeepLinkOrigin } = {}): void {
    this.handleDeepLinkFromString(uri.text, options);
  }

  handleDeepLinkFromString(text: string, options: { origin?: DeepLinkOrigin } = {}): void {
    // Empty or malformed text is recorded too. Without an origin the entry carries the deeplink
    // source, so `handled` never holds an undefined origin.
    this.handled.push({ text, origin: options.origin ?? ListenSource.deeplink });
  }

  markUiReady(): void {
    this.uiReadyCalls += 1;
  }

  /**
   * In-app links stay out of `handled`. `opens` is read at the call, so changing it affects later
   * calls only.
   */
  openInAppLink(link: string): Promise<boolean> {
    this.inAppLinks.push(link);
    return Promise.resolve(this.opens);
  }
}

/** One call the fake navigator received: the operation's name and its arguments. */
export interface NavigatorCall {
  readonly operation: keyof DeepLinkNavigator;
  readonly args: readonly unknown[];
}

/**
 * Records each operation with its arguments. Each call's future is `result()`: resolved by
 * default; a test may hand out futures of its own to hold or fail a navigation.
 */
export class FakeDeepLinkNavigator extends DeepLinkNavigator {
  readonly calls: NavigatorCall[] = [];
  result: (call: NavigatorCall) => Promise<void> = () => Promise.resolve();

  /**
   * The call is stored before `result` runs, so a navigation that a test holds or fails is still
   * on record.
   */
  private record(operation: keyof DeepLinkNavigator, ...args: unknown[]): Promise<void> {
    const call = { operation, args };
    this.calls.push(call);
    return this.result(call);
  }

  openSection(section: AppSection) {
    return this.record('openSection', section);
  }
  openStation(slug: string, autoPlay: boolean, origin: ListenSource) {
    return this.record('openStation', slug, autoPlay, origin);
  }
  openPodcastShow(slug: string, keepCurrentTab: boolean) {
    return this.record('openPodcastShow', slug, keepCurrentTab);
  }
  openPodcastEpisode(
    showSlug: string,
    episodeRef: string,
    autoPlay: boolean,
    keepCurrentTab: boolean,
    origin: ListenSource,
  ) {
    return this.record(
      'openPodcastEpisode',
      showSlug,
      episodeRef,
      autoPlay,
      keepCurrentTab,
      origin,
    );
  }
  openCollection(slugOrId: string, keepCurrentTab: boolean) {
    return this.record('openCollection', slugOrId, keepCurrentTab);
  }
  openPodcastCollection(slug: string, keepCurrentTab: boolean) {
    return this.record('openPodcastCollection', slug, keepCurrentTab);
  }
  openRadioFilter(genreSlug: string | null) {
    return this.record('openRadioFilter', genreSlug);
  }
  openAchievements(tab: AchievementsTab) {
    return this.record('openAchievements', tab);
  }
  openBadge(badgeId: number) {
    return this.record('openBadge', badgeId);
  }
  /**
   * The default makes `openDraw()` and `openDraw(null)` leave the same record, with `[null]` as
   * arguments.
   */
  openDraw(drawId: number | null = null) {
    return this.record('openDraw', drawId);
  }
  openGmfScreen(screen: GmfScreen) {
    return this.record('openGmfScreen', screen);
  }
  openInvite(code: string) {
    return this.record('openInvite', code);
  }
}
