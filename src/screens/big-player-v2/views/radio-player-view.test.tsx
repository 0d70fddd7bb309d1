/*
 * Renders the player view with hand-built data and checks what a listener would meet: which rows,
 * buttons and covers appear, which are disabled, and which actions a click sends. The builders
 * produce complete data for a station or a recorded item, with overrides for the fields a case is
 * about. Clicks end in a recorder that turns each action call into a short string, so the order of
 * calls can be compared as a list. New data reaches a mounted view through the rerender that show
 * returns, which keeps the view's own state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ObservableValue } from '../../../core/observable';
import { locator } from '../../../core/service-locator';
import { RadioStation } from '../../../models/radio-station';
import { PlayButtonState } from '../../player-controller/play-button-state';
import type { RadioPlayerActions } from '../radio-player-actions';
import {
  PlayerKind,
  RadioPlayerData,
  type PlayerQueueItem,
  type RadioPlayerDataFields,
} from '../radio-player-data';
import { RadioPlayerView } from './radio-player-view';
import { fakeSceneEnvironment } from './testing/scene-environment';

/**
 * The name follows the id, so a case can find a station's button as "Станція 2" without setting a
 * name.
 */
const station = (id: number) =>
  new RadioStation({ id, name: `Станція ${id}`, streamUrl: `https://r.test/${id}.mp3` });
const list = (...ids: number[]) => ids.map(station);

/**
 * The three lists have distinct ids (1 to 3 local, 7 and 8 favourites, 9 recent), so the ids in
 * the row tell which list is shown. Overrides are spread last and win. Each call makes its own
 * sleep-timer observable; a case that drives the timer has to pass in one it holds.
 */
function stationData(overrides: Partial<RadioPlayerDataFields> = {}): RadioPlayerData {
  return new RadioPlayerData({
    kind: PlayerKind.radio,
    title: 'Станція 1',
    subtitle: 'Гурт - Пісня',
    position: 0,
    duration: 0,
    buffered: 0,
    speed: 1,
    queue: [] as PlayerQueueItem[],
    queueIndex: -1,
    imageUrl: null,
    trackCover: null,
    coverColor: 0xff2a2a2a,
    buttonState: PlayButtonState.playing,
    unavailable: false,
    goneStationIds: new Set<number>(),
    stations: list(1, 2, 3),
    favourites: list(7, 8),
    recent: list(9),
    isGuest: false,
    currentStationId: 1,
    sleepTimerRemaining: new ObservableValue<number | null>(null),
    collectionName: 'Джаз',
    ...overrides,
  });
}

/**
 * Empties the station lists and the current station, which a recorded item does not use. The queue
 * stays empty unless overridden, so by default the view takes its single-cover path.
 */
function recordedData(
  kind: PlayerKind.podcast | PlayerKind.news,
  overrides: Partial<RadioPlayerDataFields> = {},
): RadioPlayerData {
  return stationData({
    kind,
    title: 'Випуск',
    subtitle: kind === PlayerKind.news ? 'Аудіоновини' : 'Подкаст',
    duration: 600_000,
    stations: [],
    favourites: [],
    recent: [],
    currentStationId: null,
    ...overrides,
  });
}

function recordingActions() {
  const calls: string[] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      // Looks at the first argument alone: a station becomes its id, an array of stations their
      // ids in brackets, and no argument leaves the bare name. A row of three is logged as "row
      // [1,2,3]" and a rewind as "skipBy -15000".
      const [first] = args;
      const detail =
        first instanceof RadioStation
          ? ` ${first.id}`
          : Array.isArray(first)
            ? ` [${first.map((s: RadioStation) => s.id).join(',')}]`
            : first === undefined
              ? ''
              : ` ${String(first)}`;
      calls.push(`${name}${detail}`);
    };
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
    // The async wrappers return a promise, yet the call is recorded before they return, so a case
    // can check it straight after the click.
    onPlayStation: async (s) => record('playStation')(s),
    onSelectStation: async (s) => record('selectStation')(s),
    onPreviewStation: record('preview'),
    onRowStations: record('row'),
  };
  return { calls, actions };
}

function show(data: RadioPlayerData, actions = recordingActions().actions) {
  const scene = fakeSceneEnvironment();
  const view = render(scene.wrap(<RadioPlayerView data={data} actions={actions} />));
  // Wraps the new data in the same scene with the same actions, so React updates the mounted view
  // and the chosen chip and list cache survive. It is spread last below to replace the library's
  // own rerender.
  const rerender = (next: RadioPlayerData) =>
    view.rerender(scene.wrap(<RadioPlayerView data={next} actions={actions} />));
  return { ...scene, ...view, rerender };
}

const rowIds = () =>
  [...document.querySelectorAll('.station-row__item')].map((item) =>
    Number(item.getAttribute('data-station-id')),
  );
/**
 * Gives null for a missing button, so presence can be compared with a boolean; cases that need the
 * button assert it with "!".
 */
const button = (name: string | RegExp) => screen.queryByRole('button', { name });

beforeEach(() => locator.reset());

describe('RadioPlayerView', () => {
  it('keeps a list shown while favourites change, and falls back from a local chip that goes', () => {
    const { rerender } = show(stationData());
    fireEvent.click(screen.getByRole('tab', { name: 'Улюблене' }));
    expect(rowIds()).toEqual([7, 8]);
    // Station 6 joins the favourites while their chip is selected; the row must stay 7, 8 and not
    // shift under the listener.
    rerender(stationData({ favourites: list(6, 7, 8) }));
    expect(rowIds()).toEqual([7, 8]);

    // Back on the local chip; then the local list is no list at all.
    fireEvent.click(screen.getByRole('tab', { name: 'Джаз' }));
    expect(rowIds()).toEqual([1, 2, 3]);
    // One station is no list of its own: the local chip goes and the recent list is the default.
    rerender(stationData({ stations: list(1) }));
    expect(screen.queryByRole('tab', { name: 'Джаз' })).toBeNull();
    expect(screen.getByRole('tab', { name: 'Останні' }).getAttribute('aria-selected')).toBe('true');
  });

  it('refreshes the local row when a station was started from another list', () => {
    const { rerender } = show(stationData());
    // No chip has been tapped here, so the row has to follow the new local list at once, unlike
    // the chosen favourites above.
    rerender(stationData({ stations: list(4, 5), currentStationId: 4 }));
    expect(rowIds()).toEqual([4, 5]);
  });

  it('disables both skips when the carousel holds only the playing station', () => {
    // With one local station and the other lists empty, the carousel has a single page and the row
    // gives way to a hint.
    show(stationData({ stations: list(1), favourites: [], recent: [] }));
    expect(screen.getByText('Тут з’являться станції, які ви слухали')).toBeTruthy();
    expect(button('Попередня станція')!.hasAttribute('disabled')).toBe(true);
    expect(button('Наступна станція')!.hasAttribute('disabled')).toBe(true);
  });

  it.each([
    { name: 'a station', data: stationData(), info: false, more: true, recognize: true },
    {
      name: 'an episode',
      data: recordedData(PlayerKind.podcast),
      info: true,
      more: true,
      recognize: false,
    },
    {
      name: 'an episode without an info page',
      data: recordedData(PlayerKind.podcast),
      noInfo: true,
      info: false,
      more: true,
      recognize: false,
    },
    {
      name: 'a digest',
      data: recordedData(PlayerKind.news),
      info: false,
      more: false,
      recognize: false,
    },
  ])(
    'shows the header and function buttons of $name',
    ({ data, noInfo, info, more, recognize }) => {
      const { actions } = recordingActions();
      // Only one case sets noInfo; elsewhere it is undefined and the recorded onInfo stays in
      // place.
      show(data, noInfo ? { ...actions, onInfo: null } : actions);
      expect(button('Про епізод') !== null).toBe(info);
      expect(button('Дії з вмістом') !== null).toBe(more);
      expect(button('Розпізнати трек') !== null).toBe(recognize);
      // The speed button is expected exactly where the recognize button is not: on episodes and
      // digests.
      expect(button(/^Швидкість відтворення /) !== null).toBe(!recognize);
      expect(button('Згорнути плеєр')).not.toBeNull();
    },
  );

  it('enables the episode skips by the queue index, and always the rewinds', () => {
    const queue = ['e1', 'e2', 'e3'].map((id) => ({ id, title: id, subtitle: '', imageUrl: null }));
    const { calls, actions } = recordingActions();
    // Index -1 means the playing item is outside the queue. The view counts it as position 0 of 3,
    // so there is nothing before it but a next episode to go to.
    show(recordedData(PlayerKind.podcast, { queue, queueIndex: -1 }), actions);
    expect(button('Попередній випуск')!.hasAttribute('disabled')).toBe(true);
    expect(button('Наступний випуск')!.hasAttribute('disabled')).toBe(false);
    fireEvent.click(button('Назад на 15 секунд')!);
    fireEvent.click(button('Вперед на 30 секунд')!);
    fireEvent.click(button('Наступний випуск')!);
    expect(calls).toEqual(['skipBy -15000', 'skipBy 30000', 'next']);
  });

  it('shows one fixed cover for an episode without a queue, with both skips off', () => {
    show(recordedData(PlayerKind.podcast));
    // The single cover carries the cover key itself, with no carousel around it.
    expect(document.querySelectorAll('[data-key="big_player_v2.cover"]')).toHaveLength(1);
    expect(document.querySelector('.cover-carousel')).toBeNull();
    expect(button('Попередній випуск')!.hasAttribute('disabled')).toBe(true);
    expect(button('Наступний випуск')!.hasAttribute('disabled')).toBe(true);
  });

  it('draws an unavailable item’s play button faded and deaf', () => {
    const { calls, actions } = recordingActions();
    show(recordedData(PlayerKind.podcast, { unavailable: true }), actions);
    const play = document.querySelector<HTMLElement>('.radio-player__play')!;
    fireEvent.click(play.querySelector('button')!);
    expect(calls).toEqual([]);
    expect(play.style.opacity).toBe('0.35');
  });

  it('switches only the sleep-timer button when a timer starts and ends', () => {
    const remaining = new ObservableValue<number | null>(null);
    show(stationData({ sleepTimerRemaining: remaining }));
    // The running timer's button shows its time as text, while the others are known by their
    // label, hence the fallback.
    const functions = () =>
      [...document.querySelectorAll('[data-key="big_player_v2.slot.functions"] button')].map(
        (b) => b.textContent || b.getAttribute('aria-label'),
      );
    expect(functions()).toEqual([
      'Розпізнати трек',
      'Таймер сну',
      'Авто-режим',
      'Пристрій відтворення',
    ]);
    // Only the observable changes, with no rerender, so the button must be subscribed to it.
    // 90,000 ms is 90 seconds, shown as 1:30.
    act(() => {
      remaining.value = 90_000;
    });
    expect(functions()).toEqual(['Розпізнати трек', '1:30', 'Авто-режим', 'Пристрій відтворення']);
    act(() => {
      remaining.value = null;
    });
    expect(functions()[1]).toBe('Таймер сну');
  });

  it('plays a tapped station with the row as its queue, and the shown one only when stopped', () => {
    const { calls, actions } = recordingActions();
    const { rerender } = show(stationData(), actions);
    // Station 1 is already current and playing, so tapping it sends nothing.
    fireEvent.click(button('Станція 1')!);
    expect(calls).toEqual([]);
    fireEvent.click(button('Станція 2')!);
    // The order matters: the preview comes first, then the row that becomes the queue, then the
    // start.
    expect(calls).toEqual(['preview 2', 'row [1,2,3]', 'playStation 2']);
    // Empties the array in place, because the recorder keeps pushing to this same one.
    calls.length = 0;
    rerender(stationData({ buttonState: PlayButtonState.stopped }));
    fireEvent.click(button('Станція 1')!);
    // Once stopped, the current station can be started by a tap; being on show already, it sends
    // no preview.
    expect(calls).toEqual(['row [1,2,3]', 'playStation 1']);
  });
});
