/*
 * Drives the play button by hand-set time to pin down its labels, glyph morph, slow-connection
 * ring and tap order. Each test mounts a stopped live button, then rerenders the same tree with a
 * new state, so the morph and the loader carry on from where they were. Glyph checks move the
 * clock and run the queued frames, while ring checks advance the clock inside `act`, so that
 * timers and the state updates they cause are settled before the next expectation.
 */
import { act, fireEvent, render, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PerfTier } from '../../../services/device-performance/perf-tier';
import { PlayButtonState } from '../../player-controller/play-button-state';
import { glyphPath, PlayerGlyph, PlayerGlyphShape } from './player-glyph';
import { PlayerPlayButton } from './player-play-button';
import { fakeControlsEnvironment } from './testing';

function mount(tier: PerfTier = PerfTier.high) {
  const fake = fakeControlsEnvironment(tier);
  const taps: number[] = [];
  const view = (state: PlayButtonState, live: boolean) =>
    fake.wrap(<PlayerPlayButton state={state} live={live} onTap={() => taps.push(fake.ticks)} />);
  const utils = render(view(PlayButtonState.stopped, true));
  const button = () => within(utils.container).getByRole('button');
  const glyphD = () => button().querySelector('path')!.getAttribute('d');
  // The spread copies `ticks` as a plain number, 0 at this moment, so the taps above read
  // `fake.ticks` through its getter at click time.
  return {
    ...fake,
    taps,
    button,
    glyphD,
    set: (s: PlayButtonState, live: boolean) => utils.rerender(view(s, live)),
  };
}

/**
 * Expected outlines come from the same `glyphPath`, so settled paths can be compared as exact
 * text, rounding included.
 */
const pathOf = (glyph: PlayerGlyph) => glyphPath(PlayerGlyphShape.of(glyph));

describe('PlayerPlayButton', () => {
  it.each([
    // [state, live, label, glyph]
    [PlayButtonState.stopped, true, 'Відтворити', PlayerGlyph.play],
    [PlayButtonState.connecting, true, 'Скасувати з’єднання', PlayerGlyph.stop],
    [PlayButtonState.playing, true, 'Зупинити', PlayerGlyph.stop],
    [PlayButtonState.playing, false, 'Пауза', PlayerGlyph.pause],
  ])('%s (live %s) reads "%s" and settles on the %s glyph', (state, live, label, glyph) => {
    const button = mount();
    button.set(state, live);
    expect(button.button().getAttribute('aria-label')).toBe(label);
    // The glyph attribute changes with the render itself; the drawn path needs frames to catch up.
    expect(button.button().dataset.glyph).toBe(glyph);
    act(() => {
      button.clock.setNow(1_000);
      button.runFrames();
    });
    expect(button.glyphD()).toBe(pathOf(glyph));
  });

  it('morphs over 160 ms on the high tier and switches at once on the low tier', () => {
    const high = mount(PerfTier.high);
    high.set(PlayButtonState.playing, false);
    // Halfway the glyph is neither play nor pause.
    act(() => {
      high.clock.setNow(80);
      high.runFrames();
    });
    expect(high.glyphD()).not.toBe(pathOf(PlayerGlyph.play));
    expect(high.glyphD()).not.toBe(pathOf(PlayerGlyph.pause));
    act(() => {
      high.clock.setNow(160);
      high.runFrames();
    });
    expect(high.glyphD()).toBe(pathOf(PlayerGlyph.pause));

    // No frames are run here: the button's layout effect paints once during the rerender, and that
    // paint must already be the final outline.
    const low = mount(PerfTier.low);
    low.set(PlayButtonState.playing, false);
    expect(low.glyphD()).toBe(pathOf(PlayerGlyph.pause));
  });

  it('shows the ring for a slow connection, at least 500 ms, and never on the low tier', async () => {
    const mid = mount(PerfTier.mid);
    mid.set(PlayButtonState.connecting, true);
    await act(() => mid.clock.advance(399));
    expect(mid.button().dataset.loader).toBe('hidden');
    await act(() => mid.clock.advance(51));
    expect(mid.button().dataset.loader).toBe('shown');
    expect(mid.button().querySelector('.player-play-button__ring')).not.toBeNull();
    // The connection ends at 450 ms, yet the ring holds until 900: shown from 400, plus its 500 ms
    // minimum.
    mid.set(PlayButtonState.playing, true);
    await act(() => mid.clock.advance(449));
    expect(mid.button().dataset.loader).toBe('shown');
    await act(() => mid.clock.advance(1));
    expect(mid.button().dataset.loader).toBe('hidden');
    // The ring leaves the page once faded.
    await act(() => mid.clock.advance(200));
    expect(mid.button().querySelector('.player-play-button__ring')).toBeNull();

    const low = mount(PerfTier.low);
    low.set(PlayButtonState.connecting, true);
    await act(() => low.clock.advance(2_000));
    expect(low.button().dataset.loader).toBe('hidden');
  });

  it('ticks before it calls the action', () => {
    const button = mount();
    fireEvent.click(button.button());
    // The recorded value is the tick count seen by the action; calling it first would give 0.
    expect(button.taps).toEqual([1]);
  });
});
