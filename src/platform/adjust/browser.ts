import type Adjust from '@adjustcom/adjust-web-sdk';
import { log } from '../../core/log';
import type { AdjustClient, AdjustClientConfig, AdjustEvent } from './adjust-client';

type AdjustSdk = typeof Adjust;

/**
 * The attribution client on Adjust's web SDK, downloaded only once it is initialised. The web
 * SDK resolves no deferred deep links and has no deep-link processing: the deferred callback is
 * never called here, and a processed link is only logged. Attribution on the web comes from the
 * address the app was opened with, which the SDK reads itself at start.
 */
export class AdjustWebClient implements AdjustClient {
  private sdk: Promise<AdjustSdk | null> | null = null;

  constructor(private readonly load: () => Promise<AdjustSdk> = loadAdjustSdk) {}

  initSdk(config: AdjustClientConfig): void {
    if (this.sdk) return;
    this.sdk = this.load().then(
      (sdk) => {
        sdk.initSdk({
          appToken: config.appToken,
          environment: config.environment,
          logLevel: config.logLevel,
        });
        return sdk;
      },
      (error: unknown) => {
        log('Adjust', `client could not be loaded: ${String(error)}`, 'warning');
        return null;
      },
    );
  }

  async trackEvent(event: AdjustEvent): Promise<void> {
    const sdk = await this.sdk;
    if (!sdk) return;
    await sdk.trackEvent({
      eventToken: event.eventToken,
      callbackParams: [...event.callbackParams],
      partnerParams: [...event.partnerParams],
    });
  }

  processDeeplink(_url: string): void {
    log('Adjust', 'the web client does not process deep links', 'debug');
  }
}

async function loadAdjustSdk(): Promise<AdjustSdk> {
  const module = await import('@adjustcom/adjust-web-sdk');
  return module.default;
}
