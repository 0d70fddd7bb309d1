import type { ListenSource } from '../analytics/events/listening-enums';
import type { DeepLinkNavigator } from './deep-link-navigator';
import type { LinkUri } from '../../models/links/link-uri';

/** The listen source a link arrived through: DEEPLINK by default, PUSH, DIRECT for in-app links. */
export type DeepLinkOrigin = ListenSource;

/** What start-up hands the deep-link service when it builds it. */
export interface DeepLinkServiceOptions {
  /** Web hosts accepted for links besides the app's own. */
  readonly extraHosts: Iterable<string>;
  readonly navigator: DeepLinkNavigator;
  /** Called with every accepted link's text, known or not (attribution). */
  readonly onLinkReceived: (link: string) => void;
  /** Called with every accepted link's origin. */
  readonly onLinkOrigin: (origin: DeepLinkOrigin) => void;
}

/**
 * The one entry for links into the app: from the platform (the launch address, an installed
 * app's launches), from pushes, from the attribution service and from inside the app.
 */
export abstract class DeepLinkService {
  /** Starts listening for the platform's links and takes the launch link; answers itself. */
  abstract init(): Promise<DeepLinkService>;
  /** A link from outside the app. */
  abstract handleDeepLink(uri: LinkUri, options?: { origin?: DeepLinkOrigin }): void;
  /** Ignores empty text and text that is not a URI; otherwise handles it with its origin. */
  abstract handleDeepLinkFromString(text: string, options?: { origin?: DeepLinkOrigin }): void;
  /** The shell is on screen: links held until now may run. */
  abstract markUiReady(): void;
  /**
   * Opens a link of a promo slide or a quick-access entry in the app. True when it was taken
   * (or another in-app link is still opening); false when the caller should open it itself.
   */
  abstract openInAppLink(text: string): Promise<boolean>;
}
