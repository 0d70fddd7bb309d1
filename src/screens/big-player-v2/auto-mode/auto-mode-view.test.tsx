/*
 * Renders `AutoModeView` over a fake source and checks what it draws for a snapshot, what its
 * controls ask of the source and how often it commits. The test DOM lays nothing out, so a stub of
 * `getBoundingClientRect` gives the view's frame the shared `size`, and a test that needs another
 * layout assigns `size` before it mounts. New playback state goes in by changing what the source's
 * `snapshot` returns and then emitting inside `act`, so React has applied it before the asserts
 * read the DOM.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushMicrotasks } from '../../../core/fake-clock';
import { locator } from '../../../core/service-locator';
import { RecordingSystemHaptics } from '../../../platform/haptics/fake';
import { AppHaptics } from '../../../services/haptics/app-haptics';
import { PlayerContentKind } from '../../player-surface/player-state-source';
import { AutoButtonState, type AutoModeMotion, type AutoModeSnapshot } from './auto-mode-model';
import { AutoModeView } from './auto-mode-view';
import { FakeAutoModeSource } from './testing/fake-auto-mode-source';

/**
 * Durations of zero matter to the asserts: they read the DOM right after an emit and expect what
 * was replaced to be gone, as with the pause glyph once play shows.
 */
const STILL: AutoModeMotion = { crossfade: 0, listRoute: 0, glyphSwitch: 0, animate: false };

const radio: AutoModeSnapshot = {
  kind: PlayerContentKind.radio,
  title: 'Хвиля FM',
  subtitle: 'Океан Ельзи — Обійми',
  coverUrl: 'https://img/cover.jpg',
  button: AutoButtonState.stop,
  canSkip: true,
  speed: 1,
};
/**
 * Takes the cover and `canSkip: true` from `radio`. Its speed of 1.25 is what gives the speed card
 * the name 'Швидкість 1.25x'.
 */
const podcast: AutoModeSnapshot = {
  ...radio,
  kind: PlayerContentKind.podcast,
  title: 'Випуск 12',
  subtitle: 'Ранкова кава',
  button: AutoButtonState.pause,
  speed: 1.25,
};
/**
 * Keeps the button and speed of `podcast`, so apart from the two texts only the kind differs. The
 * taller control and the absent lists expected for it therefore come from the kind.
 */
const news: AutoModeSnapshot = {
  ...podcast,
  kind: PlayerContentKind.news,
  title: 'Ранкові новини',
  subtitle: 'Аудіоновини',
};

/**
 * The stub below reads this at each call, not when it is installed, so a test may still assign it.
 */
let size = { width: 393, height: 760 };
let haptics: RecordingSystemHaptics;

beforeEach(() => {
  size = { width: 393, height: 760 };
  haptics = new RecordingSystemHaptics();
  AppHaptics.configure({ system: haptics });
  // Set on the prototype so that it covers elements React creates later. It is a plain `function`
  // because the stub needs the measured element as `this`.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    // Only the view's frame gets a real size. The view draws nothing in the frame while its width
    // is 0, so without this match there would be no content to query.
    const box = this.classList.contains('auto-mode__safe') ? size : { width: 0, height: 0 };
    return { ...box, x: 0, y: 0, top: 0, left: 0, right: box.width, bottom: box.height } as DOMRect;
  });
});

afterEach(() => {
  // Puts back the prototype's method, which would otherwise stay stubbed, and the getter that one
  // test spies on.
  vi.restoreAllMocks();
  AppHaptics.resetForTests();
  locator.reset();
});

async function mount(source: FakeAutoModeSource) {
  const view = render(<AutoModeView source={source} motion={STILL} />);
  // Lets work queued as microtasks finish inside `act`, so callers query the settled view.
  await act(() => flushMicrotasks());
  return view;
}

const byKey = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
/**
 * `getByRole` throws unless exactly one button has the name, so a call is already a check. `byKey`
 * returns null instead and can also show that something is absent.
 */
const button = (name: string) => screen.getByRole('button', { name });

describe('AutoModeView', () => {
  it.each([
    {
      name: 'a station',
      snapshot: radio,
      label: 'Зупинити',
      glyph: 'auto-glyph-stop',
      speed: false,
      lists: true,
      live: true,
      control: 110,
      skip: 110,
    },
    {
      name: 'an episode',
      snapshot: podcast,
      label: 'Пауза',
      glyph: 'auto-glyph-pause',
      speed: true,
      lists: true,
      live: false,
      control: 110,
      skip: 110,
    },
    {
      name: 'a digest',
      snapshot: news,
      label: 'Пауза',
      glyph: 'auto-glyph-pause',
      speed: true,
      lists: false,
      live: false,
      control: 132,
      skip: 157,
    },
    {
      name: 'a connecting station',
      snapshot: { ...radio, button: AutoButtonState.connecting },
      label: 'Скасувати з’єднання',
      glyph: 'auto-glyph-connecting',
      speed: false,
      lists: true,
      live: true,
      control: 110,
      skip: 110,
    },
  ])(
    '$name: its control, size set, speed card and lists',
    async ({ snapshot, label, glyph, speed, lists, live, control, skip }) => {
      await mount(new FakeAutoModeSource(snapshot));
      expect(button(label)).toBeTruthy();
      expect(byKey(glyph)).toBeTruthy();
      expect((byKey('auto-control') as HTMLElement).style.height).toBe(`${control}px`);
      expect((byKey('auto-skip-row') as HTMLElement).style.height).toBe(`${skip}px`);
      expect(byKey('auto-speed') !== null).toBe(speed);
      expect(byKey('auto-lists') !== null).toBe(lists);
      expect(screen.queryByAltText('Наживо') !== null).toBe(live);
      // `getAllByText` allows the text to appear more than once, where `getByText` would throw.
      expect(screen.getAllByText(snapshot.title).length).toBeGreaterThan(0);
      expect(screen.getAllByText(snapshot.subtitle!).length).toBeGreaterThan(0);
      if (speed) expect(button('Швидкість 1.25x')).toBeTruthy();
    },
  );

  it('without anything current shows the placeholder and only the close bar', async () => {
    const source = new FakeAutoModeSource(null);
    await mount(source);
    expect(byKey('auto-cover-placeholder')).toBeTruthy();
    expect(byKey('auto-control')).toBeNull();
    expect(byKey('auto-lists')).toBeNull();
    // Leaving must work with no snapshot, as the close bar does not depend on one.
    fireEvent.click(button('Вийти з авто-режиму'));
    expect(source.calls).toEqual(['exitAutoMode']);
  });

  it('a playlist of one disables the skip cards; each enabled card ticks and acts', async () => {
    const source = new FakeAutoModeSource({ ...podcast, canSkip: false });
    await mount(source);
    for (const name of ['Попередня', 'Наступна']) {
      expect((button(name) as HTMLButtonElement).disabled).toBe(true);
      // A click on a disabled button does not reach its React handler, so the log must still be
      // empty after both.
      fireEvent.click(button(name));
    }
    expect(source.calls).toEqual([]);

    for (const name of ['Пауза', 'Швидкість 1.25x', 'Вподобані', 'Вийти з авто-режиму']) {
      fireEvent.click(button(name));
    }
    await act(() => flushMicrotasks());
    expect(source.calls).toEqual([
      'onPlayTap',
      'cycleSpeed',
      'ensureFavouritesLoaded',
      'exitAutoMode',
    ]);
    // Four ticks for the four enabled cards. The recorder was already in place for the two
    // disabled ones, so their taps gave none.
    expect(haptics.played.map((p) => p.feedback)).toEqual(Array(4).fill('selectionClick'));
    // "Вподобані" opened its list instead of calling the source.
    expect(screen.getByRole('heading', { name: 'Вподобані' })).toBeTruthy();

    // Assigning the snapshot redraws nothing by itself; the view reads it again on the emit, finds
    // `canSkip` changed and enables the cards.
    source.snapshot = { ...podcast, canSkip: true };
    act(() => source.emit());
    fireEvent.click(button('Попередня'));
    fireEvent.click(button('Наступна'));
    expect(source.calls.slice(-2)).toEqual(['skipPrevious', 'skipNext']);
  });

  it('draws again only when the snapshot changes, and follows a switch of content', async () => {
    let current: AutoModeSnapshot | null = radio;
    const source = new FakeAutoModeSource(radio);
    // Routes the view's reads to `current`, so the loop below can hand out a fresh object before
    // each emit.
    vi.spyOn(source, 'snapshot', 'get').mockImplementation(() => current);
    let commits = 0;
    render(
      <Profiler id="auto" onRender={() => commits++}>
        <AutoModeView source={source} motion={STILL} />
      </Profiler>,
    );
    await act(() => flushMicrotasks());
    // Taken after mounting and measuring have made their own commits, so only those caused by
    // later emits are compared.
    const settled = commits;

    // Progress ticks: equal snapshots, as new objects, draw nothing.
    for (let i = 0; i < 5; i++) {
      current = { ...radio };
      act(() => source.emit());
    }
    expect(commits).toBe(settled);
    expect(byKey('auto-speed')).toBeNull();

    current = podcast;
    act(() => source.emit());
    expect(byKey('auto-speed')).toBeTruthy();
    expect(byKey('auto-lists')).toBeTruthy();
    expect(screen.queryByAltText('Наживо')).toBeNull();

    // The kind stays the same and only the button differs, which must be enough to count as a
    // change.
    current = { ...podcast, button: AutoButtonState.play };
    act(() => source.emit());
    expect(byKey('auto-glyph-play')).toBeTruthy();
    expect(byKey('auto-glyph-pause')).toBeNull();
  });

  it('lays the cover and the title beside the controls in landscape', async () => {
    size = { width: 800, height: 360 };
    const view = await mount(new FakeAutoModeSource(radio));
    expect(view.container.querySelector('[data-layout="landscape"]')).toBeTruthy();
    // The same station has a control of 110px at 393 by 760, so the size set follows the frame as
    // well as the kind.
    expect((byKey('auto-control') as HTMLElement).style.height).toBe('56px');
    expect((byKey('auto-cover') as HTMLElement).style.width).toBe('187px');
  });
});
