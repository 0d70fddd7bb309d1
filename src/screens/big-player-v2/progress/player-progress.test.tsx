/*
 * Drives the mounted seek bar with pointer and key events and checks what it reports, where it
 * seeks and which times it shows. `mount` supplies a fake controls environment, whose clock runs
 * the hold after a release, and records the callbacks in arrays. The DOM here has no layout, so
 * the bar measures 0 wide and falls back to a scale of 1: `clientX` and `clientY` count directly
 * as design units.
 */
import { act, fireEvent, render, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakeControlsEnvironment } from '../controls/testing';
import { PlayerProgress } from './player-progress';
import type { PlayerScrub } from './player-scrub-model';

const MIN = 60_000;

function mount({ position = 2 * MIN, duration = 10 * MIN } = {}) {
  const fake = fakeControlsEnvironment();
  const seeks: number[] = [];
  const scrubs: (PlayerScrub | null)[] = [];
  // Counts the presses that bubble out of the bar, as a sheet around it would see them.
  let parentDowns = 0;
  const view = (pos: number) =>
    fake.wrap(
      <div onPointerDown={() => (parentDowns += 1)}>
        <PlayerProgress
          position={pos}
          duration={duration}
          buffered={4 * MIN}
          onSeek={(target) => seeks.push(target)}
          onScrub={(scrub) => scrubs.push(scrub)}
        />
      </div>,
    );
  const utils = render(view(position));
  const slider = within(utils.container).getByRole('slider', { name: 'Прогрес' });
  return {
    ...fake,
    seeks,
    scrubs,
    slider,
    // A function, as `ticks` is, because a plain number would be frozen at its value on mount.
    parentDowns: () => parentDowns,
    ticks: () => fake.ticks,
    times: () =>
      [...utils.container.querySelectorAll('.player-progress__times span')].map(
        (s) => s.textContent,
      ),
    // Renders again into the same tree, so the bar keeps its state, a held target included, while
    // the position changes.
    setPosition: (pos: number) => utils.rerender(view(pos)),
  };
}

describe('PlayerProgress', () => {
  it('takes the finger from the sheet, scrubs, seeks once and holds the target', async () => {
    const bar = mount();
    expect(bar.times()).toEqual(['2:00', '−8:00']);
    // 168.5 is half of the 337-unit track, so the grab lands on 5 of the 10 minutes.
    fireEvent.pointerDown(bar.slider, { pointerId: 7, clientX: 168.5, clientY: 22 });
    expect(bar.parentDowns()).toBe(0);
    expect(bar.scrubs).toEqual([{ position: 5 * MIN, zone: 0 }]);
    expect(bar.slider.dataset.dragging).toBe('true');
    // 60 below the line: half speed.
    fireEvent.pointerMove(bar.slider, { pointerId: 7, clientX: 168.5, clientY: 82 });
    // 67.4 units at half speed count as 33.7, a tenth of the track, which adds one minute to 5:00.
    // The move before it changed only the height, so the finer zone applied before any sideways
    // travel.
    fireEvent.pointerMove(bar.slider, { pointerId: 7, clientX: 235.9, clientY: 82 });
    expect(bar.scrubs.at(-1)).toEqual({ position: 6 * MIN, zone: 1 });
    expect(bar.ticks()).toBe(2);
    expect(bar.seeks).toEqual([]);
    fireEvent.pointerUp(bar.slider, { pointerId: 7 });
    expect(bar.seeks).toEqual([6 * MIN]);
    expect(bar.scrubs.at(-1)).toBeNull();
    // The position passed in is still 2:00; both times come from the held target.
    expect(bar.times()).toEqual(['6:00', '−4:00']);

    // Playback lags: the target stays 2 s, then the real position shows again.
    bar.setPosition(2 * MIN + 1_000);
    expect(bar.times()[0]).toBe('6:00');
    // Inside `act`, because the end of the hold redraws the bar.
    await act(() => bar.clock.advance(2_000));
    expect(bar.times()[0]).toBe('2:01');
  });

  it('ignores a second finger', () => {
    const bar = mount();
    fireEvent.pointerDown(bar.slider, { pointerId: 1, clientX: 100, clientY: 22 });
    fireEvent.pointerDown(bar.slider, { pointerId: 2, clientX: 300, clientY: 22 });
    // Lifting the second finger must not end the first one's drag: there is no seek, and the only
    // report is the first grab.
    fireEvent.pointerUp(bar.slider, { pointerId: 2 });
    expect(bar.seeks).toEqual([]);
    expect(bar.scrubs).toHaveLength(1);
  });

  // Right steps 30 s on and left or down 15 s back. 9:40 + 30 s would be 10:10 and stops at 10:00;
  // 0:10 − 15 s stops at 0.
  it.each([
    // [position, key, seek target]
    [10 * MIN - 20_000, 'ArrowRight', 10 * MIN],
    [5 * MIN, 'ArrowRight', 5 * MIN + 30_000],
    [10_000, 'ArrowLeft', 0],
    [5 * MIN, 'ArrowDown', 5 * MIN - 15_000],
  ])('from %i ms, %s seeks to %i ms, never beyond the item', (position, key, target) => {
    const bar = mount({ position });
    fireEvent.keyDown(bar.slider, { key });
    expect(bar.seeks).toEqual([target]);
  });

  it('tells assistive technology where it stands', () => {
    // The duration passes an hour, so only its text gains an hours part.
    const bar = mount({ position: 4 * MIN + 5_000, duration: 62 * MIN + 3_000 });
    expect(bar.slider.getAttribute('aria-valuetext')).toBe('4:05 з 1:02:03');
  });
});
