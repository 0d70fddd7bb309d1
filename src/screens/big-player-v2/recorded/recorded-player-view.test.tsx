/*
 * Renders the whole page with fake scene and controls environments and checks what a listener
 * would notice: cards, compact bar, scrolling and requests for more. Since nothing is laid out
 * here, show() gives the scroller its own heights and a scrollTop that clamps and fires scroll
 * events, so the page's handlers run as they would on a real scroll. Animated scrolls advance only
 * when a test moves the fake clock and runs the frames, which settle() does until they have ended.
 * Actions are recorded as short strings, and the tests compare those.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ObservableValue } from '../../../core/observable';
import { locator } from '../../../core/service-locator';
import { PlayButtonState } from '../../player-controller/play-button-state';
import { fakeControlsEnvironment } from '../controls/testing';
import type { RadioPlayerActions } from '../radio-player-actions';
import {
  PlayerKind,
  RadioPlayerData,
  type PlayerQueueItem,
  type RadioPlayerDataFields,
} from '../radio-player-data';
import { fakeSceneEnvironment } from '../views/testing/scene-environment';
import { queueTopOf } from './recorded-page-geometry';
import { EMPTY_QUEUE_TEXT, RecordedPlayerView } from './recorded-player-view';

// Without layout the canvas draws at scale 1: the sheet is 852 high and the queue meets the
// compact bar at 527.
const SHEET = 852;
const QUEUE_TOP = queueTopOf(1);

const queue = (count: number): PlayerQueueItem[] =>
  Array.from({ length: count }, (_, i) => ({
    id: `e${100 + i}`,
    title: `Випуск ${100 + i}`,
    subtitle: '29 липня 2025',
    imageUrl: null,
  }));

/**
 * The default item is index 2 of 8, six from the end, so mounting it asks for nothing more. Tests
 * that count loadMore calls depend on that.
 */
function episode(overrides: Partial<RadioPlayerDataFields> = {}): RadioPlayerData {
  return new RadioPlayerData({
    kind: PlayerKind.podcast,
    title: 'Випуск 102',
    subtitle: 'Історія без купюр',
    position: 60_000,
    duration: 240_000,
    buffered: 0,
    speed: 1,
    queue: queue(8),
    queueIndex: 2,
    imageUrl: null,
    trackCover: null,
    coverColor: 0xff2a2a2a,
    buttonState: PlayButtonState.playing,
    unavailable: false,
    goneStationIds: new Set<number>(),
    stations: [],
    favourites: [],
    recent: [],
    isGuest: false,
    currentStationId: null,
    sleepTimerRemaining: new ObservableValue<number | null>(null),
    collectionName: null,
    ...overrides,
  });
}

/**
 * Each recorded call becomes one string: the bare name without an argument, the name and the id
 * for a queue item ("queueItem e100"), or the name and the value ("skipBy 30000").
 */
function recordingActions() {
  const calls: string[] = [];
  const record = (name: string) => (arg?: unknown) =>
    calls.push(
      arg === undefined
        ? name
        : `${name} ${typeof arg === 'object' ? (arg as PlayerQueueItem).id : String(arg)}`,
    );
  const actions: RadioPlayerActions = {
    onLoadMore: record('loadMore'),
    onCollapse: record('collapse'),
    onMore: record('more'),
    onPlayTap: record('playTap'),
    onRecognize: record('recognize'),
    onSleepTimer: record('sleepTimer'),
    onAutoMode: record('autoMode'),
    onCast: record('cast'),
    onChipChanged: record('chip'),
    onSeek: record('seek'),
    onSkipBy: record('skipBy'),
    onSpeed: record('speed'),
    onInfo: record('info'),
    onQueueItem: record('queueItem'),
    onOpenShow: null,
    onPrevious: record('previous'),
    onNext: record('next'),
    onRequestLogin: record('requestLogin'),
    // These two return promises, unlike the recorders, and leave no trace in the calls.
    onPlayStation: async () => undefined,
    onSelectStation: async () => undefined,
    onPreviewStation: record('preview'),
    onRowStations: record('row'),
  };
  return { calls, actions };
}

/** The page with a scroller that scrolls `max` px, as a laid-out page would. */
function show(data: RadioPlayerData, max = 2000) {
  const scene = fakeSceneEnvironment();
  const controls = fakeControlsEnvironment();
  const { calls, actions } = recordingActions();
  // Wraps new data in the same two environments, so a rerender updates the mounted page and keeps
  // its scroll offset and pager instead of starting afresh.
  const wrap = (next: RadioPlayerData) =>
    controls.wrap(scene.wrap(<RecordedPlayerView data={next} actions={actions} />));
  const view = render(wrap(data));
  const scroller = document.querySelector<HTMLElement>('[data-key="big_player_v2.recorded_page"]')!;
  let top = 0;
  // The page takes scrollHeight minus clientHeight as its scroll range, which comes out as exactly
  // max.
  Object.defineProperty(scroller, 'scrollHeight', { value: max + SHEET, configurable: true });
  Object.defineProperty(scroller, 'clientHeight', { value: SHEET, configurable: true });
  Object.defineProperty(scroller, 'scrollTop', {
    configurable: true,
    get: () => top,
    set: (value: number) => {
      // Clamps like a real scroller, so a target past the end stops at max.
      top = Math.min(Math.max(0, value), max);
      // The event fires at once inside act, so everything that follows the offset is already
      // re-rendered when the assignment returns.
      act(() => void scroller.dispatchEvent(new Event('scroll')));
    },
  });
  /** Runs the page's scroll animation to its end. */
  const settle = async () => {
    // Thirty steps of 16 ms make 480 ms, twice the 240 ms a page scroll takes. Each step moves the
    // clock before the frames run, because the animation works out its position from the clock.
    for (let i = 0; i < 30; i++) {
      await act(async () => {
        await controls.clock.advance(16);
        controls.runFrames();
      });
    }
  };
  return {
    calls,
    controls,
    scroller,
    settle,
    // A getter, so that tests read the offset as it is now and not as it was when show() returned.
    get top() {
      return top;
    },
    rerender: (next: RadioPlayerData) => view.rerender(wrap(next)),
  };
}

/**
 * Finds nothing while the bar is fully faded out, because it is then not rendered at all.
 */
const compactBar = () =>
  document.querySelector<HTMLElement>('[data-key="big_player_v2.compact_bar"]');
const backToTop = () => document.querySelector('[data-key="big_player_v2.back_to_top"]');
const cardTitles = () =>
  [...document.querySelectorAll('[data-key="up_next.card"] .up-next-card__title')].map(
    (node) => node.textContent,
  );

// The service locator is shared by all tests, so whatever one registers must not reach the next.
beforeEach(() => locator.reset());

describe('the page of an episode or a digest', () => {
  it('lists the queue under its heading, with the playing card marked; an empty one says so', () => {
    const page = show(episode({ queue: queue(3), queueIndex: 1 }));
    expect(screen.getByText('Епізоди')).toBeTruthy();
    expect(cardTitles()).toEqual(['Випуск 100', 'Випуск 101', 'Випуск 102']);
    const current = document.querySelector('[data-current="yes"] .up-next-card__title');
    expect(current?.textContent).toBe('Випуск 101');

    // The kind changes from podcast to news, both drawn by the same page, so this is an update and
    // not a new mount.
    page.rerender(episode({ kind: PlayerKind.news, queue: [], queueIndex: -1 }));
    expect(screen.getByText('Новини')).toBeTruthy();
    expect(screen.getByText(EMPTY_QUEUE_TEXT)).toBeTruthy();
    expect(cardTitles()).toEqual([]);
  });

  it('plays a tapped card, but not the one that plays already', () => {
    const page = show(episode({ queue: queue(3), queueIndex: 1 }));
    fireEvent.click(screen.getByRole('button', { name: /Випуск 100/ }));
    // The card of index 1 is the current one; its tap is dropped before it reaches the actions.
    fireEvent.click(screen.getByRole('button', { name: /Випуск 101/ }));
    expect(page.calls.filter((c) => c.startsWith('queueItem'))).toEqual(['queueItem e100']);
  });

  it.each([
    { share: 0.8, bar: null },
    { share: 0.925, bar: 'fading' },
    { share: 1, bar: 'yes' },
  ])('scrolled $share of the way to the queue, the compact bar is $bar', ({ share, bar }) => {
    const page = show(episode());
    page.scroller.scrollTop = share * QUEUE_TOP;
    // At 0.8 the fade is 0 and there is no element to read, hence the null.
    expect(compactBar()?.getAttribute('data-shown') ?? null).toBe(bar);
    if (bar === 'fading') {
      expect(Number(compactBar()!.style.opacity)).toBeCloseTo(0.5, 6);
      // While half faded the bar must let taps through to the page under it.
      expect(compactBar()!.style.pointerEvents).toBe('none');
    }
  });

  it('the compact bar goes back to the player on a tap; its buttons only do their own thing', async () => {
    const page = show(episode());
    page.scroller.scrollTop = QUEUE_TOP + 100;
    const bar = within(compactBar()!);
    fireEvent.click(bar.getByRole('button', { name: 'Вперед на 30 секунд' }));
    fireEvent.click(bar.getByRole('button', { name: 'Пауза' }));
    await page.settle();
    // The clicks on the buttons bubble up to the bar as well. The unchanged offset shows that the
    // bar did not take them for a tap on itself.
    expect(page.top).toBe(QUEUE_TOP + 100);
    // The full list is compared, which works because offset 627 of 2000 is still far from the end
    // and asks for nothing.
    expect(page.calls).toEqual(['skipBy 30000', 'playTap']);

    fireEvent.click(compactBar()!);
    await page.settle();
    expect(page.top).toBe(0);
    expect(compactBar()).toBeNull();
  });

  it('shows back-to-top beyond one screen into the queue; it returns to the queue, not the player', async () => {
    const page = show(episode({ queue: queue(40), queueIndex: 2 }), 4000);
    // 527 + 852 = 1379 is exactly one screen into the queue, which is not yet beyond it. One pixel
    // more is.
    page.scroller.scrollTop = QUEUE_TOP + SHEET;
    expect(backToTop()?.getAttribute('data-visible')).toBe('no');
    page.scroller.scrollTop = QUEUE_TOP + SHEET + 1;
    expect(backToTop()?.getAttribute('data-visible')).toBe('yes');
    fireEvent.click(screen.getByRole('button', { name: 'На початок' }));
    await page.settle();
    // Ends at 527, where the queue begins, and not at 0.
    expect(page.top).toBeCloseTo(QUEUE_TOP, 6);
  });

  it('a tap on the heading brings the playing card under it, unless the listener moves first', async () => {
    const page = show(episode({ queue: queue(20), queueIndex: 6 }));
    const heading = document.querySelector('[data-key="big_player_v2.queue_header"]')!;
    fireEvent.click(heading);
    await page.settle();
    // Six cards of 72 px lie above the playing one: 527 + 432 = 959.
    expect(page.top).toBeCloseTo(QUEUE_TOP + 6 * 72, 6);

    page.scroller.scrollTop = 0;
    fireEvent.click(heading);
    await act(async () => {
      // One frame only, so the animation is under way but far from its end when the offset is
      // changed by hand.
      await page.controls.clock.advance(16);
      page.controls.runFrames();
    });
    // Moved elsewhere while the page is on its way: the page stays where it was put.
    page.scroller.scrollTop = 1500;
    await page.settle();
    // The next step finds the page more than a pixel from where it had put it and gives up.
    // Without that check the page would go on to 959.
    expect(page.top).toBe(1500);
  });

  it('asks for more once near the end, and once when the playing item nears the end', () => {
    const page = show(episode({ queue: queue(8), queueIndex: 2 }), 2000);
    // This leaves 300 px, too many to ask. The next position leaves 200 and asks, and the third
    // asks nothing because the length is still 8.
    page.scroller.scrollTop = 1700;
    page.scroller.scrollTop = 1800;
    page.scroller.scrollTop = 1990;
    expect(page.calls.filter((c) => c === 'loadMore')).toHaveLength(1);

    // The queue grew; the playing item is now third from its end.
    page.rerender(episode({ queue: queue(13), queueIndex: 10 }));
    page.rerender(episode({ queue: queue(13), queueIndex: 11 }));
    expect(page.calls.filter((c) => c === 'loadMore')).toHaveLength(2);
  });

  it('a new playing item moves the page only while the listener looks at the queue', async () => {
    const page = show(episode({ queue: queue(20), queueIndex: 2 }));
    page.rerender(episode({ queue: queue(20), queueIndex: 3 }));
    await page.settle();
    // At offset 0 the listener is looking at the player, so a new playing item must not pull the
    // page down to the queue.
    expect(page.top).toBe(0);

    page.scroller.scrollTop = QUEUE_TOP;
    page.rerender(episode({ queue: queue(20), queueIndex: 5 }));
    await page.settle();
    // Five cards above the playing one: 527 + 360 = 887.
    expect(page.top).toBeCloseTo(QUEUE_TOP + 5 * 72, 6);
  });
});
