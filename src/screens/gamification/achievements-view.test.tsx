/*
 * Tests the achievements screen over a fake gamification service and a real controller. Each test
 * opens the screen, then sets the service's profile by hand, which is the moment the screen
 * reports its view and draws its content. History requests are answered by a function the test
 * supplies, and their starting ids are recorded so that paging can be checked. The last block
 * tests the near-the-end rule by itself, on plain numbers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../core/fake-clock';
import { locator } from '../../core/service-locator';
import { GmfUserPointsLog } from '../../models/gamification';
import { AchievementsView, nearListEnd } from './achievements-view';
import { GamificationController } from './gamification-controller';
import { PROFILE, registeredGamification, sectionNavigator } from './testing';

afterEach(() => locator.reset());

/**
 * Only the id and the points matter to these tests; the other fields are fixed. Negative points
 * stand for a spending.
 */
const row = (id: number, points: number) =>
  GmfUserPointsLog.fromJson({
    id,
    type: 'TASK',
    points,
    userId: 7,
    createdAt: '2026-03-05T10:00:00Z',
  });

type Page = (options: { fromId: number; limit: number }) => Promise<GmfUserPointsLog[]>;

/** The screen over a registered engine and controller, its history answered by `pages`. */
function openAchievements(options: { m2?: boolean; args?: unknown; pages?: Page } = {}) {
  // The replacement of pointsLog below has to come before the controller and the render, so that
  // the first request is already recorded. Without a pages function the history is empty.
  const service = registeredGamification({ m2: options.m2 });
  const asked: number[] = [];
  service.pointsLog = (request) => {
    asked.push(request.fromId);
    return options.pages ? options.pages(request) : Promise.resolve([]);
  };
  const controller = locator.put(GamificationController, new GamificationController(service));
  const section = sectionNavigator();
  const view = render(<AchievementsView args={options.args} />, { wrapper: section.wrapper });
  return { service, controller, section, view, asked };
}

/**
 * Keeps only this screen's own events, since the service records other tracked names in the same
 * list.
 */
const reports = (service: ReturnType<typeof registeredGamification>) =>
  service.tracked.filter((entry) => entry.name === 'achievements');

describe('AchievementsView', () => {
  it('reports one view per visit, at the first profile, even after a failure and a retry', async () => {
    // The tab argument is there to show that only the source reaches the report.
    const { service, view } = openAchievements({ args: { source: 'profile', tab: 'completed' } });
    expect(screen.getByRole('status', { name: 'Завантаження' })).toBeTruthy();
    // The failure comes before any profile has arrived, so nothing may be reported yet.
    act(() => {
      service.profileError.value = true;
    });
    fireEvent.click(screen.getByRole('button', { name: 'Повторити' }));
    // Checked right after the click, before any answer: the retry itself must take the error away.
    expect(screen.queryByText('Не вдалося завантажити досягнення')).toBeNull();
    await act(async () => {
      await flushMicrotasks();
      service.profileError.value = false;
      service.profile.value = PROFILE;
    });
    // A second profile value is an update, not a new visit, so the expected list below still holds
    // one entry.
    act(() => {
      service.profile.value = PROFILE.copyWith({ gmfPoints: 1 });
    });
    expect(reports(service).map((entry) => entry.source)).toEqual(['profile']);
    view.unmount();
    // The count of open views must return to zero on unmount, or a closed screen would still count
    // as visible.
    expect(service.visibleViews).toBe(0);
  });

  it('without points: no level card and no history, and nothing asked of the history', async () => {
    const { service, asked } = openAchievements({ m2: false });
    act(() => {
      service.profile.value = PROFILE;
    });
    await act(flushMicrotasks);
    expect(screen.queryByText('Поточний рівень')).toBeNull();
    expect(screen.queryByText('Історія балів')).toBeNull();
    expect(screen.getByText('Нагороди')).toBeTruthy();
    // An empty record proves that no request was made at all, which a hidden history block alone
    // would not show.
    expect(asked).toEqual([]);
    expect(reports(service).map((entry) => entry.source)).toEqual(['direct']);
  });

  it('draws one row as a card of its own, a spending plain and an earning in the gradient', async () => {
    const { service } = openAchievements({ pages: () => Promise.resolve([row(2, -100)]) });
    act(() => {
      service.profile.value = PROFILE;
    });
    await act(flushMicrotasks);
    const [single] = screen.getAllByTestId('gmf-history-row');
    // The DOM may give the radius back as the shorthand or as single corners, so either form is
    // accepted.
    expect(single!.style.borderRadius || single!.style.borderTopLeftRadius).toBe('20px');
    expect(single!.style.borderBottomRightRadius).toBe('20px');
    expect(single!.querySelector('.gmf-divider')).toBeNull();
    // The spending is written with the minus sign U+2212, not a hyphen, so a search for "-100"
    // would find nothing.
    expect(screen.getByText('\u2212100').classList.contains('gmf-gradient-text')).toBe(false);
  });

  it('rounds only the outer corners of a longer list and divides its rows', async () => {
    const { service } = openAchievements({
      pages: () => Promise.resolve([row(3, 15), row(2, 0), row(1, 5)]),
    });
    act(() => {
      service.profile.value = PROFILE;
    });
    await act(flushMicrotasks);
    const rows = screen.getAllByTestId('gmf-history-row');
    // Three entries come in but two rows are drawn: the one worth 0 points is left out. The
    // corners and dividers must therefore follow the drawn rows, not the received ones.
    expect(rows).toHaveLength(2);
    expect([rows[0]!.style.borderTopLeftRadius, rows[0]!.style.borderBottomLeftRadius]).toEqual([
      '20px',
      '0px',
    ]);
    expect([rows[1]!.style.borderTopLeftRadius, rows[1]!.style.borderBottomLeftRadius]).toEqual([
      '0px',
      '20px',
    ]);
    // The divider belongs to the row above it, so the last row has none.
    expect(rows.map((r) => r.querySelector('.gmf-divider') !== null)).toEqual([true, false]);
    expect(screen.getByText('+15').classList.contains('gmf-gradient-text')).toBe(true);
  });

  it('asks for the next page near the end, not while one loads, and not again after a failure', async () => {
    // Hold the resolver and rejecter of the latest later page, so the test decides when it ends
    // and how. The retry replaces both with those of its own request.
    let answer: (rows: GmfUserPointsLog[]) => void = () => undefined;
    let fail: (error: Error) => void = () => undefined;
    // The first page holds ids 100 down to 80. The next request starts from 81, the twentieth row,
    // and row 80 comes with the second page, which makes 21 rows in the end.
    const { service, asked } = openAchievements({
      pages: ({ fromId }) =>
        fromId === 0
          ? Promise.resolve(Array.from({ length: 21 }, (_, i) => row(100 - i, 10)))
          : new Promise((resolve, reject) => {
              answer = resolve;
              fail = reject;
            }),
    });
    act(() => {
      service.profile.value = PROFILE;
    });
    await act(flushMicrotasks);
    const list = screen.getByTestId('gmf-achievements-scroll');
    // A list shorter than the screen is at its end: a scroll asks for the next page.
    fireEvent.scroll(list);
    // The request sent by the first scroll is still pending, so this one must add nothing to the
    // record.
    fireEvent.scroll(list);
    expect(asked).toEqual([0, 81]);
    await act(async () => {
      fail(new Error('offline'));
      await flushMicrotasks();
    });
    // getByText throws when the text is missing, so this line is a check in itself.
    screen.getByText('Не вдалося завантажити ще');
    // After a failure scrolling no longer asks; only the retry button does, and it repeats the
    // same starting id.
    fireEvent.scroll(list);
    expect(asked).toEqual([0, 81]);
    fireEvent.click(screen.getByRole('button', { name: 'Повторити' }));
    expect(asked).toEqual([0, 81, 81]);
    await act(async () => {
      answer([row(80, 10)]);
      await flushMicrotasks();
    });
    expect(screen.getAllByTestId('gmf-history-row')).toHaveLength(21);
  });

  it('opens the points from the balance and the ways to earn from the history', async () => {
    const { service, section } = openAchievements();
    act(() => {
      service.profile.value = PROFILE;
    });
    await act(flushMicrotasks);
    // A pattern is used because the button's name may hold more than these words, such as the
    // balance itself.
    fireEvent.click(screen.getByRole('button', { name: /Баланс балів/ }));
    expect(section.top().name).toBe('/about-points');
    // The pushed page is not rendered here, only recorded by the navigator, so the achievements
    // screen is still there to be clicked.
    fireEvent.click(screen.getByRole('button', { name: /Нарахування/ }));
    expect(section.top().name).toBe('/points-accruals');
  });
});

describe('nearListEnd', () => {
  // What counts is the distance left below the view. A scroll of 800 leaves 2000 - 800 - 800 =
  // 400, which is not yet near, while 801 leaves 399 and is. The last case gives -300: a list
  // shorter than its view is already at its end.
  it.each([
    [{ scrollHeight: 2000, clientHeight: 800, scrollTop: 0 }, false],
    [{ scrollHeight: 2000, clientHeight: 800, scrollTop: 801 }, true],
    [{ scrollHeight: 2000, clientHeight: 800, scrollTop: 800 }, false],
    [{ scrollHeight: 500, clientHeight: 800, scrollTop: 0 }, true],
  ])('%j: %s', (list, near) => {
    expect(nearListEnd(list)).toBe(near);
  });
});
