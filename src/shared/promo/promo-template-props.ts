import type { PromoContent, PromoSlide } from '../../services/promo/promo-feed';
import type { PromoRemindStatus } from '../../services/promo/promo-remind-service';

/** What every template view is drawn from. */
export interface PromoTemplateProps<C extends PromoContent> {
  readonly slide: PromoSlide;
  readonly content: C;
  /** The reminder button's state on a REMIND slide; idle when not given. */
  readonly remindStatus?: PromoRemindStatus;
  /** The reminder button's tap; without it the button does nothing. */
  readonly onRemind?: () => void;
}

export const noop = (): void => undefined;
