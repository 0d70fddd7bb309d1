/*
 * Tests the draws list, the rows, sheets and profile tiles around it, and the small functions
 * behind them. A fake gamification service supplies the draws and records the calls made, and a
 * fake clock stands still until a test advances it, so changes that depend on time can be checked
 * to the millisecond. Tests that need the service register it before rendering, and the locator is
 * emptied after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../../../core/fake-clock';
import { locator } from '../../../core/service-locator';
import { GmfDraw } from '../../../models/gmf-draw';
import { GamificationService } from '../../../services/gamification/gamification-service';
import { FakeGamificationService } from '../../../services/gamification/fake';
import { GmfBadgeResponse } from '../../../models/gamification';
import { mountSheetHost } from '../../../shared/sheets/testing/sheet-test-host';
import { DateTime } from '../../../models/date-time';
import { GmfDrawParticipationRow, GmfDrawStatsRow } from '../../../shared/gmf-kit/gmf-draw-rows';
import { drawsTabOf } from './draw-route-args';
import { DrawsListView } from './draws-list-view';
import { gmfTabWidths } from './draws-tabs-layout';
import { GmfJoinedSheet, GmfLimitSheet } from './gmf-draw-sheets';
import { activeDrawsText, badgesText, GmfProfileTiles } from '../../gamification/gmf-profile-tiles';

/**
 * A fixed moment, so no result depends on the day the tests run. Months count from zero in
 * Date.UTC, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 27, 10, 0, 0);
const DAY = 86_400_000;
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * By default a draw that is open at NOW: it began a day before and ends a day after. The extra
 * fields are spread last and so replace the defaults, and everything goes through fromJson, as
 * JSON data would.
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

/**
 * Call it before rendering: DrawsListView takes no service as a prop, so the fake must already be
 * in the locator. An Error in place of the list makes the load fail. The fake is returned so that
 * a test can change the next answer or count the calls.
 */
function withGamification(draws: GmfDraw[] | Error) {
  const gamification = new FakeGamificationService();
  gamification.drawsApi.draws = draws;
  locator.put(GamificationService, gamification);
  return gamification;
}

// Without the reset, the service of one test would still be registered in the next.
afterEach(() => locator.reset());

/**
 * Names in the order shown on the page, and an empty array when there are no cards, so one
 * comparison checks both content and order.
 */
const cardNames = () =>
  screen.queryAllByTestId('gmf-draw-card').map((card) => card.querySelector('h2')!.textContent);

describe('the draws list', () => {
  // Extra keys do no harm, while an unknown tab, no arguments at all, or the bare string 'mine' in
  // place of an object all lead to the active tab.
  it.each([
    [{ tab: 'mine' }, 'mine'],
    [{ tab: 'completed', source: 'push' }, 'completed'],
    [{ tab: 'x' }, 'active'],
    [undefined, 'active'],
    ['mine', 'active'],
  ])('opens the route arguments %j on the %s tab', (args, tab) => {
    expect(drawsTabOf(args)).toBe(tab);
  });

  it('loads on opening, shows each tab with its empty text, and changes tabs without a reload', async () => {
    const gamification = withGamification([
      draw(1),
      draw(2, { status: 'COMPLETED', dateTo: iso(NOW - DAY) }),
    ]);
    const clock = new FakeClock(NOW);
    render(<DrawsListView initialTab="mine" clock={clock} />);
    // Text queries collapse white space by default, so a pattern finds the element and textContent
    // then checks the line break itself.
    await screen.findByText(/Ви ще не берете участі в розіграшах\./);
    const empty = screen.getByText(/Ви ще не берете участі в розіграшах\./);
    expect(empty.textContent).toBe(
      'Ви ще не берете участі в розіграшах.\nОберіть розіграш на вкладці «Активні»',
    );
    // No waiting is needed after the click: the draws are already loaded and only the filter
    // changes.
    fireEvent.click(screen.getByRole('button', { name: 'Активні' }));
    expect(cardNames()).toEqual(['Розіграш 1']);
    fireEvent.click(screen.getByRole('button', { name: 'Завершені' }));
    expect(cardNames()).toEqual(['Розіграш 2']);
    // Still one request after three tabs have been shown.
    expect(gamification.drawsApi.calls.filter((c) => c === 'getDraws')).toHaveLength(1);
  });

  it('shows a retry on a first failure, and keeps the cards through a failed refresh', async () => {
    const gamification = withGamification(new Error('offline'));
    render(<DrawsListView initialTab="active" clock={new FakeClock(NOW)} />);
    await screen.findByText('Не вдалося завантажити розіграші');
    gamification.drawsApi.draws = [draw(1)];
    fireEvent.click(screen.getByRole('button', { name: 'Повторити' }));
    await waitFor(() => expect(cardNames()).toEqual(['Розіграш 1']));
    // The same failure as at the start, but now with cards on the page: they must stay, and the
    // retry message must not come back.
    gamification.drawsApi.draws = new Error('offline');
    // Called on the store directly, in place of a pull to refresh. The await would throw if a
    // failed load rejected.
    await act(() => gamification.draws.load());
    expect(cardNames()).toEqual(['Розіграш 1']);
    expect(screen.queryByText('Не вдалося завантажити розіграші')).toBeNull();
  });

  it('moves a draw to the finished ones a second after its end, without a reload', async () => {
    // The status stays ACTIVE throughout, so only the passing of time can move this draw.
    const gamification = withGamification([draw(1, { dateTo: iso(NOW + 5000) })]);
    const clock = new FakeClock(NOW);
    render(<DrawsListView initialTab="completed" clock={clock} />);
    await screen.findByText('Завершених розіграшів поки немає');
    // The end is at 5000 and the move comes a second later, at 6000: at 5999 the tab is still
    // empty, and one more millisecond fills it.
    await act(() => clock.advance(5999));
    expect(cardNames()).toEqual([]);
    await act(() => clock.advance(1));
    expect(cardNames()).toEqual(['Розіграш 1']);
    expect(gamification.drawsApi.calls.filter((c) => c === 'getDraws')).toHaveLength(1);
  });

  it('arms no timer that fires at once for a draw ending months ahead', async () => {
    // Ninety days are 7,776,000,000 ms, more than the 2,147,483,647 that a browser timer can hold.
    // A longer delay overflows there and fires at once.
    withGamification([draw(1, { dateTo: iso(NOW + 90 * DAY) })]);
    const clock = new FakeClock(NOW);
    render(<DrawsListView initialTab="active" clock={clock} />);
    await waitFor(() => expect(cardNames()).toEqual(['Розіграш 1']));
    await act(() => clock.advance(1000));
    await flushMicrotasks();
    // One pending timer, re-armed only when it fires: not a loop of immediate rebuilds.
    expect(clock.pendingCount).toBe(1);
  });

  // The slack per pill is the row less 16 for gaps and 250 for labels, divided by 3. At 362 it is
  // 32, so 60 becomes 92; at 314 it is exactly 16, which still counts as wide; at 260 it is -2, so
  // the pills are equal.
  it.each([
    [
      'a wide row: each pill hugs its label plus the same extra',
      362,
      [60, 110, 80],
      [92, 142, 112],
      0,
    ],
    ['a narrow row: equal pills with padding', 260, [60, 110, 80], null, 8],
    ['exactly 16 left per pill', 314, [60, 110, 80], [76, 126, 96], 0],
  ])('sizes the tabs on %s', (_, width, labels, widths, padding) => {
    expect(gmfTabWidths(width, labels)).toEqual({ widths, sidePadding: padding });
  });
});

describe('the draw rows', () => {
  // A known number of participants is shown in place of the tickets, thousands are set apart by a
  // space, and missing counts read as 0 tickets. The CLOSED draw keeps its end date a day ahead,
  // so there the status outweighs the date.
  it.each([
    [
      { status: 'COMPLETED', dateTo: iso(NOW - DAY), participantsCount: 12 },
      'Завершено',
      'учасників: 12',
    ],
    [
      { status: 'COMPLETED', dateTo: iso(NOW - DAY), ticketsSold: 12345 },
      'Завершено',
      'Усього квитків: 12 345',
    ],
    [{ status: 'DRAWING', dateTo: iso(NOW - DAY) }, 'Жеребкування', 'Усього квитків: 0'],
    [{ status: 'CLOSED' }, 'Збір завершено', 'Усього квитків: 0'],
  ])('shows the status and the count of %j', (extra, pill, count) => {
    render(<GmfDrawStatsRow draw={draw(1, extra)} now={NOW} isDark onAllParticipants={() => {}} />);
    expect(screen.getByText(pill)).toBeTruthy();
    expect(screen.getByText(count)).toBeTruthy();
  });

  it('links a completed draw with a record to all participants', () => {
    const opened: string[] = [];
    const completed = draw(1, { status: 'COMPLETED', recordUrl: 'https://x.example/r' });
    render(
      <GmfDrawStatsRow
        draw={completed}
        now={NOW}
        isDark
        onAllParticipants={() => opened.push('r')}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: /всі учасники/ }));
    expect(opened).toEqual(['r']);
  });

  // The chance of winning appears only for tickets in a draw that is still open: the same three
  // tickets in a completed draw give just the line about having taken part.
  it.each([
    [{ status: 'COMPLETED', isWinner: true, myTicketsCount: 1 }, 'Ви в списку переможців', false],
    [{ myTicketsCount: 3 }, 'Ви учасник розіграшу', true],
    [{ status: 'COMPLETED', myTicketsCount: 3 }, 'Ви брали участь у розіграші', false],
    [{}, 'Ви ще не берете участі в розіграші', false],
    [{ status: 'CLOSED' }, 'Ви не брали участі в розіграші', false],
  ])('tells where the listener stands in %j', (extra, text, chance) => {
    render(<GmfDrawParticipationRow draw={draw(1, extra)} now={NOW} isDark />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(/^Шанс виграшу: х/) !== null).toBe(chance);
  });
});

describe('the draw sheets', () => {
  it('tells what a purchase spent and what is left', () => {
    const sheets = mountSheetHost();
    sheets.open(
      <GmfJoinedSheet
        pointsBalance={250}
        pointsSpent={300}
        quantity={3}
        dateTo={DateTime.parse('2027-01-31T18:00:00')}
        myTicketsCount={7}
      />,
    );
    expect(
      screen.getByText('Списано 300 балів за 3 квитки. Збір квитків триває до 31.01.2027.'),
    ).toBeTruthy();
    expect(screen.getByText('7 шт')).toBeTruthy();
    expect(screen.getByText('250 балів')).toBeTruthy();
  });

  // All three ways must settle the sheet with undefined, so whoever opened it cannot tell them
  // apart and needs no separate handling.
  it.each(['the button', 'the close control', 'a tap outside'])(
    'closes the same way by %s',
    async (how) => {
      const sheets = mountSheetHost();
      const outcome = sheets.open(<GmfLimitSheet />);
      const target =
        how === 'the button'
          ? screen.getByRole('button', { name: 'Зрозуміло' })
          : how === 'the close control'
            ? screen.getByRole('button', { name: 'Закрити' })
            : sheets.barrier();
      act(() => fireEvent.click(target));
      await waitFor(() => expect(outcome.closed).toBe(true));
      expect(outcome.value).toBeUndefined();
    },
  );
});

describe('the profile draw tiles', () => {
  // Ukrainian has three forms: 1 and 21 take the singular, 2 and 22 the form for few, and 0 and 5
  // the form for many. 11 and 12 also take the last one, despite their final digits.
  it.each([
    [0, '0 активних'],
    [1, '1 активний'],
    [2, '2 активні'],
    [5, '5 активних'],
    [11, '11 активних'],
    [12, '12 активних'],
    [21, '21 активний'],
    [22, '22 активні'],
  ])('counts %i open draws as %j', (n, text) => {
    expect(activeDrawsText(n)).toBe(text);
  });

  // 14 is the case to watch: it ends in 4 but does not take the form that 3 does.
  it.each([
    [0, '0 нагород'],
    [1, '1 нагорода'],
    [3, '3 нагороди'],
    [14, '14 нагород'],
  ])('counts %i badges as %j', (n, text) => {
    expect(badgesText(n)).toBe(text);
  });

  it('shows only the title while loading, then the count and the first draw; opens the routes', async () => {
    const gamification = withGamification([]);
    // Does nothing until the service asks for draws; the promise made then puts its own resolve
    // here. The tile can so be examined while loading, and answer must be called only after the
    // render.
    let answer: (draws: GmfDraw[]) => void = () => {};
    gamification.drawsApi.draws = () => new Promise((resolve) => (answer = resolve));
    const pushed: Array<[string, unknown]> = [];
    render(
      <GmfProfileTiles
        gamification={gamification}
        isDark
        push={(name, args) => pushed.push([name, args])}
        clock={new FakeClock(NOW)}
      />,
    );
    const tile = screen.getByRole('button', { name: /Розіграші/ });
    expect(tile.textContent).toBe('Розіграші');
    expect(gamification.drawRefreshes).toBe(1);
    // Draw 1 comes second in the answer but ends in one day against nine, and it is the one the
    // tile names.
    await act(async () => answer([draw(2, { dateTo: iso(NOW + 9 * DAY) }), draw(1)]));
    expect(tile.textContent).toContain('2 активні');
    expect(tile.textContent).toContain('Розіграш 1');
    // The achievements show no count until the badges are loaded.
    const achievements = screen.getByRole('button', { name: /Досягнення/ });
    expect(achievements.textContent).toBe('Досягнення');
    // The one badge is not earned, so the count goes from absent to 0: loaded badges are told
    // apart from earned ones.
    act(() => {
      gamification.badges.value = [
        GmfBadgeResponse.fromJson({ badge: { id: 1, name: 'a', type: 'ACTIVITY' }, earned: false }),
      ];
    });
    expect(achievements.textContent).toContain('0 нагород');
    fireEvent.click(tile);
    fireEvent.click(achievements);
    fireEvent.click(screen.getByRole('button', { name: /Запроси друга/ }));
    // The draws tile passes no arguments, which drawsTabOf turns into the active tab.
    expect(pushed).toEqual([
      ['/draws', undefined],
      ['/achievements', { source: 'profile' }],
      ['/invite-friend', undefined],
    ]);
  });

  // An empty result after loading is said as a number, unlike the loading state, where the tile
  // holds its title alone.
  it('says 0 active after a load without open draws', async () => {
    const gamification = withGamification([
      draw(1, { status: 'COMPLETED', dateTo: iso(NOW - DAY) }),
    ]);
    render(
      <GmfProfileTiles
        gamification={gamification}
        isDark={false}
        push={() => {}}
        clock={new FakeClock(NOW)}
      />,
    );
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /Розіграші/ }).textContent).toContain('0 активних'),
    );
  });
});
