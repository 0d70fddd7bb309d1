/*
 * Maps each purchase result to a plain description of what the page should do next, without doing
 * any of it. The page applies the parts in order: quantity, notice, then the follow-up step.
 */
import type { GmfDraw } from '../../../models/gmf-draw';
import type { GmfBuyResult } from '../../../services/gamification/draws/gmf-buy-result';
import { gmfDateTime } from '../../../services/gamification/draws/gmf-draw-format';

export interface DrawNotice {
  readonly title: string;
  readonly message: string;
}

/** What the draw page does after a purchase: whether the chosen quantity goes back to 0, and what it tells. */
export interface DrawPurchaseOutcome {
  readonly resetQuantity: boolean;
  /**
   * Null where a sheet or the leaving step informs the user instead.
   */
  readonly notice: DrawNotice | null;
  /**
   * The follow-up step; null means the notice is all there is.
   */
  readonly then: 'joined' | 'limit' | 'leave' | 'refreshPoints' | null;
}

const outcome = (
  resetQuantity: boolean,
  notice: DrawNotice | null,
  then: DrawPurchaseOutcome['then'] = null,
): DrawPurchaseOutcome => ({ resetQuantity, notice, then });

/**
 * Covers every result kind without a default, so strict type checks point here when a kind is
 * added.
 */
export function drawPurchaseOutcome(result: GmfBuyResult, draw: GmfDraw): DrawPurchaseOutcome {
  switch (result.kind) {
    case 'succeeded':
      return outcome(true, null, 'joined');
    case 'failed':
      // Keeps the quantity, so the same purchase can be retried.
      return outcome(false, {
        title: 'Не вдалося отримати квитки',
        message: 'Перевірте з’єднання і спробуйте ще раз',
      });
    case 'other':
      return outcome(true, { title: 'Не вдалося отримати квитки', message: result.message });
    case 'gone':
      // No notice, because leaving the page brings its own message.
      return outcome(false, null, 'leave');
    case 'notStarted':
      return outcome(true, {
        title: 'Збір ще не почався',
        message: `Квитки можна буде отримати з ${gmfDateTime(draw.dateFrom)}`,
      });
    case 'closed':
      return outcome(true, {
        title: 'Збір квитків завершено',
        message: 'У цьому розіграші квитків більше не видають',
      });
    case 'points':
      // The balance on screen was out of date, hence the follow-up that fetches it again.
      return outcome(
        true,
        { title: 'Недостатньо балів', message: 'Баланс змінився — перевірте його ще раз' },
        'refreshPoints',
      );
    case 'limit':
      return outcome(true, null, 'limit');
  }
}
