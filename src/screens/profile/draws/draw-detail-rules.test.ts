/*
 * Checks the plain functions behind the draw page, with no rendering: what a finished draw says to
 * its viewer, what follows each purchase result, how a long winners list is cut, and which page
 * moves lead back to the list. Draws and winners are built through fromJson, so the rules run on
 * parsed models rather than on hand-made objects. The tables pair an input with the values
 * expected from one call. The last group uses a small in-memory navigator, because the function
 * under test changes a page stack instead of returning a value.
 */
import { describe, expect, it } from 'vitest';
import { GmfDraw, GmfDrawWinner, GmfTicketPurchase } from '../../../models/gmf-draw';
import {
  GmfBuyFailed,
  GmfBuyRejectedClosed,
  GmfBuyRejectedGone,
  GmfBuyRejectedLimit,
  GmfBuyRejectedNotStarted,
  GmfBuyRejectedOther,
  GmfBuyRejectedPoints,
  GmfBuySucceeded,
  type GmfBuyResult,
} from '../../../services/gamification/draws/gmf-buy-result';
import { gmfWinnersByPlace } from '../../../services/gamification/draws/gmf-draw-rules';
import type { SectionNavigator } from '../../../navigation/profile-section';
import { openDrawsList } from './draw-detail-view';
import { drawPurchaseOutcome } from './draw-purchase-outcome';
import { drawResultOf } from './draw-result';
import { winnersShown } from './draw-winners-section';

/**
 * The extra fields are spread last, so they replace whole defaults: passing prizes drops the
 * default watch instead of adding to it.
 */
const completed = (extra: Record<string, unknown> = {}) =>
  GmfDraw.fromJson({
    id: 4,
    name: 'Розіграш',
    dateFrom: '2026-11-01T10:00:00Z',
    dateTo: '2026-11-20T10:00:00Z',
    status: 'COMPLETED',
    pointsPerTicket: 50,
    prizes: [{ place: 1, name: 'Смарт-годинник' }],
    ...extra,
  });

/**
 * The prize record says "Годинник" while the draw's own prize for the same place says
 * "Смарт-годинник". The title therefore shows which source was used: the record when there is one,
 * the draw's prize when myPrizes is empty.
 */
const won = (prize: Record<string, unknown> | null) =>
  completed({ isWinner: true, myPrizes: prize ? [{ place: 1, name: 'Годинник', ...prize }] : [] });

describe('the result of a completed draw', () => {
  const FILL_IN = 'Заповніть контактні дані, щоб ми могли\nдоставити приз.';
  // After the draw come the expected title, text, delivery state and button. The claim button
  // needs an order: with no orderId the same text appears and the button is null. In the row that
  // pairs AWAITING_DETAILS with a SHIPPED fulfillment, the delivery status wins and the winner is
  // still asked for details. A tracking number of one space counts as none.
  it.each([
    [
      'not a winner',
      completed(),
      'Переможця визначено',
      'Дякуємо всім, хто брав участь. Слідкуйте за новими розіграшами',
      null,
      'active',
    ],
    [
      'a winner without a prize record',
      won(null),
      'Ви виграли Смарт-годинник',
      FILL_IN,
      null,
      null,
    ],
    ['a prize without an order yet', won({}), 'Ви виграли Годинник', FILL_IN, null, null],
    [
      'an order awaiting details',
      won({ orderId: 7, deliveryStatus: 'AWAITING_DETAILS', fulfillmentState: 'SHIPPED' }),
      'Ви виграли Годинник',
      FILL_IN,
      null,
      'claim',
    ],
    [
      'an order of unknown delivery',
      won({ orderId: 7 }),
      'Ви виграли Годинник',
      FILL_IN,
      null,
      'claim',
    ],
    [
      'details in, getting ready',
      won({ orderId: 7, deliveryStatus: 'DETAILS_PROVIDED', fulfillmentState: 'READY_TO_SHIP' }),
      'Ви виграли Годинник',
      'Дані для доставки отримано. Наш менеджер звʼяжеться з вами.',
      'Дані отримано, готуємо відправку',
      'sent',
    ],
    [
      'shipped without a tracking number',
      won({
        orderId: 7,
        deliveryStatus: 'SHIPPED',
        fulfillmentState: 'SHIPPED',
        trackingNumber: ' ',
      }),
      'Ви виграли Годинник',
      'Приз відправлено Новою поштою.',
      'Відправлено',
      'sent',
    ],
    [
      'received',
      won({ orderId: 7, deliveryStatus: 'DELIVERED', fulfillmentState: 'RECEIVED' }),
      'Ви виграли Годинник',
      'Приз отримано. Дякуємо за участь!',
      'Отримано',
      'sent',
    ],
  ])('%s', (_, draw, title, text, stateText, button) => {
    // Comparing the four fields as one array makes a failing row show all of them at once, not
    // just the first mismatch.
    const result = drawResultOf(draw);
    expect([result.title, result.text, result.stateText, result.button]).toEqual([
      title,
      text,
      stateText,
      button,
    ]);
  });

  it('names the tracking number of a shipped prize', () => {
    // The number is padded with spaces on purpose: the result must carry it trimmed, and the text
    // gains a second sentence pointing to it.
    const result = drawResultOf(
      won({
        orderId: 7,
        deliveryStatus: 'SHIPPED',
        fulfillmentState: 'SHIPPED',
        trackingNumber: ' 20450000123456 ',
      }),
    );
    expect(result.text).toBe('Приз відправлено Новою поштою. Номер ТТН — нижче.');
    expect(result.trackingNumber).toBe('20450000123456');
  });
});

describe('what the page does after a purchase', () => {
  const draw = GmfDraw.fromJson({
    id: 1,
    name: 'Д',
    dateFrom: '2026-12-30T08:00:00Z',
    dateTo: '2027-01-30T08:00:00Z',
    status: 'ACTIVE',
    pointsPerTicket: 100,
  });
  // The numbers agree with the draw above: 2 tickets at 100 points each make the 200 spent.
  const purchase = GmfTicketPurchase.fromJson({
    orderId: 1,
    quantity: 2,
    pointsSpent: 200,
    pointsBalance: 300,
  });
  // Each row gives the result, whether the chosen quantity is reset, the notice title and the
  // follow-up step. A plain failure and a draw that is gone keep the quantity; the other results
  // reset it. Being out of points gives both a notice and a follow-up, while reaching the limit
  // gives just a follow-up.
  it.each<[GmfBuyResult, boolean, string | null, string | null]>([
    [new GmfBuySucceeded(purchase), true, null, 'joined'],
    [new GmfBuyFailed(), false, 'Не вдалося отримати квитки', null],
    [new GmfBuyRejectedOther('Спробуйте пізніше'), true, 'Не вдалося отримати квитки', null],
    [new GmfBuyRejectedGone(), false, null, 'leave'],
    [new GmfBuyRejectedNotStarted(), true, 'Збір ще не почався', null],
    [new GmfBuyRejectedClosed(), true, 'Збір квитків завершено', null],
    [new GmfBuyRejectedPoints(), true, 'Недостатньо балів', 'refreshPoints'],
    [new GmfBuyRejectedLimit(), true, null, 'limit'],
  ])('%o: quantity reset %s, snackbar %j, then %j', (result, reset, title, then) => {
    const outcome = drawPurchaseOutcome(result, draw);
    // A result without a notice has no title to read, so the missing value is turned into null to
    // match the table.
    expect([outcome.resetQuantity, outcome.notice?.title ?? null, outcome.then]).toEqual([
      reset,
      title,
      then,
    ]);
  });

  it('tells the server message of an unnamed refusal and the opening time of one too early', () => {
    expect(
      drawPurchaseOutcome(new GmfBuyRejectedOther('Спробуйте пізніше'), draw).notice?.message,
    ).toBe('Спробуйте пізніше');
    // The pattern asks for no more than a digit after the phrase, so the test does not depend on
    // how the date is written or on the machine's time zone.
    expect(drawPurchaseOutcome(new GmfBuyRejectedNotStarted(), draw).notice?.message).toMatch(
      /^Квитки можна буде отримати з \d/,
    );
  });
});

describe('the winners list cut', () => {
  // The place is part of both name and ticket: the fourth winner of place 2 is "У2-3" with ticket
  // 203. Tickets stay distinct between places while a place has at most 100 winners.
  const winners = (place: number, count: number) =>
    Array.from({ length: count }, (_, i) =>
      GmfDrawWinner.fromJson({ place, userName: `У${place}-${i}`, ticketNumber: place * 100 + i }),
    );
  // Place 3 gets no winners in the cases below, which is how they tell an empty group that is
  // shown from one that is held back.
  const prizes = completed({
    prizes: [
      { place: 1, name: 'Головний' },
      { place: 2, name: 'Чашка', winnersCount: 20 },
      { place: 3, name: 'Наліпка' },
    ],
  }).prizes;
  const rows = (list: GmfDrawWinner[], showAll: boolean) => {
    // The winners are grouped by place first, then cut. The result is reduced to pairs of place
    // and row count, so [2, 13] means thirteen rows shown under place 2.
    const { shown, cut } = winnersShown(gmfWinnersByPlace(list, prizes), list.length, showAll);
    return { counts: shown.map((group) => [group.group.place, group.winners.length]), cut };
  };

  // The budget is shared by the groups in order: one row for place 1 leaves 13 for place 2,
  // whether it has 14 winners or 20.
  it.each([
    // 14 rows fit: every group, nothing cut; the place without a winner still shows.
    [
      [...winners(1, 1), ...winners(2, 13)],
      false,
      [
        [1, 1],
        [2, 13],
        [3, 0],
      ],
      false,
    ],
    // 15: the budget ends inside the second group; later places wait for "show all".
    [
      [...winners(1, 1), ...winners(2, 14)],
      false,
      [
        [1, 1],
        [2, 13],
      ],
      true,
    ],
    [
      [...winners(1, 1), ...winners(2, 14)],
      true,
      [
        [1, 1],
        [2, 14],
        [3, 0],
      ],
      false,
    ],
    [
      [...winners(1, 1), ...winners(2, 20)],
      false,
      [
        [1, 1],
        [2, 13],
      ],
      true,
    ],
  ])('%# cuts at fourteen rows unless all are asked for', (list, showAll, counts, cut) => {
    expect(rows(list, showAll)).toEqual({ counts, cut });
  });
});

describe('the way back to the draws list', () => {
  // The returned names array is the one the navigator changes, so a test reads the final stack
  // from it directly. Pushes are also logged with their arguments, since the stack keeps names
  // alone.
  function stack(names: string[]) {
    const pushed: Array<[string, unknown]> = [];
    const navigator: SectionNavigator = {
      isMounted: true,
      // A getter, so that the top is read anew after each pop; a plain property would keep the
      // name from when the stack was built.
      get topName() {
        return names.at(-1) ?? null;
      },
      // The last page stays: with one name left, pop changes nothing and returns false.
      pop: () => (names.length > 1 ? (names.pop(), true) : false),
      push: (name, args) => {
        names.push(name);
        pushed.push([name, args]);
        return true;
      },
    };
    return { names, pushed, navigator };
  }

  // The pushes column separates cases that end with the same stack. Going back to the existing
  // list logs none, while replacing it logs one: with the active tab, both the details and the old
  // list are popped before a new list is pushed.
  it.each([
    // Opened from the list: back to it as it was.
    [['/profile', '/draws', '/draw-details'], undefined, ['/profile', '/draws'], []],
    // From a deep link with no list under it: a new one above the first page.
    [['/home', '/draw-details'], undefined, ['/home', '/draws'], [['/draws', undefined]]],
    [['/home', '/draw-details'], 'active', ['/home', '/draws'], [['/draws', { tab: 'active' }]]],
    // The list under it is replaced by one on the active tab.
    [
      ['/profile', '/draws', '/draw-details'],
      'active',
      ['/profile', '/draws'],
      [['/draws', { tab: 'active' }]],
    ],
  ] as const)('%j with tab %j', (start, tab, end, pushes) => {
    // The start is copied because the navigator changes its array in place, and the table rows are
    // readonly tuples.
    const { names, pushed, navigator } = stack([...start]);
    openDrawsList(navigator, tab);
    expect(names).toEqual(end);
    expect(pushed).toEqual(pushes);
  });
});
