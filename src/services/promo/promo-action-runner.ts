import { webAddress, writtenSchemeAndHost } from '../../core/web-address';
import { log } from '../../core/log';
import { CUSTOM_SCHEME } from '../../models/links/link-places';
import { redactLinkForLog } from '../../models/links/link-redaction';
import type { PromoSlide } from './promo-feed';

export interface PromoActionDependencies {
  /** The app's own router; true when it took the link. */
  readonly openInApp: (url: string) => Promise<boolean>;
  /** Opens the address outside the app. */
  readonly openOutside: (url: string) => Promise<unknown>;
  readonly askRating: () => Promise<unknown>;
  readonly remind: (slide: PromoSlide) => Promise<unknown>;
}

const TAG = 'Promo';
/** The web address a slide's link may open outside the app, or null when it must not. */
export function allowedPromoLink(url: string): URL | null {
  return webAddress(url);
}

/** A link in the app's own scheme with a host: only the app's router may take it. */
function isAppLink(url: string): boolean {
  return writtenSchemeAndHost(url)?.scheme === CUSTOM_SCHEME;
}

/** Carries out a slide's action when it or its button is tapped. */
export class PromoActionRunner {
  constructor(private readonly deps: PromoActionDependencies) {}

  /** Never fails. */
  async run(slide: PromoSlide): Promise<void> {
    try {
      const action = slide.action;
      switch (action.kind) {
        case 'link':
          return await this.openLink(action.url);
        case 'rateApp':
          await this.deps.askRating();
          return;
        case 'remind':
          await this.deps.remind(slide);
          return;
        case 'none':
          return;
      }
    } catch (error) {
      log(TAG, `the action of slide ${slide.key} failed: ${String(error)}`, 'warning');
    }
  }

  private async openLink(url: string): Promise<void> {
    const outside = allowedPromoLink(url);
    if (!outside && !isAppLink(url)) {
      log(TAG, `link refused: ${redactLinkForLog(url).slice(0, 80)}`, 'warning');
      return;
    }
    if (await this.deps.openInApp(url)) return;
    if (outside) await this.deps.openOutside(outside.href);
    else log(TAG, `app link not routed: ${redactLinkForLog(url).slice(0, 80)}`, 'warning');
  }
}
