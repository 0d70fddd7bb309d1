/*
 * Checks three promises of PublishedState: an error changes no more than it must, items are
 * adjusted before listeners see them, and the stream title can be cleared and then closed. Each
 * test builds its own instance on a fake clock and watches it through the public observables.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../core/fake-clock';
import type { MediaItem } from '../../../models/media-item';
import { PublishedState } from './published-state';

const item = (id: string, artist?: string): MediaItem => ({ id, title: id, artist, extras: {} });

describe('PublishedState', () => {
  it('a failed start ends the wait for audio and shows the error, keeping the rest', () => {
    const published = new PublishedState(new FakeClock(5_000));
    published.listenerWantsAudio();
    // Neither this call nor showError passes an updateTime, so the 5_000 expected below is still
    // the clock reading taken at construction.
    published.showState({ playing: true, processingState: 'ready', speed: 1.5, queueIndex: 2 });
    published.showError();
    expect(published.wantsAudio).toBe(false);
    expect(published.playbackState.value).toMatchObject({
      playing: false,
      processingState: 'error',
      speed: 1.5,
      queueIndex: 2,
      updateTime: 5_000,
    });
  });

  it('every item passes the adjustment before any listener sees it', () => {
    const published = new PublishedState(new FakeClock(0));
    // A null item passes through as null, since the label has nothing to be put on.
    published.adjustItemsWith((shown) => shown && { ...shown, artist: 'Підключення…' });
    const seen: (string | null | undefined)[] = [];
    published.mediaItem.subscribe((shown) => seen.push(shown?.artist));
    published.showItem(item('a', 'Гурт'));
    // The undefined comes from the null item replayed on subscribing; the original artist 'Гурт'
    // never reaches the listener.
    expect(seen).toEqual([undefined, 'Підключення…']);
  });

  it('the stream title is forgotten with its source and ends with the engine', () => {
    const published = new PublishedState(new FakeClock(0));
    const titles: (string | null)[] = [];
    let ended = false;
    published.streamTitle.changes.subscribe({
      next: (metadata) => titles.push(metadata?.info?.title ?? null),
      complete: () => (ended = true),
    });
    published.streamTitleChanged({ info: { title: 'Гурт - Пісня', url: null } });
    published.forgetStreamTitle();
    published.closeStreamTitles();
    // The first null is the value replayed on subscribing and the last one comes from forgetting
    // the title. Closing adds no value, it just completes the stream.
    expect([titles, ended]).toEqual([[null, 'Гурт - Пісня', null], true]);
  });
});
