/*
 * Builds the two analytics events of a promo slide, viewed and tapped, from the slide, its feed
 * and its position. Both share one set of fields; the tap adds the kind of action the slide
 * carries.
 */
import { PromoTapped, PromoViewed } from '../../../services/analytics/events/navigation-events';
import type {
  PromoActionType,
  PromoTemplate as PromoTemplateName,
} from '../../../services/analytics/events/enums';
import { PromoTemplate, type PromoFeed, type PromoSlide } from '../../../services/promo/promo-feed';

/** The template's wire name. */
const TEMPLATE_NAME: Record<PromoTemplate, PromoTemplateName> = {
  [PromoTemplate.collection]: 'COLLECTION',
  [PromoTemplate.episode]: 'EPISODE',
  [PromoTemplate.station]: 'STATION',
  [PromoTemplate.image]: 'IMAGE',
  [PromoTemplate.achievement]: 'ACHIEVEMENT',
};

/**
 * Typed as a Record over the action kinds, so a new kind does not compile until it has a wire
 * value here.
 */
const ACTION_TYPE: Record<PromoSlide['action']['kind'], PromoActionType> = {
  link: 'LINK',
  rateApp: 'RATE_APP',
  remind: 'REMIND',
  none: 'NONE',
};

/**
 * The position goes out unchanged; PromoRow counts it from 0.
 */
function fields(slide: PromoSlide, feed: PromoFeed, position: number) {
  return {
    promoId: slide.id,
    promoKey: slide.key,
    template: TEMPLATE_NAME[slide.template],
    placement: feed.placementKey,
    position,
  };
}

export const promoViewedEvent = (slide: PromoSlide, feed: PromoFeed, position: number) =>
  new PromoViewed(fields(slide, feed, position));

export const promoTappedEvent = (slide: PromoSlide, feed: PromoFeed, position: number) =>
  new PromoTapped({ ...fields(slide, feed, position), actionType: ACTION_TYPE[slide.action.kind] });
