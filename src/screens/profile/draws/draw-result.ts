/*
 * Turns a completed draw into plain data for its result block, with no rendering of its own. A
 * draw the listener did not win returns early with fixed texts. For a win, the first of myPrizes
 * decides the rest: whether it has an order, then whether that order still waits for delivery
 * details. These two answers settle the text, the state row, the tracking number and the button,
 * so they have to be worked out first.
 */
import {
  GmfDeliveryStatus,
  GmfFulfillmentState,
  type GmfDraw,
  type GmfDrawMyPrize,
} from '../../../models/gmf-draw';
import { gmfSplitPrizes } from '../../../services/gamification/draws/gmf-draw-rules';

/** What the result block of a completed draw says and offers. */
export interface DrawResult {
  readonly prize: GmfDrawMyPrize | null;
  readonly title: string;
  readonly text: string;
  /** The delivery state row, for a winner whose details are in. */
  readonly stateText: string | null;
  /** Empty when there is none. */
  readonly trackingNumber: string;
  readonly button: 'active' | 'claim' | 'sent' | null;
}

const STATE_TEXTS: Partial<Record<GmfFulfillmentState, string>> = {
  [GmfFulfillmentState.readyToShip]: 'Дані отримано, готуємо відправку',
  [GmfFulfillmentState.shipped]: 'Відправлено',
  [GmfFulfillmentState.received]: 'Отримано',
};

const FILL_IN = 'Заповніть контактні дані, щоб ми могли\nдоставити приз.';

export function drawResultOf(draw: GmfDraw): DrawResult {
  const prize = draw.myPrizes[0] ?? null;
  if (!draw.isWinner) {
    return {
      prize,
      title: 'Переможця визначено',
      text: 'Дякуємо всім, хто брав участь. Слідкуйте за новими розіграшами',
      stateText: null,
      trackingNumber: '',
      button: 'active',
    };
  }
  // The operator is || and not ??, so an empty name is passed over as well: the listener's own
  // prize, then the main prize of the draw, then a plain word.
  const prizeName = prize?.name || gmfSplitPrizes(draw.prizes).main?.name || 'приз';
  const hasOrder = prize?.orderId !== undefined && prize !== null;
  const needsDetails =
    hasOrder &&
    (prize.deliveryStatus === undefined ||
      prize.deliveryStatus === GmfDeliveryStatus.awaitingDetails);
  // While details are awaited, the fulfilment state is ignored: an order with awaitingDetails and
  // shipped gives no state text, an empty tracking number and the button 'claim'.
  const state = needsDetails || !prize?.fulfillmentState ? undefined : prize.fulfillmentState;
  const stateText = state === undefined ? null : (STATE_TEXTS[state] ?? null);
  const trackingNumber = stateText === null ? '' : (prize?.trackingNumber ?? '').trim();
  let text: string;
  if (!hasOrder || needsDetails) text = FILL_IN;
  else if (prize.fulfillmentState === GmfFulfillmentState.shipped) {
    text =
      trackingNumber !== ''
        ? 'Приз відправлено Новою поштою. Номер ТТН — нижче.'
        : 'Приз відправлено Новою поштою.';
  } else if (prize.fulfillmentState === GmfFulfillmentState.received) {
    text = 'Приз отримано. Дякуємо за участь!';
  } else text = 'Дані для доставки отримано. Наш менеджер звʼяжеться з вами.';
  return {
    prize,
    title: `Ви виграли ${prizeName}`,
    text,
    stateText,
    trackingNumber,
    button: needsDetails ? 'claim' : hasOrder ? 'sent' : null,
  };
}
