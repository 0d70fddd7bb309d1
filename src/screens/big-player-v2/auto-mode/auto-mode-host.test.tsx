/*
 * Mounts AutoModeHost against services placed in the shared locator and finds its controls by
 * their labels. One case registers a fake player controller and a bookmark service; the other
 * registers neither, so the host falls back to its idle source. Setup needs the performance
 * service in the locator before the first draw, and the reset after each case is what lets the
 * second one start without a player.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushMicrotasks } from '../../../core/fake-clock';
import { locator } from '../../../core/service-locator';
import { RadioStation } from '../../../models/radio-station';
import { BookmarkService } from '../../../services/bookmarks/bookmark-service';
import { FakeBookmarkService } from '../../../services/bookmarks/fake';
import { AudioPlayerController } from '../../player-controller/audio-player-controller';
import { PlayButtonState } from '../../player-controller/play-button-state';
import { DevicePerformanceService } from '../../../services/device-performance/device-performance-service';
import { PerfTier } from '../../../services/device-performance/perf-tier';
import { tierServiceAt } from '../../../shared/kit/testing/tier-service';
import { AutoModeHost } from './auto-mode-host';
import { FakeAutoModeController } from './testing/fake-auto-mode-controller';

beforeEach(async () => {
  // The low tier moves nothing: no animation is left running when a view goes.
  locator.put(DevicePerformanceService, (await tierServiceAt(PerfTier.low)).service);
  // happy-dom lays nothing out: the view is given a phone's size.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    width: 393,
    height: 760,
  } as DOMRect);
});

afterEach(() => {
  vi.restoreAllMocks();
  locator.reset();
});

describe('AutoModeHost', () => {
  it('follows the player while mounted, exits through its callback, and lets go when unmounted', async () => {
    const controller = new FakeAutoModeController();
    const bookmarks = new FakeBookmarkService();
    locator.put(AudioPlayerController, controller as unknown as AudioPlayerController);
    locator.put(BookmarkService, bookmarks);
    controller.replacePlaylist([]);
    controller.currentItem = new RadioStation({ id: 1, name: 'Хвиля', streamUrl: 'https://s' });
    let exits = 0;
    const view = render(<AutoModeHost onExit={() => exits++} />);
    await act(() => flushMicrotasks());

    expect(screen.getByRole('button', { name: 'Грати' })).toBeTruthy();
    controller.playButtonState = PlayButtonState.playing;
    // The event is raised inside act so that React has applied the resulting update before the new
    // label is looked up.
    act(() => controller.raise('playButton'));
    expect(screen.getByRole('button', { name: 'Зупинити' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Вийти з авто-режиму' }));
    expect(exits).toBe(1);

    view.unmount();
    // Unmounting runs the host's effect cleanup, which disposes the source; a listener left on the
    // controller would keep this true.
    expect(controller.updatesSubject.observed).toBe(false);
  });

  it('without the player shows only the way out', async () => {
    let exits = 0;
    render(<AutoModeHost onExit={() => exits++} />);
    await act(() => flushMicrotasks());
    // The idle source has a null snapshot, so no main control is expected, yet its exit still
    // reaches the host's callback.
    expect(screen.queryByRole('button', { name: 'Грати' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Вийти з авто-режиму' }));
    expect(exits).toBe(1);
  });
});
