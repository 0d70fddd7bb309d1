import type { ListenSource } from '../analytics/events/listening-enums';
import type { AppDeepLinkNavigator } from './app-deep-link-navigator';

/** The listen source a link arrived through (a deep link by default, a push, …). */
export type DeepLinkOrigin = ListenSource;

/** What start-up hands the deep-link service when it builds it. */
export interface DeepLinkServiceOptions {
  /** Web hosts accepted for links besides the app's own. */
  readonly extraHosts: ReadonlySet<string>;
  readonly navigator: AppDeepLinkNavigator;
  /** Called with every incoming link that is not a repeat. */
  readonly onAttribution: (url: string) => void;
  /** Called for every such link; answers whether it was taken. */
  readonly onLinkOpened: (origin: DeepLinkOrigin) => boolean;
}

/** Receives links from outside (the address bar, a notification, a promo slide) and opens them. */
export abstract class DeepLinkService {
  abstract init(): Promise<void>;
  /** Ignores empty text and text that is not a URI; otherwise handles it with its origin. */
  abstract handleDeepLinkFromString(text: string, options?: { origin?: DeepLinkOrigin }): void;
  /** Opens an in-app link of a promo slide; answers whether it was opened. */
  abstract openInAppLink(link: string): Promise<boolean>;
  /** The shell is on screen: links held until now may run. */
  abstract markUiReady(): void;
}
