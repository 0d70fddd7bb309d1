/*
 * Drives a controller built by the kit and checks what listening does to analytics, saved
 * progress, the queue and the news pages. Playback is simulated: states are published through the
 * kit's handler, and time passes by advancing its clock. `setUp` registers the recording
 * AdjustService before it builds the controller, and the hook after each test removes it and
 * empties the shared token list. Reports posted in microtasks need an awaited promise before they
 * can be asserted.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../core/log';
import { locator } from '../../core/service-locator';
import { PodcastEpisode, PodcastShow } from '../../models/podcast';
import { RadioStation } from '../../models/radio-station';
import { FakeAudioOutputDevices } from '../../platform/audio-devices/fake';
import { ADJUST_EVENT_TOKENS, AdjustService } from '../../services/analytics/adjust-service';
import { digest } from '../../services/player/testing/player-test-kit';
import type { PlaybackState } from '../../services/player/playback-state';
import { controllerKit, type ControllerKit } from './controller-test-kit';

const station = new RadioStation({
  id: 3,
  name: 'Станція 3',
  streamUrl: 'https://radio.test/3.mp3',
});
/**
 * The length is in seconds, so a finished episode shows as 1800 in the store and as 1 800 000 ms
 * in the position. The day is 10 + id: episode(1) is dated 11 January, and ids above 21 would
 * leave the month.
 */
const episode = (id: number) =>
  new PodcastEpisode({
    id,
    title: `Епізод ${id}`,
    enclosureUrl: `https://pod.test/${id}.mp3`,
    duration: 1800,
    datePublished: `2026-01-${10 + id}T10:00:00Z`,
    podcast: new PodcastShow({ id: 5, title: 'Шоу' }),
  });

const tokens: string[] = [];
afterEach(() => {
  locator.delete(AdjustService);
  tokens.length = 0;
});

async function setUp() {
  captureLogs();
  // The cast is needed because the object has `trackEvent` alone; any other method called on the
  // service would fail.
  locator.put(AdjustService, { trackEvent: (token: string) => tokens.push(token) } as never);
  const k = await controllerKit();
  return { k, c: k.controller };
}

function publish(k: ControllerKit, state: Partial<PlaybackState>) {
  k.handler.published.showState({ ...state });
}

describe('qualified listening', () => {
  const radio = ADJUST_EVENT_TOKENS.radio_qualified_listening;

  // Spans are in seconds, and a negative one is spent paused. A tick comes every 3 s, so 177 s
  // makes 59 ticks and 180 s makes 60. In the last case 90 s gives 30 ticks, the pause adds none
  // and resets nothing, and the next 90 s brings the sum to 60.
  it.each([
    ['59 playing ticks: not yet', [177], []],
    ['the 60th playing tick reports, once', [180, 300], [radio]],
    ['90 s, a pause, 90 s more: reported', [90, -60, 90], [radio]],
  ])('%s', async (_case, spans, expected) => {
    const { k, c } = await setUp();
    c.currentItem = station;
    for (const seconds of spans) {
      c.isPlaying = seconds > 0;
      await k.clock.advance(Math.abs(seconds) * 1000);
    }
    expect(tokens).toEqual(expected);
  });

  it('stops its timer once all three kinds are reported', async () => {
    const { k, c } = await setUp();
    // Counted before playing starts, when the listening timer is already pending, which is why the
    // count at the end is one lower and not equal.
    const pending = k.clock.pendingCount;
    c.isPlaying = true;
    for (const item of [station, digest(4), episode(1)]) {
      c.currentItem = item;
      await k.clock.advance(180_000);
    }
    expect(tokens).toHaveLength(3);
    // One further tick is allowed before the timer must be gone.
    await k.clock.advance(3000);
    expect(k.clock.pendingCount).toBe(pending - 1);
  });
});

describe('the end of an item', () => {
  it('an episode of the queue keeps its full length and the next one starts', async () => {
    const { k, c } = await setUp();
    const first = episode(1);
    c.replacePlaylist([first, episode(2)]);
    c.currentItem = first;
    let nexts = 0;
    c.playNext = async () => void (nexts += 1);
    publish(k, { processingState: 'completed', playing: false });
    expect(k.store.get('podcast_progress_1')).toBe(1800);
    expect(typeof k.store.get('podcast_progress_time_1')).toBe('number');
    expect(c.currentPosition).toBe(1_800_000);
    expect(nexts).toBe(1);
  });

  it('a completed state while a source is being set belongs to the old one', async () => {
    const { k, c } = await setUp();
    c.currentItem = episode(1);
    c.replacePlaylist([episode(1)]);
    k.handler.sourceSwitcher.markSettingSource(true);
    publish(k, { processingState: 'completed' });
    expect(k.store.get('podcast_progress_1')).toBeUndefined();
  });

  it.each([
    ['the last digest: only the completion', [digest(1)], 0, ['news_play_complete'], 0],
    [
      'one after it: the next plays and the pages move',
      [digest(2), digest(1)],
      0,
      ['news_play_complete', 'news_play_next'],
      1,
    ],
  ])('a digest: %s', async (_case, list, current, events, moves) => {
    const { k, c } = await setUp();
    c.replacePlaylist(list);
    // The first page of the swiper, whatever order the list came in.
    c.currentItem = c.newsSwiperList[current]!;
    let nexts = 0;
    c.playNext = async () => void (nexts += 1);
    const moved: string[] = [];
    c.swiperController = { moveTo: (i) => moved.push(`to ${i}`), next: () => moved.push('next') };
    publish(k, { processingState: 'completed' });
    // The listener queues its events as microtasks, so they have run by the time this await
    // continues; without it the list would still be empty.
    await Promise.resolve();
    expect(k.events.map((event) => event.name)).toEqual(events);
    // The audio and the pages must move together: both once, or neither.
    expect([nexts, moved.length]).toEqual([moves, moves]);
  });
});

describe('the news pages follow the audio queue', () => {
  it('moves to the digest the queue has reached, and never to the first page', async () => {
    const { k, c } = await setUp();
    const digests = [digest(3), digest(2), digest(1)];
    c.replacePlaylist(digests);
    c.currentItem = digests[0]!;
    const moved: number[] = [];
    c.swiperController = { moveTo: (i) => moved.push(i), next: () => undefined };
    // Only queue places 0 and 2 have a digest here; any other index gives null.
    const at: Record<number, (typeof digests)[number]> = { 0: digests[0]!, 2: digests[2]! };
    k.service.newsAtQueueIndex = (index: number) => at[index] ?? null;

    publish(k, { playing: true, processingState: 'ready', queueIndex: 2 });
    // The expected page is looked up by id, because the swiper's order need not be the order of
    // the list passed in.
    expect(moved).toEqual([c.newsSwiperList.findIndex((d) => d.id === 1)]);
    expect(c.currentItem?.id).toBe(1);
    await k.clock.advance(300);
    publish(k, { playing: true, processingState: 'ready', queueIndex: 0 });
    expect(moved).toHaveLength(1);
  });
});

describe('the audio outputs', () => {
  it('refreshes the streaming views at start and on each change', async () => {
    captureLogs();
    const devices = new FakeAudioOutputDevices();
    const k = await controllerKit({ audioDevices: devices });
    // The refresh arrives through promises, so the microtask queue gets two turns before anything
    // is counted.
    await Promise.resolve();
    await Promise.resolve();
    // Kept as a number before the change, since `raised` goes on growing: the start accounts for 1
    // and the change makes it 2.
    const before = k.raised.filter((id) => id === 'streamingDevices').length;
    devices.change([{ id: 'a', label: 'Навушники' }]);
    await Promise.resolve();
    await Promise.resolve();
    expect(before).toBe(1);
    expect(k.raised.filter((id) => id === 'streamingDevices')).toHaveLength(2);
  });
});
