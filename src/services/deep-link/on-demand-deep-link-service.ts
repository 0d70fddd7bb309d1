import type { OnDemandService } from '../../core/on-demand-service';
import { DeepLinkService, type DeepLinkOrigin } from './deep-link-service';
import type { LinkUri } from '../../models/links/link-uri';

/**
 * The link service in its place while its code is on its way: every link and call is kept and
 * handed over, in order, once the service has arrived, and the first of them asks for its code.
 * The service's own set-up (which takes the launch link) runs when it arrives.
 */
export class OnDemandDeepLinkService extends DeepLinkService {
  constructor(private readonly code: OnDemandService<DeepLinkService>) {
    super();
  }

  init(): Promise<DeepLinkService> {
    return Promise.resolve(this);
  }

  handleDeepLink(uri: LinkUri, options?: { origin?: DeepLinkOrigin }): void {
    this.code.use((service) => service.handleDeepLink(uri, options));
  }

  handleDeepLinkFromString(text: string, options?: { origin?: DeepLinkOrigin }): void {
    this.code.use((service) => service.handleDeepLinkFromString(text, options));
  }

  markUiReady(): void {
    this.code.use((service) => service.markUiReady());
  }

  openInAppLink(text: string): Promise<boolean> {
    return new Promise((resolve, reject) =>
      this.code.use((service) => service.openInAppLink(text).then(resolve, reject)),
    );
  }
}
