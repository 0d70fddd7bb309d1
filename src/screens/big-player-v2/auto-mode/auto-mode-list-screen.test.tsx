/*
 * Drives the list screen through a fake source and checks three things: which body it draws, which
 * calls it makes on the source, and how often it asks to be closed. Each case sets the source's
 * fields before mounting, then changes them and emits, since the screen redraws only on an event.
 * The pop counter stands in for the navigator, so a popped screen stays mounted here and keeps
 * receiving events, which is how a second pop would show up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PlayerContentKind } from '../../player-surface/player-state-source';
import { AutoModeListScreen, autoListItemKey } from './auto-mode-list-screen';
import {
  AutoButtonState,
  AutoList,
  type AutoModeMotion,
  type AutoModeSnapshot,
} from './auto-mode-model';
import { FakeAutoModeSource } from './testing/fake-auto-mode-source';

/**
 * Zero durations and no press feedback let the cases check content and calls without waiting for a
 * slide.
 */
const STILL: AutoModeMotion = { crossfade: 0, listRoute: 0, glyphSwitch: 0, animate: false };

const playing = (kind: PlayerContentKind): AutoModeSnapshot => ({
  kind,
  title: 'Щось',
  subtitle: null,
  coverUrl: null,
  button: AutoButtonState.pause,
  canSkip: true,
  speed: 1,
});

/**
 * The setup callback runs before the render, so both the first draw and the mount effect see its
 * values. The count comes back as a function because it changes after this returns; a plain number
 * would stay 0.
 */
function mount(list: AutoList, setup: (source: FakeAutoModeSource) => void) {
  const source = new FakeAutoModeSource(playing(PlayerContentKind.radio));
  setup(source);
  let pops = 0;
  render(<AutoModeListScreen source={source} list={list} motion={STILL} onPop={() => pops++} />);
  return { source, pops: () => pops };
}

/** The element of a stable view key. */
const byKey = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
/**
 * Answers null when there is no message block at all, so rows or placeholders cannot pass for a
 * message.
 */
const message = () => byKey('auto-list-message')?.querySelector('p')?.textContent ?? null;

describe('AutoModeListScreen', () => {
  it.each([
    {
      name: 'favourite stations, empty',
      list: AutoList.favourites,
      kind: PlayerContentKind.radio,
      text: 'Додайте станції у Вподобані',
    },
    {
      name: 'favourite episodes, empty',
      list: AutoList.favourites,
      kind: PlayerContentKind.podcast,
      text: 'Додайте епізоди у Вподобані',
    },
    {
      name: 'recent stations, empty',
      list: AutoList.recent,
      kind: PlayerContentKind.radio,
      text: 'Тут з’являться станції, які ви слухали',
    },
    {
      name: 'recent episodes, empty',
      list: AutoList.recent,
      kind: PlayerContentKind.podcast,
      text: 'Тут з’являться епізоди, які ви слухали',
    },
  ])('$name says so', ({ list, kind, text }) => {
    mount(list, (source) => (source.snapshot = playing(kind)));
    expect(message()).toBe(text);
    // The guest prompt and the empty text share one message block; the missing sign-in button
    // shows that the empty branch was taken.
    expect(byKey('auto-list-login')).toBeNull();
    expect(
      screen.getByRole('heading', {
        name: list === AutoList.recent ? 'Останні прослухані' : 'Вподобані',
      }),
    ).toBeTruthy();
  });

  it('asks a guest to sign in for favourites; after sign-in episodes wait on placeholders', () => {
    const { source } = mount(AutoList.favourites, (s) => {
      s.snapshot = playing(PlayerContentKind.podcast);
      s.isGuest = true;
      s.favouritesLoaded = false;
    });
    expect(message()).toBe('Увійдіть, щоб бачити улюблені епізоди');
    // For a guest the mount effect skips the load, so nothing has been called yet.
    expect(source.calls).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Увійти' }));
    expect(source.calls).toEqual(['requestLogin']);

    source.isGuest = false;
    // The emit does two jobs: the listener asks for the load now that the user is no guest, and it
    // redraws the body.
    act(() => source.emit());
    expect(byKey('auto-list-skeleton')).toBeTruthy();
    expect(source.calls).toEqual(['requestLogin', 'ensureFavouritesLoaded']);

    // The fetch ended (a failure as well): loaded and empty, not placeholders for ever.
    source.favouritesLoaded = true;
    act(() => source.emit());
    expect(byKey('auto-list-skeleton')).toBeNull();
    expect(message()).toBe('Додайте епізоди у Вподобані');
  });

  it('shows a guest the recent list, episodes with their show as the second line', () => {
    mount(AutoList.recent, (s) => {
      s.snapshot = playing(PlayerContentKind.podcast);
      s.isGuest = true;
      // Neither being a guest nor unloaded favourites may hold back the recent list, so both are
      // set here.
      s.favouritesLoaded = false;
      s.recent = [
        { id: 5, title: 'Випуск 5', subtitle: 'Ранкова кава', imageUrl: 'https://i/5.png' },
        { id: 6, title: 'Випуск 6', subtitle: null, imageUrl: null },
      ];
    });
    const first = byKey(autoListItemKey(0))!;
    // Title and show sit in neighbouring spans, so textContent joins them without a space.
    expect(first.textContent).toBe('Випуск 5Ранкова кава');
    expect(first.querySelector('img')?.getAttribute('src')).toBe('https://i/5.png');
    expect(byKey(autoListItemKey(1))!.textContent).toBe('Випуск 6');
    expect(byKey(autoListItemKey(1))!.querySelector('img')).toBeNull();
  });

  it('a row plays and closes the screen once, even when an event follows', () => {
    const { source, pops } = mount(AutoList.favourites, (s) => {
      s.favourites = [
        { id: 1, title: 'Хвиля 1', subtitle: null, imageUrl: null },
        { id: 2, title: 'Хвиля 2', subtitle: null, imageUrl: null },
      ];
    });
    fireEvent.click(screen.getByRole('button', { name: 'Хвиля 2' }));
    // The first call comes from mounting; the second carries the zero-based index, so the second
    // row gives 1.
    expect(source.calls).toEqual(['ensureFavouritesLoaded', 'playFromList favourites 1']);
    source.snapshot = playing(PlayerContentKind.news);
    act(() => source.emit());
    act(() => source.emit());
    // The tap and the two digest events make three requests to close, and only the first may get
    // through.
    expect(pops()).toBe(1);
  });

  it.each([
    { name: 'a digest starts', next: playing(PlayerContentKind.news) },
    { name: 'nothing is current', next: null },
  ])('closes itself once when $name', ({ next }) => {
    const { source, pops } = mount(AutoList.recent, () => undefined);
    act(() => source.emit());
    // While a station still plays, an event only redraws the list.
    expect(pops()).toBe(0);
    source.snapshot = next;
    act(() => source.emit());
    act(() => source.emit());
    expect(pops()).toBe(1);
  });

  it('the back button closes it', () => {
    const { pops } = mount(AutoList.recent, () => undefined);
    fireEvent.click(screen.getByRole('button', { name: 'Назад' }));
    expect(pops()).toBe(1);
  });
});
