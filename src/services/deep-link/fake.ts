import { ListenSource } from '../analytics/events/listening-enums';
import type { DeepLinkOrigin, DeepLinkService } from './deep-link-service';

/** Records every link it is handed, in order, with its origin. */
export class FakeDeepLinkService implements DeepLinkService {
  readonly handled: Array<{ text: string; origin: DeepLinkOrigin }> = [];
  readonly inAppLinks: string[] = [];
  initCalls = 0;
  uiReadyCalls = 0;
  /** What `openInAppLink` answers. */
  opens = true;

  init(): Promise<void> {
    this.initCalls += 1;
    return Promise.resolve();
  }

  handleDeepLinkFromString(text: string, options: { origin?: DeepLinkOrigin } = {}): void {
    this.handled.push({ text, origin: options.origin ?? ListenSource.deeplink });
  }

  openInAppLink(link: string): Promise<boolean> {
    this.inAppLinks.push(link);
    return Promise.resolve(this.opens);
  }

  markUiReady(): void {
    this.uiReadyCalls += 1;
  }
}
