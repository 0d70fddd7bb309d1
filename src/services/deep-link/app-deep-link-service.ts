/*
 * Routes links to navigator calls along two paths. Links from the platform stream, the launch link
 * and direct callers meet in handleDeepLink, which dedupes, notifies and then either dispatches or
 * queues until markUiReady is called. Links tapped inside the app enter through openInAppLink and
 * go straight to navigate. Both paths share navigate, but differ on failure: dispatch logs it,
 * while openInAppLink rejects to its caller.
 */
import type { Subscription } from 'rxjs';
import { systemClock, type Clock } from '../../core/clock';
import { log } from '../../core/log';
import type { AppLinks } from '../../platform/app-links/app-links';
import { ListenSource } from '../analytics/events/listening-enums';
import { DeepLinkAction, type LinkHosts } from '../../models/links/deep-link-action';
import type { DeepLinkNavigator } from './deep-link-navigator';
import {
  DeepLinkService,
  type DeepLinkOrigin,
  type DeepLinkServiceOptions,
} from './deep-link-service';
import { redactLinkForLog } from '../../models/links/link-redaction';
import { parseLinkUri, type LinkUri } from '../../models/links/link-uri';

const TAG = 'DeepLink';

/** The app's own web hosts; deployments add theirs through the environment file. */
export const APP_WEB_HOSTS: readonly string[] = ['sonvara.ua', 'www.sonvara.ua'];

/** A link repeated within this long of its first acceptance is dropped. */
export const DUPLICATE_WINDOW_MS = 3000;

export interface AppDeepLinkServiceOptions extends DeepLinkServiceOptions {
  /** The origin the app is served from: its addresses are the app's links. */
  readonly ownOrigin?: string;
  /**
   * Supplies both the launch link, read during init, and the stream of links that follow.
   */
  readonly appLinks: AppLinks;
  readonly clock?: Clock;
}

/**
 * The origin travels with the held link, so a station opened after the wait is still credited to
 * its sender.
 */
interface PendingLink {
  readonly origin: DeepLinkOrigin;
  readonly uri: LinkUri;
}

/**
 * Drops a link that repeats within 3 s, holds links until the shell has drawn its first frame,
 * reads each with the deep-link grammar and hands the action to the navigator. No failure
 * reaches the sender of a link: each ends in a "[DeepLink]" line. In-app links skip the
 * dedupe, the hold and the two callbacks, and run one at a time.
 */
export class AppDeepLinkService extends DeepLinkService {
  private readonly navigator: DeepLinkNavigator;
  private readonly hosts: LinkHosts;
  private readonly onLinkReceived: (link: string) => void;
  private readonly onLinkOrigin: (origin: DeepLinkOrigin) => void;
  private readonly appLinks: AppLinks;
  private readonly clock: Clock;

  /**
   * Turns true once and stays so; from then on nothing is added to pending.
   */
  private uiReady = false;
  private pending: PendingLink[] = [];
  /**
   * Only the latest accepted address is remembered. For A at 0 s, B at 0.5 s and A at 1 s, all
   * three are accepted, because B has replaced A.
   */
  private lastUri: string | null = null;
  private lastAcceptedAt: number | null = null;
  /**
   * Set while an in-app navigation runs. Outside links neither check nor set it.
   */
  private inFlight: Promise<void> | null = null;
  private subscription: Subscription | null = null;

  constructor(options: AppDeepLinkServiceOptions) {
    super();
    this.navigator = options.navigator;
    const allowedHosts = new Set(APP_WEB_HOSTS);
    // Normalised before entering the set, so " Stage.Sonvara.ua " is stored as "stage.sonvara.ua"
    // and repeats collapse.
    for (const host of options.extraHosts) allowedHosts.add(host.trim().toLowerCase());
    this.hosts = {
      allowedHosts,
      ...(options.ownOrigin ? { ownOrigin: options.ownOrigin } : {}),
    };
    this.onLinkReceived = options.onLinkReceived;
    this.onLinkOrigin = options.onLinkOrigin;
    this.appLinks = options.appLinks;
    this.clock = options.clock ?? systemClock;
  }

  /** The hosts whose https links are the app's. */
  get allowedHosts(): ReadonlySet<string> {
    return this.hosts.allowedHosts;
  }

  async init(): Promise<DeepLinkService> {
    // Subscribes before awaiting the launch link, so a link emitted during that read is not
    // missed. A second init keeps the existing subscription instead of handling each link twice.
    this.subscription ??= this.appLinks.incoming.subscribe({
      next: (link) => this.handleDeepLinkFromString(link),
      error: (error: unknown) =>
        log(TAG, `Помилка при отриманні deep link: ${String(error)}`, 'warning'),
    });
    try {
      const initial = await this.appLinks.initialLink();
      // The platform may deliver this link through the stream as well; the dedupe then drops the
      // later copy if it falls inside the window.
      if (initial) this.handleDeepLinkFromString(initial);
    } catch (error) {
      log(TAG, `Помилка при отриманні initial deep link: ${String(error)}`, 'warning');
    }
    return this;
  }

  /**
   * Stops the stream only: direct calls still work, held links stay queued, and a later init
   * subscribes again.
   */
  close(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
  }

  handleDeepLink(
    uri: LinkUri,
    { origin = ListenSource.deeplink }: { origin?: DeepLinkOrigin } = {},
  ): void {
    // Checked before the callbacks, so a dropped repeat is not reported to them a second time.
    if (this.isDuplicate(uri)) {
      log(TAG, `Уже оброблено, пропускаємо: ${redactLinkForLog(uri.text)}`);
      return;
    }
    // Each callback is guarded on its own, so one that throws stops neither the other nor the
    // navigation.
    this.notify('onLinkReceived', () => this.onLinkReceived(uri.text));
    this.notify('onLinkOrigin', () => this.onLinkOrigin(origin));
    if (this.uiReady) this.dispatch({ origin, uri });
    else this.pending.push({ origin, uri });
  }

  handleDeepLinkFromString(text: string, options: { origin?: DeepLinkOrigin } = {}): void {
    const uri = parseLinkUri(text);
    // Text that does not parse is dropped here with no log line and no callback.
    if (uri) this.handleDeepLink(uri, options);
  }

  markUiReady(): void {
    this.uiReady = true;
    if (this.pending.length === 0) return;
    // The list is swapped out before the loop, so a repeated call cannot replay these links.
    // Dispatch catches failures itself, so one bad link does not stop those after it.
    const held = this.pending;
    this.pending = [];
    for (const link of held) this.dispatch(link);
  }

  /**
   * False tells the caller to open the link itself. True means it was taken, which includes a link
   * ignored because another is still opening.
   */
  async openInAppLink(text: string): Promise<boolean> {
    const uri = parseLinkUri(text);
    if (!uri) return false;
    if (this.inFlight) return true;
    const navigation = this.navigate(uri, true, ListenSource.direct, {
      keepCurrentTab: true,
      fromApp: true,
    });
    if (!navigation) return false;
    // There is no await between the inFlight check and this line, so two taps cannot both get past
    // the check.
    this.inFlight = navigation;
    try {
      await navigation;
    } finally {
      // Runs on failure too; otherwise one rejected navigation would make later links answer true
      // without opening.
      this.inFlight = null;
    }
    return true;
  }

  /** The 3-s window counts from the first acceptance: a dropped repeat does not move it. */
  private isDuplicate(uri: LinkUri): boolean {
    // With an acceptance at 0 ms, a repeat at 2999 ms is dropped and one at 3000 ms is accepted,
    // as the comparison is strict.
    const now = this.clock.now();
    const duplicate =
      uri.canonical === this.lastUri &&
      this.lastAcceptedAt !== null &&
      now - this.lastAcceptedAt < DUPLICATE_WINDOW_MS;
    // The check also records the link, so it must run once per arrival; a second call for the same
    // link would report a duplicate.
    if (!duplicate) {
      this.lastUri = uri.canonical;
      this.lastAcceptedAt = now;
    }
    return duplicate;
  }

  private dispatch({ origin, uri }: PendingLink): void {
    let navigation: Promise<void> | null;
    try {
      // Navigate can throw before it returns a promise, so the try covers that case and the catch
      // below covers later rejections. Nothing is awaited, which lets held links start without
      // waiting for each other.
      navigation = this.navigate(uri, false, origin, { keepCurrentTab: false, fromApp: false });
    } catch (error) {
      this.reportFailure(uri, error);
      return;
    }
    navigation?.catch((error: unknown) => this.reportFailure(uri, error));
  }

  private reportFailure(uri: LinkUri, error: unknown): void {
    log(TAG, `Помилка переходу за ${redactLinkForLog(uri.text)}: ${String(error)}`, 'warning');
  }

  private notify(name: string, call: () => void): void {
    try {
      call();
    } catch (error) {
      log(TAG, `${name} failed: ${String(error)}`, 'warning');
    }
  }

  /** Starts the navigation the link names; null when it names nothing the app opens. */
  private navigate(
    uri: LinkUri,
    autoPlay: boolean,
    origin: DeepLinkOrigin,
    { keepCurrentTab, fromApp }: { keepCurrentTab: boolean; fromApp: boolean },
  ): Promise<void> | null {
    // The fromApp flag reaches the grammar: "/uk/radio" opens a section from inside the app but is
    // unknown from outside.
    const action = DeepLinkAction.parse(uri, this.hosts, { fromApp });
    const n = this.navigator;
    // Each case returns and there is no default, so under strict null checks a new action kind
    // without a case fails to compile.
    switch (action.kind) {
      case 'UnknownLink':
        log(TAG, `Невідомий формат, ігноруємо: ${redactLinkForLog(uri.text)}`);
        return null;
      case 'OpenNewsItem':
        log(TAG, `Аудіоновина ще не імплементована: ${action.newsId}`);
        return null;
      case 'OpenSection':
        return n.openSection(action.section);
      case 'OpenStation':
        // Autoplay and origin matter just for stations and episodes; the other actions ignore
        // them.
        return n.openStation(action.slug, autoPlay, origin);
      case 'OpenPodcastShow':
        return n.openPodcastShow(action.slug, keepCurrentTab);
      case 'OpenPodcastEpisode':
        return n.openPodcastEpisode(
          action.showSlug,
          action.episodeRef,
          autoPlay,
          keepCurrentTab,
          origin,
        );
      case 'OpenCollection':
        return n.openCollection(action.slugOrId, keepCurrentTab);
      case 'OpenPodcastCollection':
        return n.openPodcastCollection(action.slug, keepCurrentTab);
      case 'OpenRadioFilter':
        return n.openRadioFilter(action.genreSlug);
      case 'OpenAchievements':
        return n.openAchievements(action.tab);
      case 'OpenBadge':
        return n.openBadge(action.badgeId);
      case 'OpenDraws':
        // A link to the draws in general shares openDraw with a single draw, passing null in place
        // of an id.
        return n.openDraw(null);
      case 'OpenDraw':
        return n.openDraw(action.drawId);
      case 'OpenGmfScreen':
        return n.openGmfScreen(action.screen);
      case 'OpenInvite':
        return n.openInvite(action.code);
    }
  }
}
