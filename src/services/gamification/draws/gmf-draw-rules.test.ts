/*
 * Checks the draw rules and the Ukrainian texts built from them, using draws made from JSON and a
 * fixed moment instead of the real clock. The builder gives a running draw that started a day
 * before that moment, ends a day after it and costs 100 points a ticket; a case overrides only the
 * fields it is about. The rules take the current time as an argument, so a case crosses a start or
 * an end by passing a later number, without fake timers. Many expected numbers rest on the
 * builder's defaults, so changing one of those shifts cases that never mention it. The last group
 * covers telling a push about draws from other pushes.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../models/date-time';
import { GmfDraw, GmfDrawPrize, GmfDrawWinner } from '../../../models/gmf-draw';
import { gmfIsDrawPush } from '../gmf-is-draw-push';
import {
  gmfDate,
  gmfDateTime,
  gmfPoints,
  gmfRemainderHint,
  gmfStartsAtLabel,
  gmfTicketNumber,
  gmfTickets,
} from './gmf-draw-format';
import {
  GMF_MAX_TIMER_MS,
  gmfBuyState,
  gmfDescriptionParagraphs,
  gmfDrawsForTab,
  gmfDrawTerms,
  gmfMyWinningTicket,
  gmfNextDrawTransition,
  gmfSplitPrizes,
  gmfTransitionDelay,
  gmfWinnersByPlace,
} from './gmf-draw-rules';

const DAY = 86_400_000;
/**
 * Months count from 0 here, so 11 is December. The days and hours noted beside the draws below are
 * worked out from this moment in UTC.
 */
const NOW = Date.UTC(2026, 11, 27, 10, 0, 0);
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * The spread stands last, so a field given in `extra` replaces the default of the same name. Going
 * through fromJson lets a case use raw status texts, including one the model has no name for.
 */
function draw(id: number, extra: Record<string, unknown> = {}): GmfDraw {
  return GmfDraw.fromJson({
    id,
    name: `Розіграш ${id}`,
    dateFrom: iso(NOW - DAY),
    dateTo: iso(NOW + DAY),
    status: 'ACTIVE',
    pointsPerTicket: 100,
    ...extra,
  });
}

describe('tabs and order', () => {
  const draws = [
    draw(1, { dateTo: iso(NOW + 8 * 3_600_000) }), // active, ends at 18:00
    draw(2, { dateTo: iso(NOW + 2 * 3_600_000), myTicketsCount: 2 }), // active, ends at 12:00
    draw(3, { dateTo: iso(NOW - 60_000), myTicketsCount: 1 }), // active but over
    draw(4, { status: 'COMPLETED', dateTo: iso(NOW - 26 * DAY) }), // the 1st
    draw(5, { status: 'COMPLETED', dateTo: iso(NOW - 22 * DAY), myTicketsCount: 3 }), // the 5th
    draw(6, { status: 'CLOSED', dateTo: iso(NOW - 30 * DAY) }),
    draw(7, { status: 'DRAFT', myTicketsCount: 1 }),
    draw(8, { status: 'CANCELLED', myTicketsCount: 1 }),
    draw(9, { status: 'SOMETHING_NEW' }),
    draw(10, { dateFrom: iso(NOW + DAY), dateTo: iso(NOW + 5 * DAY) }), // not started yet
  ];

  // Draft 7 and cancelled 8 stay out of "mine" although tickets are held in them. In "completed"
  // the rank goes before the date: 9, 3 and 6 are over or not active but not completed, so they
  // come first, latest end first, and the completed 5 and 4 follow.
  it.each([
    ['active', [2, 1, 10]],
    ['mine', [2, 3, 5]],
    ['completed', [9, 3, 6, 5, 4]],
  ] as const)('lists the %s tab as %j', (tab, ids) => {
    expect(gmfDrawsForTab(draws, tab, NOW).map((d) => d.id)).toEqual(ids);
  });

  it('keeps the input order of draws ending at the same moment', () => {
    // All three end at NOW + DAY and share a rank, so the comparison gives 0 and only the stable
    // sort decides the order.
    const same = [draw(1), draw(2), draw(3)];
    expect(gmfDrawsForTab(same, 'active', NOW).map((d) => d.id)).toEqual([1, 2, 3]);
  });

  it('moves an active draw to the finished ones at its end, not before', () => {
    // The end itself no longer counts as running: at NOW + 999 the draw has a millisecond left, at
    // NOW + 1000 it has already changed tabs.
    const ending = [draw(1, { dateTo: iso(NOW + 1000) })];
    expect(gmfDrawsForTab(ending, 'active', NOW + 999)).toHaveLength(1);
    expect(gmfDrawsForTab(ending, 'completed', NOW + 1000)).toHaveLength(1);
  });
});

describe('gmfBuyState', () => {
  const future = { dateFrom: iso(NOW + DAY), dateTo: iso(NOW + 2 * DAY) };
  // The smallest of three bounds wins: what the points buy, what the limit leaves, and 1000. So
  // 250 points at 100 buy 2, but 5 allowed with 4 held leaves 1. Holding 3 of 2 gives max(0, -1) =
  // 0, which reads as limit reached. A price of 0 skips the division and takes the remaining
  // limit, or 1000 without one.
  it.each([
    ['250 at 100, no limit', {}, 250, 'available', 2],
    ['a limit of 5 with 4 held', { perUserLimit: 5, myTicketsCount: 4 }, 250, 'available', 1],
    ['a limit of 5 with 5 held', { perUserLimit: 5, myTicketsCount: 5 }, 1e6, 'limitReached', null],
    ['more held than the limit', { perUserLimit: 2, myTicketsCount: 3 }, 1e6, 'limitReached', null],
    ['a free ticket without a limit', { pointsPerTicket: 0 }, 0, 'available', 1000],
    ['a free ticket with a limit', { pointsPerTicket: 0, perUserLimit: 3 }, 0, 'available', 3],
    ['5,000,000 points at 1', { pointsPerTicket: 1 }, 5_000_000, 'available', 1000],
    ['a draw that starts later', future, 1e6, 'notStarted', null],
    ['a closed draw', { status: 'CLOSED' }, 1e6, 'closed', null],
    ['an active draw past its end', { dateTo: iso(NOW) }, 1e6, 'closed', null],
  ])('%s gives %s', (_, extra, points, kind, max) => {
    const state = gmfBuyState(draw(1, extra), points, NOW);
    expect(state.kind).toBe(kind);
    // Only GmfBuyAvailable has maxTickets, and the check on kind lets the type checker see that.
    // The null in the other rows is never compared.
    if (state.kind === 'available') expect(state.maxTickets).toBe(max);
  });

  // The missing points are those for a single ticket: 100 - 40 = 60.
  it.each([
    [40, 60],
    [0, 100],
  ])('a balance of %i at 100 misses %i', (balance, missing) => {
    expect(gmfBuyState(draw(1), balance, NOW)).toMatchObject({
      kind: 'notEnoughPoints',
      missingPoints: missing,
      balance,
    });
  });
});

describe('time-driven changes', () => {
  const upcoming = draw(1, { dateFrom: iso(NOW + DAY), dateTo: iso(NOW + 7 * DAY) });

  it('finds the next start, then the end, and nothing for finished draws', () => {
    expect(gmfNextDrawTransition([upcoming], NOW)).toBe(NOW + DAY);
    // A transition must lie strictly after now. At the very start the start no longer counts, so
    // the end is next; otherwise a timer set for the start would find the same moment again.
    expect(gmfNextDrawTransition([upcoming], NOW + DAY)).toBe(NOW + 7 * DAY);
    expect(
      gmfNextDrawTransition([draw(2, { status: 'COMPLETED', dateTo: iso(NOW + DAY) })], NOW),
    ).toBeNull();
  });

  // The first draw gives 5000 + 1000 = 6000 ms. Ninety days are 7,776,000,000 ms, above the
  // 2,147,483,647 a timer can hold, so the second is cut to that bound.
  it.each([
    ['a second after the next transition', NOW + 5000, 6000],
    ['clamped to what a timer holds, for a draw months away', NOW + 90 * DAY, GMF_MAX_TIMER_MS],
  ])('waits %s', (_, end, delay) => {
    expect(gmfTransitionDelay([draw(1, { dateTo: iso(end) })], NOW)).toBe(delay);
  });
});

describe('prizes and winners', () => {
  const prize = (place: number, name: string, winnersCount?: number) =>
    GmfDrawPrize.fromJson({ place, name, winnersCount });
  const winner = (place: number, ticketNumber: number, prizeName?: string) =>
    GmfDrawWinner.fromJson({ place, ticketNumber, prize: prizeName ? { name: prizeName } : null });

  it('takes the first prize of place 1 as the main one and the rest by place', () => {
    // Place 2 is put first to show that the input order does not matter across places, while A1
    // stays ahead of A2 within place 1. With no prize of place 1 nothing is promoted, so main is
    // null.
    const prizes = [prize(2, 'B'), prize(1, 'A1'), prize(1, 'A2'), prize(3, 'C')];
    const { main, consolation } = gmfSplitPrizes(prizes);
    expect(main?.name).toBe('A1');
    expect(consolation.map((p) => p.name)).toEqual(['A2', 'B', 'C']);
    expect(gmfSplitPrizes([prize(2, 'B')]).main).toBeNull();
  });

  it('groups winners by place, with empty places and labels from the prizes or the winners', () => {
    const rows = gmfWinnersByPlace(
      [
        winner(1, 5),
        winner(3, 9),
        winner(4, 11, 'Чашка'),
        winner(4, 12),
        winner(4, 13),
        winner(5, 20),
        winner(5, 21),
      ],
      [prize(1, 'Навушники'), prize(2, 'Колонка'), prize(3, 'Книга', 1)],
    );
    // The multiplier counts the winners actually grouped at a place, not the prize's winnersCount.
    // Place 2 has a prize but no winner and still gets a row. Place 4 has no prize, so the name
    // comes from its first winner; place 5 has neither, so the general word stands in.
    expect(rows.map((r) => [r.place, r.prizeName, r.winners.length])).toEqual([
      [1, 'Навушники', 1],
      [2, 'Колонка', 0],
      [3, 'Книга', 1],
      [4, '3 × Чашка', 3],
      [5, '2 × Приз', 2],
    ]);
    // A winnersCount of 3 adds no multiplier while nobody has won yet.
    expect(gmfWinnersByPlace([], [prize(1, 'A', 3)])[0]!.prizeName).toBe('A');
  });

  it('finds my first winning ticket in the winners order', () => {
    const winners = [winner(1, 5), winner(2, 9), winner(3, 7)];
    // The winners are searched in order, so 9 is found before 7 although 7 comes first among my
    // tickets.
    expect(gmfMyWinningTicket(winners, [7, 9])).toBe(9);
    expect(gmfMyWinningTicket(winners, [1])).toBeNull();
  });
});

describe('description and terms', () => {
  it('splits at line breaks with carriage returns, trimming and dropping blank lines', () => {
    const description = 'Головний приз\r\n\r\n  Умови участі  \r\n';
    expect(gmfDescriptionParagraphs(description)).toEqual(['Головний приз', 'Умови участі']);
    expect(gmfDescriptionParagraphs(undefined)).toEqual([]);
    // The first paragraph is left out of the terms, so only the second of the two opens the list.
    const terms = gmfDrawTerms(draw(1, { description, dateTo: '2027-01-31T18:00:00' }));
    expect(terms).toEqual([
      'Умови участі',
      'Розіграш проходить серед зареєстрованих користувачів Сонвара UA.',
      'Квитки можна отримати за бали, кількість не обмежена.',
      'Переможців визначаємо випадковим вибором серед усіх квитків.',
      'Збір квитків триває до 31.01.2027.',
    ]);
    // Without a description the fixed sentences start at index 0, which puts the one on the limit
    // at index 1.
    expect(gmfDrawTerms(draw(1, { perUserLimit: 1 }))[1]).toBe(
      'Квитки можна отримати за бали, не більше 1 квитків на одного учасника.',
    );
  });
});

describe('formatting', () => {
  // The noun follows the last digits: 21 goes with 1, but 11 takes the form used for 5 and more.
  // The sign affects neither the grouping nor the noun.
  it.each([
    [0, '0 балів'],
    [1, '1 бал'],
    [3, '3 бали'],
    [11, '11 балів'],
    [21, '21 бал'],
    [1000, '1 000 балів'],
    [1250, '1 250 балів'],
    [1234567, '1 234 567 балів'],
    [-5, '-5 балів'],
    [-1234, '-1 234 бали'],
  ])('writes %i points as %j, grouped by ordinary blanks', (n, text) => {
    expect(gmfPoints(n)).toBe(text);
  });

  it.each([
    [1, '1 квиток'],
    [2, '2 квитки'],
    [5, '5 квитків'],
    [22, '22 квитки'],
    [112, '112 квитків'],
    [1000, '1000 квитків'],
  ])('writes %i tickets as %j', (n, text) => {
    expect(gmfTickets(n)).toBe(text);
  });

  it('writes dates, times and ticket numbers in the device zone', () => {
    // The text carries no offset. With one, the expected clock time would depend on the zone of
    // the machine running the test.
    const t = DateTime.parse('2025-03-05T09:07:00');
    expect([gmfDate(t), gmfDateTime(t)]).toEqual(['05.03.2025', '05.03.2025 о 09:07']);
    expect(gmfStartsAtLabel(draw(1, { dateFrom: '2025-03-05T21:30:00' }))).toBe(
      'Збір почнеться 05.03.2025 о 21:30',
    );
    // Padding only fills up to seven digits, so a number of nine digits is not cut.
    expect([gmfTicketNumber(42), gmfTicketNumber(123456789)]).toEqual(['#0000042', '#123456789']);
  });

  // After 2 tickets 250 leaves 50, which is told; after 1 it leaves 150, enough for another, so
  // nothing is said. A remainder of exactly 0 still gets the hint, while a negative one or a
  // quantity of 0 gives null.
  it.each([
    [250, 2, 'Залишок: 50 балів — недостатньо на ще один квиток'],
    [250, 1, null],
    [200, 2, 'Залишок: 0 балів — недостатньо на ще один квиток'],
    [150, 2, null],
    [250, 0, null],
  ])('hints at the remainder of %i points after %i tickets at 100', (points, quantity, hint) => {
    expect(gmfRemainderHint(draw(1), points, quantity)).toBe(hint);
  });
});

describe('gmfIsDrawPush', () => {
  // A `type` that is set outweighs `notificationType`, while a null one lets it decide. For links
  // the order of the path segments counts, further segments and a query may follow, and a value
  // that is not text is no match rather than an error.
  it.each([
    [{ notificationType: 'GMF_DRAW' }, true],
    [{ type: null, notificationType: 'GMF_DRAW' }, true],
    [{ type: 'PROMO', notificationType: 'GMF_DRAW' }, false],
    [{ deep_link: 'sonvara://app/profile/draws' }, true],
    [{ deepLink: 'https://sonvara.ua/x/profile/draws/12?src=push' }, true],
    [{ deep_link: 'https://sonvara.ua/draws/profile' }, false],
    [{ deep_link: 'https://sonvara.ua/profile/x/profile/draws' }, false],
    [{ deep_link: 5 }, false],
  ])('tells %j: %s', (data, expected) => {
    expect(gmfIsDrawPush(data)).toBe(expected);
  });
});
